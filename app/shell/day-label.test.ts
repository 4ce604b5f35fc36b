/*
 * Checks the wait until the next day against local dates and then, on fake timers, that the label
 * is renewed across one midnight and stays put after the undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayOfMonth, followDayOfMonth, msUntilNextDay, MIDNIGHT_SLACK_MS } from './day-label';

afterEach(() => {
  vi.useRealTimers();
});

describe('day label of the agenda tab', () => {
  it.each([
    [new Date(2026, 0, 31, 23, 59, 59), 1_000],
    [new Date(2026, 1, 28, 0, 0, 0), 24 * 3_600_000],
    [new Date(2026, 11, 31, 12, 0, 0), 12 * 3_600_000],
  ])('from %s waits %d ms (plus slack) for the next day', (now, ms) => {
    expect(msUntilNextDay(now)).toBe(ms + MIDNIGHT_SLACK_MS);
  });

  it('renews the label when the day changes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59, 0));
    const seen: string[] = [];
    const stop = followDayOfMonth((text) => seen.push(text));
    expect(seen).toEqual(['9']);
    // From 23:59:00, 60,000 ms reach midnight and the slack adds 1,000, so the timer set for
    // 61,000 ms fires exactly once.
    vi.advanceTimersByTime(60_000 + MIDNIGHT_SLACK_MS);
    expect(seen).toEqual(['9', '10']);
    stop();
    vi.advanceTimersByTime(48 * 3_600_000);
    expect(seen).toEqual(['9', '10']);
    expect(dayOfMonth(new Date(2026, 2, 1))).toBe('1');
  });
});
