// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { GHOST_CLICK_WINDOW_MS, TAP_MAX_DURATION_MS, installTapDelayRemover } from './tap-delay';

let undo: (() => void) | undefined;
// The listeners sit on the shared document, so an installation left over from one test would also
// answer the next test's touches, with its own stopped clock.
afterEach(() => {
  undo?.();
  document.body.textContent = '';
});

/**
 * With `ended`, the lifted finger appears only in `changedTouches`: the remover ignores a
 * `touchend` that still lists touches, and one that is not cancelable.
 */
function touchEvent(type: string, target: Element, x: number, y: number, ended = false): TouchEvent {
  const touch = { clientX: x, clientY: y, target, identifier: 1 };
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: ended ? [] : [touch] });
  Object.defineProperty(event, 'changedTouches', { value: [touch] });
  return event;
}

/**
 * Time moves only through `tap` and `advance`. `always` installs the listeners whatever the DOM
 * says about `touch-action`.
 */
function setup(tag = 'button') {
  let clock = 0;
  undo = installTapDelayRemover(document, { fastTap: 'always', now: () => clock });
  const el = document.createElement(tag);
  document.body.append(el);
  const clicks: boolean[] = [];
  el.addEventListener('click', (e) => clicks.push(e.isTrusted));
  const tap = (opts: { moveTo?: number; holdMs?: number } = {}) => {
    el.dispatchEvent(touchEvent('touchstart', el, 10, 10));
    if (opts.moveTo !== undefined) el.dispatchEvent(touchEvent('touchmove', el, opts.moveTo, 10));
    clock += opts.holdMs ?? 80;
    const end = touchEvent('touchend', el, opts.moveTo ?? 10, 10, true);
    el.dispatchEvent(end);
    return end;
  };
  return { el, clicks, tap, advance: (ms: number) => (clock += ms) };
}

describe('tap-delay remover', () => {
  it('switches the double-tap wait off on the document and restores it on undo', () => {
    // `never` sets the style but adds no listeners, so its undo only puts back the earlier value,
    // here empty.
    const u = installTapDelayRemover(document, { fastTap: 'never' });
    expect(document.documentElement.style.touchAction).toBe('manipulation');
    u();
    expect(document.documentElement.style.touchAction).toBe('');
  });

  it('clicks at once on a short unmoved touch, and drops the browser’s late click', () => {
    const { el, clicks, tap, advance } = setup();
    const end = tap();
    expect(end.defaultPrevented).toBe(true);
    expect(clicks).toHaveLength(1);
    // 300 ms after the fast click is inside the 800 ms window and the distance is 0 px, so the
    // capture listener on the document stops this click before it reaches `el`.
    advance(300);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    expect(clicks).toHaveLength(1);
  });

  it('lets a later real click through', () => {
    const { el, clicks, tap, advance } = setup();
    tap();
    // At 801 ms the remembered tap is dropped and the click passes: one fast click plus one native
    // makes two.
    advance(GHOST_CLICK_WINDOW_MS + 1);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    expect(clicks).toHaveLength(2);
  });

  // The drag covers 30 px against a tolerance of 10, and the press lasts 501 ms against 500.
  it.each([
    ['a drag', { moveTo: 40 }],
    ['a long press', { holdMs: TAP_MAX_DURATION_MS + 1 }],
  ])('leaves %s alone', (_name, opts) => {
    const { clicks, tap } = setup();
    const end = tap(opts);
    expect(end.defaultPrevented).toBe(false);
    expect(clicks).toHaveLength(0);
  });

  it('leaves text fields to the browser', () => {
    const { clicks, tap } = setup('input');
    expect(tap().defaultPrevented).toBe(false);
    expect(clicks).toHaveLength(0);
  });
});
