/**
 * Time as the services and the simulator see it: the current time and
 * timers. The app runs on the system clock; tests hand in a virtual one
 * (`virtual-clock.ts`) so that waits of seconds pass at once and a loaded
 * machine changes nothing but the speed.
 */

/** A timer as `setTimeout` or `setInterval` of one clock gave it; only that clock can clear it. */
export type TimerHandle = { readonly __timer: never } | ReturnType<typeof setTimeout>;

export interface Clock {
  /** Milliseconds since the epoch (or since the clock began, for a virtual one). */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Clears a timer of either kind; `undefined` and an expired timer are ignored. */
  clear(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clear: (handle) => {
    // clearTimeout and clearInterval share one pool of handles.
    clearTimeout(handle as ReturnType<typeof setTimeout> | undefined);
  },
};
