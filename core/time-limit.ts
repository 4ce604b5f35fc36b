/**
 * A time limit on one awaited step, with the timer always cleared. Work
 * given as a function receives a signal that aborts when time runs out, so
 * a read or a load that can stop does stop instead of running on unseen.
 */
import { CodedError } from './coded-error';
import { systemClock, type Clock, type TimerHandle } from './clock';

export const TIMED_OUT: unique symbol = Symbol('timed out');

/** Work to limit: a promise already under way, or a start that takes the limit's abort signal. */
export type LimitedWork<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

/** Resolves with what `work` gives, or with `TIMED_OUT` once `ms` have passed first (aborting the work's signal). */
export async function withTimeLimit<T>(work: LimitedWork<T>, ms: number, clock: Clock = systemClock): Promise<T | typeof TIMED_OUT> {
  const abort = new AbortController();
  let timer: TimerHandle | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = clock.setTimeout(() => {
      abort.abort(new TimeLimitError(`took longer than ${ms} ms`));
      resolve(TIMED_OUT);
    }, ms);
  });
  try {
    return await Promise.race([typeof work === 'function' ? work(abort.signal) : work, limit]);
  } finally {
    clock.clear(timer);
  }
}

export class TimeLimitError extends CodedError<'timeout'> {
  override readonly name = 'TimeLimitError';

  constructor(message: string) {
    super('timeout', message);
  }
}

/** Like `withTimeLimit`, for steps whose caller handles failures alone: running out of time rejects with a `TimeLimitError`. */
export async function withDeadline<T>(work: LimitedWork<T>, ms: number, what: string, clock: Clock = systemClock): Promise<T> {
  const result = await withTimeLimit(work, ms, clock);
  if (result === TIMED_OUT) throw new TimeLimitError(`${what} took longer than ${ms} ms`);
  return result;
}
