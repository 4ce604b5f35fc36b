/*
 * Drives the race through its three endings: work that resolves, work that rejects and work that
 * never settles, with fake timers where the timer itself matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartError, withDeadline } from './deadline';

afterEach(() => {
  vi.useRealTimers();
});

describe('withDeadline', () => {
  it('gives the result of work that ends in time and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withDeadline(Promise.resolve(7), 100, 'step')).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on the failure of the work itself', async () => {
    const failure = new Error('boom');
    await expect(withDeadline(Promise.reject(failure), 100, 'step')).rejects.toBe(failure);
  });

  it('fails with code "timeout" when the work never ends', async () => {
    vi.useFakeTimers();
    const pending = withDeadline(new Promise<never>(() => {}), 100, 'loading the language');
    // The rejection is listened for before the clock moves; otherwise the promise would reject
    // during the advance with no handler, which counts as an unhandled rejection.
    const check = expect(pending).rejects.toMatchObject({ code: 'timeout', message: expect.stringContaining('loading the language') });
    await vi.advanceTimersByTimeAsync(100);
    await check;
    await pending.catch((e: unknown) => expect(e).toBeInstanceOf(StartError));
  });
});
