/**
 * What a simulated adapter keeps of what the app handed it (mails, calls,
 * pages, notifications): the newest entries only, so a long demo or a
 * benchmark does not grow the page without end.
 */
export const SIM_RECORD_LIMIT = 100;

/** The list with `item` appended, cut to the newest `limit` entries. */
export function keepNewest<T>(list: readonly T[], item: T, limit: number = SIM_RECORD_LIMIT): readonly T[] {
  const next = [...list, item];
  return next.length > limit ? next.slice(next.length - limit) : next;
}
