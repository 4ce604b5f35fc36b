/**
 * The animation shim: frame callbacks with a timer fallback where the page
 * has no `requestAnimationFrame` (old web views, background tabs in tests),
 * and end-of-move helpers that always resolve. A `transitionend` or
 * `animationend` that never comes (the element was hidden, the move was
 * replaced, the style had no move at all) must not leave a panel hanging, so
 * each wait has a time limit taken from the element's own durations.
 */
import { MOVE_SLACK_MS, endOfMove, type EndReason } from './timing';


/** One frame of a 60 Hz screen, for the timer fallback. */
export const FRAME_FALLBACK_MS = 16;
/** Added to an element's own duration before the wait gives up on the end event. */
export const END_EVENT_GRACE_MS = MOVE_SLACK_MS;
/** The wait when the element's durations cannot be read. */
export const DEFAULT_END_TIMEOUT_MS = 1000;

export type FrameHandle = number;

interface FrameScope {
  requestAnimationFrame?: (fn: (time: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  getComputedStyle?: (el: Element) => CSSStyleDeclaration;
}

const scope = globalThis as FrameScope;
const fallbackTimers = new Map<number, ReturnType<typeof setTimeout>>();
let nextFallback = 1;

export function requestFrame(fn: (time: number) => void): FrameHandle {
  if (typeof scope.requestAnimationFrame === 'function') return scope.requestAnimationFrame(fn);
  const handle = -nextFallback++;
  fallbackTimers.set(
    handle,
    setTimeout(() => {
      fallbackTimers.delete(handle);
      fn(typeof performance !== 'undefined' ? performance.now() : Date.now());
    }, FRAME_FALLBACK_MS),
  );
  return handle;
}

export function cancelFrame(handle: FrameHandle): void {
  const timer = fallbackTimers.get(handle);
  if (timer !== undefined) {
    clearTimeout(timer);
    fallbackTimers.delete(handle);
  } else if (handle > 0) scope.cancelAnimationFrame?.(handle);
}

/** Resolves on the next frame, with its time. */
export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestFrame(resolve));
}

/** Parses a CSS time list ("0.25s, 100ms") into milliseconds. */
export function parseTimes(list: string): number[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const n = parseFloat(part);
      if (!Number.isFinite(n)) return 0;
      return part.endsWith('ms') ? n : part.endsWith('s') ? n * 1000 : 0;
    });
}

/** The longest delay plus duration among the element's transitions or animations, in ms; `undefined` if unreadable. */
export function longestMove(el: Element, kind: 'transition' | 'animation'): number | undefined {
  if (typeof scope.getComputedStyle !== 'function') return undefined;
  const style = scope.getComputedStyle(el);
  const durations = parseTimes(style.getPropertyValue(`${kind}-duration`));
  const delays = parseTimes(style.getPropertyValue(`${kind}-delay`));
  if (durations.length === 0) return 0;
  // CSS repeats the shorter list to the length of the longer one.
  let longest = 0;
  for (let i = 0; i < Math.max(durations.length, delays.length); i++) {
    const total = (durations[i % durations.length] ?? 0) + (delays.length ? (delays[i % delays.length] ?? 0) : 0);
    longest = Math.max(longest, total);
  }
  return longest;
}

export interface EndOptions {
  /** Give up after this long; by default the element's own longest move plus a grace. */
  timeoutMs?: number;
  /** Only the end of this property (transitions) or this animation name counts. */
  name?: string;
  signal?: AbortSignal;
}

export type { EndReason } from './timing';

function waitForEnd(el: Element, kind: 'transition' | 'animation', options: EndOptions): Promise<EndReason> {
  const own = longestMove(el, kind);
  if (options.timeoutMs === undefined && own === 0) return Promise.resolve('none');
  const timeoutMs = options.timeoutMs ?? (own === undefined ? DEFAULT_END_TIMEOUT_MS : own + END_EVENT_GRACE_MS);
  return endOfMove(el, { events: [kind === 'transition' ? 'transitionend' : 'animationend'], timeoutMs, name: options.name, signal: options.signal });
}

/** Resolves when the element's transition ends, or at the latest after its time limit. Never rejects. */
export function transitionEnd(el: Element, options: EndOptions = {}): Promise<EndReason> {
  return waitForEnd(el, 'transition', options);
}

/** Resolves when the element's animation ends, or at the latest after its time limit. Never rejects. */
export function animationEnd(el: Element, options: EndOptions = {}): Promise<EndReason> {
  return waitForEnd(el, 'animation', options);
}

// The start-up script that carries this module registers it under this name.
declare module '../core/registry' {
  interface SupportModules {
    anim: typeof import('./animation');
  }
}
