/** A time limit on a piece of async work, with the timer always cleared. */

export const TIMED_OUT: unique symbol = Symbol('timed out');

/** Resolves with what `work` gives, or with `TIMED_OUT` once `ms` have passed first. */
export async function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
