// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as gesture from '../gesture';
import { registerSupport } from '../../core/registry';
import { BAND_HEIGHT_PX, PULL_MAX_PX, enablePullToRefresh } from './pull-to-refresh';
import { listBox, listRow } from './list-row';
import { one } from './test-helpers';

// `setup` passes no `recognise` option, so `enablePullToRefresh` looks the recogniser up in the
// registry when it is called. It has to be registered before the first case.
beforeAll(() => registerSupport('gesture', gesture));
afterEach(() => document.body.replaceChildren());

/**
 * `clientX` and `pointerId` stay fixed, so a series of these events reads as one pointer moving
 * straight up or down.
 */
function pointer(el: Element, type: string, y: number, pointerType = 'mouse'): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 10, clientY: y, pointerId: 1, pointerType, button: 0, isPrimary: true }));
}

/** Drags from the top of the list down by `distance` in steps, then lets go. */
function pullBy(el: Element, distance: number, pointerType = 'mouse', release = true): void {
  // The press is at y = 0, so the y of each later event is also the distance pulled.
  pointer(el, 'pointerdown', 0, pointerType);
  for (let y = 5; y <= distance; y += 5) pointer(el, 'pointermove', y, pointerType);
  // Steps of 5 can stop short of the target: for 42 the loop ends at 40. This last move reaches
  // the exact distance.
  pointer(el, 'pointermove', distance, pointerType);
  if (release) pointer(el, 'pointerup', distance, pointerType);
}

/**
 * `pull` reads the `--pull` property on the list, which is how the band's offset is published; it
 * is text with a unit, such as `40px`.
 */
function setup(onRefresh: () => Promise<void> | void) {
  const list = listBox([listRow({ title: 'a' }), listRow({ title: 'b' })]);
  document.body.append(list);
  const handle = enablePullToRefresh(list, { onRefresh });
  const spin = one('.touch-refresh-spin', list);
  const text = one('.touch-refresh-text', list);
  const pull = () => list.style.getPropertyValue('--pull');
  return { list, handle, spin, text, pull };
}

describe('enablePullToRefresh', () => {
  it('puts a parked band above the first row, with a named refresh button', () => {
    const { list, handle, text, pull } = setup(() => {});
    expect(list.classList).toContain('touch-refresh');
    // The band is prepended to rows that already exist, so it comes first even though it is added
    // last.
    expect(list.firstElementChild).toBe(handle.band);
    expect(handle.band.tagName).toBe('LI');
    expect(text.textContent).toBe('Pull down below to refresh');
    expect(one('.touch-refresh-icon', list).getAttribute('aria-label')).toBe('Refresh');
    expect(pull()).toBe('0px');
  });

  it.each(['mouse', 'touch'])('follows a %s pull, changes its text at the trigger, and refreshes on release', async (kind) => {
    // Keeping the promise's `resolve` holds the refresh open, so the running state can be checked
    // before `finish()` ends it.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { list, handle, spin, text, pull } = setup(onRefresh);
    pullBy(list, 40, kind, false);
    expect(pull()).toBe('40px');
    expect(text.textContent).toBe('Pull down below to refresh');
    pullBy(list, 300, kind, false);
    // The offset is the smaller of the distance and `PULL_MAX_PX`: a pull of 300 shows as 96.
    expect(pull()).toBe(`${PULL_MAX_PX}px`);
    expect(text.textContent).toBe('Refresh');
    pointer(list, 'pointerup', 300, kind);
    // No wait is needed: `refresh` runs synchronously up to its `await`, so the callback, the
    // flag, the spinner class and the 60 px offset are all in place once the release is handled.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(handle.refreshing.get()).toBe(true);
    expect(spin.classList).toContain('touch-refreshing');
    expect(pull()).toBe(`${BAND_HEIGHT_PX}px`);
    finish();
    await vi.waitFor(() => expect(handle.refreshing.get()).toBe(false));
    expect(spin.classList).not.toContain('touch-refreshing');
    // The band parks at 0 because its button does not have focus; with focus there, it would stay
    // at `BAND_HEIGHT_PX`.
    expect(pull()).toBe('0px');
  });

  it('parks the band after a short pull without refreshing', () => {
    const onRefresh = vi.fn();
    const { list, pull } = setup(onRefresh);
    // Ten pixels short of the trigger, the release arrives with `ready` false, and `pullEnd` parks
    // the band.
    pullBy(list, gesture.PULL_TRIGGER_PX - 10);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull()).toBe('0px');
  });

  it('does not start a pull when the list is scrolled down', () => {
    const onRefresh = vi.fn();
    const { list, pull } = setup(onRefresh);
    // An own property shadows the element's `scrollTop`, so `atTop` sees 50 and its test for `<=
    // 0` fails.
    Object.defineProperty(list, 'scrollTop', { value: 50, configurable: true });
    pullBy(list, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pull()).toBe('0px');
  });

  it('runs one refresh at a time and stops the spinner when it fails', async () => {
    let fail: (e: Error) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { list, handle, spin } = setup(onRefresh);
    const first = handle.refresh();
    const second = handle.refresh();
    // While a refresh runs, `pull` and `pullEnd` return at once, so this full pull neither moves
    // the band nor starts another refresh.
    pullBy(list, 200);
    // `toBe` checks identity: the second call gets the very promise kept in `running`.
    expect(second).toBe(first);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    fail(new Error('calendar gone'));
    // The rejection is caught and logged inside `refresh`, so this promise resolves and the
    // `await` does not throw.
    await first;
    expect(spin.classList).not.toContain('touch-refreshing');
    expect(handle.refreshing.get()).toBe(false);
  });

  it('refreshes from its button, and goes away on dispose', async () => {
    const onRefresh = vi.fn();
    const { list, handle } = setup(onRefresh);
    one<HTMLButtonElement>('.touch-refresh-icon', list).click();
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    handle.dispose();
    // After `dispose` the same pull that would have refreshed must leave the count at one, which
    // shows that the gesture was detached along with the band.
    pullBy(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.querySelector('.touch-refresh-status')).toBeNull();
    expect(list.classList).not.toContain('touch-refresh');
  });
});
