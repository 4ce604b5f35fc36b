/*
 * Drives both time-limit wrappers through work that finishes, fails or hangs. Cases about time
 * running out use fake timers and advance them by hand, so the 100 ms limits pass without real
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMED_OUT, TimeLimitError, withDeadline, withTimeLimit } from './time-limit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Never settles, so only the limit can end the race.
 */
const never = () => new Promise<never>(() => {});

describe('withTimeLimit', () => {
  it('gives the result of work that ends in time and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeLimit(async () => 8, 100)).resolves.toBe(8);
    // Both limits were set for 100 ms and fake time has not moved, so a timer left uncleared would
    // still be counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on the failure of the work itself', async () => {
    const failure = new Error('boom');
    await expect(withTimeLimit(Promise.reject(failure), 100)).rejects.toBe(failure);
  });

  it('gives TIMED_OUT once the time has run out, and aborts the signal of work that takes one', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const pending = withTimeLimit((signal) => {
      seen = signal;
      return never();
    }, 100);
    // Stopping at 99 ms shows that the signal stays open until the full 100 ms have passed.
    await vi.advanceTimersByTimeAsync(99);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe(TIMED_OUT);
    expect(seen?.aborted).toBe(true);
    expect(seen?.reason).toBeInstanceOf(TimeLimitError);
  });
});

describe('withDeadline', () => {
  it('fails with code "timeout", naming the step, when the work never ends', async () => {
    vi.useFakeTimers();
    const pending = withDeadline(never(), 100, 'loading the language');
    // The expectation is attached before time advances: the rejection happens during the advance
    // and would otherwise have no handler yet.
    const check = expect(pending).rejects.toMatchObject({ name: 'TimeLimitError', code: 'timeout', message: expect.stringContaining('loading the language') });
    await vi.advanceTimersByTimeAsync(100);
    await check;
  });

  it('gives the result, or the failure, of work that ends in time', async () => {
    await expect(withDeadline(Promise.resolve('ok'), 100, 'step')).resolves.toBe('ok');
    const failure = new Error('boom');
    await expect(withDeadline(Promise.reject(failure), 100, 'step')).rejects.toBe(failure);
  });
});
