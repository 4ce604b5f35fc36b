/**
 * Timers of the motions of frames and panels, and the one wait for the end
 * of a move. Each time matches what its stylesheet gives the move; the end
 * of a move is taken from the animation or transition event, with the
 * timer as the fallback so that a move never hangs (a hidden tab, reduced
 * motion or a test DOM fires no such event). The animation shim's waits
 * (`animation.ts`) are this one with times read from the element.
 */

/** Card moves in and out (`showing`, `hidingRight`). */
export const CARD_MOVE_MS = 250;
/** Popups and prompt message views sliding into place and back out. */
export const PROMPT_MOVE_MS = 250;
/** The tap ripple. */
export const CLICKER_MS = 100;
/** Slack past a move's own time before the fallback timer ends it. */
export const MOVE_SLACK_MS = 50;

/** How a wait ended: by the element's own end event, by the time limit, or because there was nothing to wait for. */
export type EndReason = 'event' | 'timeout' | 'none' | 'aborted';

export interface EndWait {
  /** The end events that count: `animationend`, `transitionend` or both. */
  readonly events: readonly ('animationend' | 'transitionend')[];
  readonly timeoutMs: number;
  /** Only the end of this property (transitions) or this animation name counts. */
  readonly name?: string;
  readonly signal?: AbortSignal;
}

/**
 * Resolves when `el` itself ends its move (events bubbling from children
 * are not its move), when `timeoutMs` pass, or when the signal aborts,
 * whichever comes first. Never rejects, and leaves no listener or timer.
 */
export function endOfMove(el: Element, wait: EndWait): Promise<EndReason> {
  if (wait.signal?.aborted) return Promise.resolve('aborted');
  return new Promise((resolve) => {
    const finish = (reason: EndReason) => {
      clearTimeout(timer);
      for (const type of wait.events) el.removeEventListener(type, onEnd);
      wait.signal?.removeEventListener('abort', onAbort);
      resolve(reason);
    };
    const onEnd = (event: Event) => {
      if (event.target !== el) return;
      const name = (event as TransitionEvent).propertyName ?? (event as AnimationEvent).animationName;
      if (wait.name !== undefined && name !== wait.name) return;
      finish('event');
    };
    const onAbort = () => finish('aborted');
    for (const type of wait.events) el.addEventListener(type, onEnd);
    wait.signal?.addEventListener('abort', onAbort, { once: true });
    const timer = setTimeout(() => finish('timeout'), wait.timeoutMs);
  });
}

/** Resolves when `el` finishes its current animation or transition, or after `ms` (+ slack), whichever comes first. */
export async function afterMove(el: Element, ms: number): Promise<void> {
  await endOfMove(el, { events: ['animationend', 'transitionend'], timeoutMs: ms + MOVE_SLACK_MS });
}
