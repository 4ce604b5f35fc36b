/*
 * Exercises the queue's ordering, time limits, cancellation and closing under fake timers, so
 * delays of seconds cost no real time. Each test builds its own queue, submits jobs that settle
 * through `later` or at once, then moves the clock by hand and checks how the returned promises
 * settled. Time stands still unless a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLinkError } from './link-error';
import { RequestQueue } from './request-queue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('RequestQueue', () => {
  it('runs jobs one after another, and a failing job does not stop the next', async () => {
    const q = new RequestQueue();
    const log: string[] = [];
    const job = (name: string, ms: number, fail = false) =>
      q.run(
        async () => {
          log.push(`start ${name}`);
          await later(ms, 0);
          log.push(`end ${name}`);
          if (fail) throw new Error(name);
          return name;
        },
        { timeoutMs: 1000, label: name },
      );
    // `allSettled` handles b's rejection from the start. Run in sequence, the jobs need 30 + 10 +
    // 5 = 45 ms, well within the 100 advanced; if they overlapped, c would end first and the log
    // would differ.
    const results = Promise.allSettled([job('a', 30), job('b', 10, true), job('c', 5)]);
    await vi.advanceTimersByTimeAsync(100);
    expect((await results).map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('times a job out, tells the job through its signal, and goes on', async () => {
    const q = new RequestQueue();
    let jobSignal: AbortSignal | undefined;
    const slow = q.run((signal) => {
      jobSignal = signal;
      return later(10_000, 'late');
    }, { timeoutMs: 50, label: 'slow' });
    // Its 50 ms limit starts when the job does, so the time spent waiting behind `slow` does not
    // count.
    const next = q.run(async () => 'next', { timeoutMs: 50, label: 'next' });
    // Attached before the clock moves, or the rejection at 50 ms would have no handler yet.
    const caught = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60);
    expect(await caught).toMatchObject({ code: 'timeout', detail: 'slow' });
    expect(jobSignal?.aborted).toBe(true);
    expect(await next).toBe('next');
  });

  it('aborts on the caller signal, refuses an already aborted one, and clears its timer', async () => {
    const q = new RequestQueue();
    const c = new AbortController();
    const p = q.run(() => later(1000, 1), { timeoutMs: 500, signal: c.signal, label: 'x' }).catch((e: unknown) => e);
    // Lets the queued job start, so the abort reaches its listener instead of the check made
    // before a job begins.
    await vi.advanceTimersByTimeAsync(0);
    c.abort();
    expect(await p).toMatchObject({ code: 'aborted' });
    await expect(q.run(async () => 1, { timeoutMs: 500, signal: c.signal, label: 'y' })).rejects.toMatchObject({ code: 'aborted' });
    expect(vi.getTimerCount()).toBe(1); // only the job's own `later` timer is left
  });

  it('close aborts the running job and refuses waiting and later ones with the same error', async () => {
    const q = new RequestQueue();
    const running = q.run(() => later(1000, 1), { timeoutMs: 5000, label: 'a' }).catch((e: unknown) => e);
    const waiting = q.run(async () => 2, { timeoutMs: 5000, label: 'b' }).catch((e: unknown) => e);
    const gone = new DeviceLinkError('disconnected');
    q.close(gone);
    expect(await running).toBe(gone);
    expect(await waiting).toBe(gone);
    // Refused before a timer is set, so the clock need not move.
    await expect(q.run(async () => 3, { timeoutMs: 5, label: 'c' })).rejects.toBe(gone);
  });
});
