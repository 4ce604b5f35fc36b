/**
 * The agenda tab carries today's day of the month over its calendar picture,
 * renewed just after midnight.
 */

/** Slack after midnight before the label is renewed, so a timer that fires early still sees the new day. */
export const MIDNIGHT_SLACK_MS = 1_000;

export function dayOfMonth(now: Date): string {
  return String(now.getDate());
}

/** Milliseconds from `now` until shortly after the next local midnight. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + MIDNIGHT_SLACK_MS;
}

/** Calls `set` with today's day now and again at every new day; returns the undo. */
export function followDayOfMonth(set: (text: string) => void, clock: () => Date = () => new Date()): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const now = clock();
    set(dayOfMonth(now));
    timer = setTimeout(tick, msUntilNextDay(now));
  };
  tick();
  return () => clearTimeout(timer);
}
