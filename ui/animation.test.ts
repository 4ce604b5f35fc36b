// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { END_EVENT_GRACE_MS, animationEnd, longestMove, parseTimes, transitionEnd } from './animation';

// Runs after failed tests too, so fake timers and leftover elements do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.textContent = '';
});

function element(style: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('style', style);
  document.body.append(el);
  return el;
}

/**
 * A plain `Event` has no `propertyName` or `animationName`, so the one that fits the type is
 * defined by hand. It bubbles, so an event sent to a child also reaches listeners on the parent.
 */
function end(el: Element, type: 'transitionend' | 'animationend', name: string, target: Element = el) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, type === 'transitionend' ? 'propertyName' : 'animationName', { value: name });
  target.dispatchEvent(event);
}

describe('animation shim', () => {
  // An empty list gives no times at all, while '0s' gives one time of zero.
  it.each([
    ['0.25s', [250]],
    ['100ms, 0.3s', [100, 300]],
    ['', []],
    ['0s', [0]],
  ])('reads the time list %j', (list, ms) => {
    expect(parseTimes(list)).toEqual(ms);
  });

  it('takes the longest of delay plus duration', () => {
    // Delay and duration are paired by position: transform takes 100 + 250 = 350 ms, opacity 0 +
    // 200 = 200 ms.
    expect(longestMove(element('transition-property: transform, opacity; transition-duration: 0.25s, 0.2s; transition-delay: 0.1s, 0s'), 'transition')).toBe(350);
  });

  it('resolves on the element’s own end event, not a child’s or another property’s', async () => {
    const el = element('transition-duration: 0.25s');
    const child = document.createElement('span');
    el.append(child);
    let done: string | undefined;
    void transitionEnd(el, { name: 'transform' }).then((r) => (done = r));
    end(el, 'transitionend', 'transform', child);
    end(el, 'transitionend', 'opacity');
    // Lets pending promise callbacks run first; without this turn `done` would still be undefined
    // even if a wrong event had ended the wait.
    await Promise.resolve();
    expect(done).toBeUndefined();
    end(el, 'transitionend', 'transform');
    await Promise.resolve();
    expect(done).toBe('event');
  });

  it('gives up after the element’s own time plus a grace when no end event comes', async () => {
    vi.useFakeTimers();
    const el = element('animation-name: slide; animation-duration: 0.2s');
    let done: string | undefined;
    void animationEnd(el).then((r) => (done = r));
    // Stops one millisecond before the limit, so the next step shows that the wait ends exactly at
    // 200 ms plus the grace.
    await vi.advanceTimersByTimeAsync(200 + END_EVENT_GRACE_MS - 1);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe('timeout');
  });

  it('does not wait at all for an element without a move', async () => {
    expect(await transitionEnd(element(''))).toBe('none');
  });

  it('stops waiting when cancelled', async () => {
    const controller = new AbortController();
    const pending = transitionEnd(element('transition-duration: 5s'), { signal: controller.signal });
    controller.abort();
    // The result comes from the abort and not from the 5 s transition, which sends no end event
    // here.
    expect(await pending).toBe('aborted');
  });

  it('falls back to a timer where there is no requestAnimationFrame', async () => {
    vi.useFakeTimers();
    const saved = globalThis.requestAnimationFrame;
    // The shim reads the global at call time, so removing it switches to the fallback.
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = undefined;
    try {
      const { requestFrame, cancelFrame } = await import('./animation');
      const ran: string[] = [];
      requestFrame(() => ran.push('a'));
      const b = requestFrame(() => ran.push('b'));
      // Cancelled before the timer is due, so only 'a' may run.
      cancelFrame(b);
      // Longer than one frame at 60 Hz, about 16.7 ms.
      await vi.advanceTimersByTimeAsync(20);
      expect(ran).toEqual(['a']);
    } finally {
      // The global is shared with the whole test file, so it is put back even when an expectation
      // fails.
      globalThis.requestAnimationFrame = saved;
    }
  });
});
