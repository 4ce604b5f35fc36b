/*
 * Runs the notice timers on a fake clock that also drives `Date.now`, so the recorded delivery
 * times are exact and waits of many days pass instantly. Real timers are restored after each test,
 * so a frozen clock cannot reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_STEP_MS, createNoticeTimers } from './notice-timers';

afterEach(() => {
  vi.useRealTimers();
});

const DAY = 86_400_000;

describe('notice timers', () => {
  it('delivers at the time, replaces by id and cancels', async () => {
    vi.useFakeTimers({ now: 0 });
    const shown: string[] = [];
    const timers = createNoticeTimers((n) => shown.push(`${n.id}@${Date.now()}`));
    timers.schedule({ id: 'a', title: '', body: '', at: new Date(1000) });
    // Scheduling `a` again cancels its first timer, so nothing appears at 1000 and `a` comes after
    // `b`.
    timers.schedule({ id: 'a', title: '', body: '', at: new Date(3000) });
    timers.schedule({ id: 'b', title: '', body: '', at: new Date(2000) });
    timers.schedule({ id: 'c', title: '', body: '', at: new Date(2500) });
    timers.cancel('c');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual(['b@2000', 'a@3000']);
    expect(timers.pending()).toEqual([]);
  });

  it('waits longer than one timer can without firing early', async () => {
    vi.useFakeTimers({ now: 0 });
    const shown: number[] = [];
    const timers = createNoticeTimers(() => shown.push(Date.now()));
    // 40 days are 3,456,000,000 ms, so the first step runs the full 2,147,483,647 ms and the
    // notice is armed again for the remaining 1,308,516,353 ms. Day 30 falls within that second
    // step, when nothing may have been shown yet.
    const at = 40 * DAY;
    expect(at).toBeGreaterThan(MAX_TIMER_STEP_MS);
    timers.schedule({ id: 'far', title: '', body: '', at: new Date(at) });
    await vi.advanceTimersByTimeAsync(30 * DAY);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * DAY);
    expect(shown).toEqual([at]);
  });

  it('shows a notice whose time has passed at once', async () => {
    vi.useFakeTimers({ now: 10_000 });
    const shown: string[] = [];
    createNoticeTimers((n) => shown.push(n.id)).schedule({ id: 'late', title: '', body: '', at: new Date(0) });
    // The negative wait is raised to 0 but still goes through a timer, so delivery needs this turn
    // of the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['late']);
  });
});
