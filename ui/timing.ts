/**
 * Timers of the frames' motions. Each matches the time its stylesheet gives
 * the move; the end of a move is taken from the animation or transition
 * event, with the timer as the fallback so that a move never hangs (a
 * hidden tab, reduced motion or a test DOM fires no such event).
 */

/** Card moves in and out (`showing`, `hidingRight`). */
export const CARD_MOVE_MS = 250;
/** Popups and prompt message views sliding into place and back out. */
export const PROMPT_MOVE_MS = 250;
/** The tap ripple. */
export const CLICKER_MS = 100;
/** Slack past a move's own time before the fallback timer ends it. */
export const MOVE_SLACK_MS = 50;

/**
 * Resolves when `el` finishes its current animation or transition, or after
 * `ms` (+ slack), whichever comes first. Events bubbling from children are ignored.
 */
export function afterMove(el: Element, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener('animationend', onEnd);
      el.removeEventListener('transitionend', onEnd);
      resolve();
    };
    const onEnd = (event: Event) => {
      if (event.target === el) done();
    };
    const timer = setTimeout(done, ms + MOVE_SLACK_MS);
    el.addEventListener('animationend', onEnd);
    el.addEventListener('transitionend', onEnd);
  });
}
