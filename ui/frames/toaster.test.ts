// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_NOTICES, NOTICE_FADE_MS, NOTICE_SHOWN_MS, clearNotices, toast } from './toaster';
import { one, press } from './test-helpers';

// Fake timers must be in place before a notice is posted, because toast starts its timeout during
// the call.
beforeEach(() => vi.useFakeTimers());
// The list of standing notices is module state and outlives a test; a leftover would be renewed
// when a later test posts the same text. Dismissing only starts the fade, so the pending removals
// are run while the timers are still fake.
afterEach(() => {
  clearNotices();
  vi.runAllTimers();
  document.body.replaceChildren();
  vi.useRealTimers();
});

const shownTexts = () => [...document.querySelectorAll('.toaster-item.toaster-item-shown')].map((n) => n.textContent);

describe('toast', () => {
  it('stacks notices in one box, the newest at the bottom, shown as text', () => {
    toast('first');
    toast('<b>second</b>');
    const box = one('.toaster-box');
    expect(box.getAttribute('role')).toBe('status');
    expect(shownTexts()).toEqual(['first', '<b>second</b>']);
    expect(box.querySelector('b')).toBeNull();
  });

  it('lets the oldest give way past the limit', () => {
    // With a limit of 3 this posts n1 to n5: n4 pushes out n1 and n5 pushes out n2, which leaves
    // n3 to n5.
    for (let i = 1; i <= MAX_NOTICES + 2; i++) toast(`n${i}`);
    expect(shownTexts()).toEqual(Array.from({ length: MAX_NOTICES }, (_, i) => `n${i + 3}`));
    // The two pushed out lose the shown class at once, but their elements stay until the fade is
    // over.
    vi.advanceTimersByTime(NOTICE_FADE_MS);
    expect(document.querySelectorAll('.toaster-item')).toHaveLength(MAX_NOTICES);
  });

  it('fades a notice after its time and removes it after the fade', () => {
    const notice = toast('bye');
    vi.advanceTimersByTime(NOTICE_SHOWN_MS - 1);
    expect(notice.el.classList).toContain('toaster-item-shown');
    vi.advanceTimersByTime(1);
    expect(notice.el.classList).not.toContain('toaster-item-shown');
    expect(notice.el.isConnected).toBe(true);
    vi.advanceTimersByTime(NOTICE_FADE_MS);
    expect(notice.el.isConnected).toBe(false);
  });

  it('renews a standing notice of the same text instead of adding a second', () => {
    const first = toast('wait');
    toast('other');
    // At 3000 ms the renewal moves the end of "wait" to 6500, while "other" still ends at 3500.
    // The steps below stop at 3500, 6499 and 6500.
    vi.advanceTimersByTime(NOTICE_SHOWN_MS - 500);
    const again = toast('wait');
    expect(again.el).toBe(first.el);
    expect(shownTexts()).toEqual(['wait', 'other']);
    // Its time started again: it outlives the notice posted before the renewal.
    vi.advanceTimersByTime(500);
    expect(shownTexts()).toEqual(['wait']);
    vi.advanceTimersByTime(NOTICE_SHOWN_MS - 501);
    expect(shownTexts()).toEqual(['wait']);
    vi.advanceTimersByTime(1);
    expect(shownTexts()).toEqual([]);
    // Once gone, the same text posts a fresh notice.
    expect(toast('wait').el).not.toBe(first.el);
  });

  it('dismisses a notice that is tapped or activated by keyboard', () => {
    const tapped = toast('tap me');
    const keyed = toast('key me');
    // The click is handled by a capturing listener on the document that compares its point with
    // the text's box; Enter goes to the notice's own keydown listener.
    tapped.el.click();
    press(keyed.el, 'Enter');
    expect(shownTexts()).toEqual([]);
    expect(tapped.el.getAttribute('role')).toBe('button');
  });
});
