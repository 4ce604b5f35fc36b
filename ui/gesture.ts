/**
 * The gesture recogniser: pan, swipe and pull from pointer events, so that
 * touch, mouse and pen give the same gestures.
 *
 * - A press becomes a pan once it has moved `PAN_START_PX`; with an axis
 *   set, a press that starts moving along the other axis is left to the
 *   browser (a vertical scroll through a horizontal carousel).
 * - A pan that ends fast enough after a long enough move is also a swipe,
 *   in the direction it moved most.
 * - A press that starts moving down while the scroller is at its top is a
 *   pull (pull to refresh); it is `ready` once it has come `PULL_TRIGGER_PX`.
 * - A click that follows a recognised gesture is swallowed, so a drag never
 *   also taps what it started on.
 *
 * `GestureTracker` holds the rules on plain samples; `recogniseGestures`
 * feeds it from an element's pointer events.
 */

export const PAN_START_PX = 10;
export const SWIPE_MIN_DISTANCE_PX = 40;
export const SWIPE_MIN_VELOCITY_PX_PER_MS = 0.3;
/** Velocity is taken over the last part of the move only. */
export const SWIPE_VELOCITY_WINDOW_MS = 100;
export const PULL_TRIGGER_PX = 64;
/** How long after a gesture a click is taken as its by-product. */
export const CLICK_SUPPRESS_MS = 400;

export type Axis = 'x' | 'y' | 'both';
export type Direction = 'left' | 'right' | 'up' | 'down';

export interface PanEvent {
  /** Movement since the press. */
  readonly dx: number;
  readonly dy: number;
  readonly x: number;
  readonly y: number;
}

export interface PanEndEvent extends PanEvent {
  readonly cancelled: boolean;
}

export interface SwipeEvent {
  readonly direction: Direction;
  readonly distance: number;
  /** Pixels per millisecond along the swipe's direction. */
  readonly velocity: number;
}

export interface PullEvent {
  /** Downward distance since the press, never below 0. */
  readonly distance: number;
  readonly ready: boolean;
}

export interface PullEndEvent extends PullEvent {
  readonly cancelled: boolean;
}

export interface GestureHandlers {
  panStart?(event: PanEvent): void;
  pan?(event: PanEvent): void;
  panEnd?(event: PanEndEvent): void;
  swipe?(event: SwipeEvent): void;
  pullStart?(): void;
  pull?(event: PullEvent): void;
  pullEnd?(event: PullEndEvent): void;
}

export interface GestureOptions {
  /** Which pans count; the other axis is left to the browser. Default `both`. */
  axis?: Axis;
  /** Whether the content is scrolled to its top, for pulls. Default: the element's own `scrollTop`. */
  atTop?: () => boolean;
  /** The clock, in ms; default `performance.now`. */
  now?: () => number;
}

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

type Phase = 'idle' | 'pending' | 'pan' | 'pull' | 'ignored';

export class GestureTracker {
  private phase: Phase = 'idle';
  private start: Sample = { x: 0, y: 0, t: 0 };
  private samples: Sample[] = [];
  private lastRecognised = false;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly axis: Axis = 'both',
    private readonly atTop: () => boolean = () => true,
  ) {}

  /** Whether the press that ended last was a gesture (for click suppression). */
  get recognised(): boolean {
    return this.lastRecognised;
  }

  get state(): Phase {
    return this.phase;
  }

  down(x: number, y: number, t: number): void {
    this.start = { x, y, t };
    this.samples = [this.start];
    this.phase = 'pending';
    this.lastRecognised = false;
  }

  /** Returns true when the move belongs to a recognised gesture (the caller may then stop the browser's own handling). */
  move(x: number, y: number, t: number): boolean {
    if (this.phase === 'idle' || this.phase === 'ignored') return false;
    const sample = { x, y, t };
    this.samples.push(sample);
    this.samples = this.samples.filter((s) => t - s.t <= SWIPE_VELOCITY_WINDOW_MS || s === sample);
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.phase === 'pending') {
      if (Math.hypot(dx, dy) < PAN_START_PX) return false;
      this.phase = this.decide(dx, dy);
      if (this.phase === 'pan') this.handlers.panStart?.({ dx, dy, x, y });
      if (this.phase === 'pull') this.handlers.pullStart?.();
    }
    if (this.phase === 'pan') {
      this.handlers.pan?.({ dx, dy, x, y });
      return true;
    }
    if (this.phase === 'pull') {
      this.handlers.pull?.(this.pullOf(dy));
      return true;
    }
    return false;
  }

  up(x: number, y: number, t: number): void {
    this.finish(x, y, t, false);
  }

  cancel(): void {
    const last = this.samples[this.samples.length - 1] ?? this.start;
    this.finish(last.x, last.y, last.t, true);
  }

  /** Whether a downward start at the top would be a pull (to stop the browser's scroll early on touch). */
  wantsPull(dx: number, dy: number): boolean {
    return this.phase === 'pending' && this.pulls() && dy > 0 && dy >= Math.abs(dx) && this.atTop();
  }

  private pulls(): boolean {
    const h = this.handlers;
    return !!(h.pull || h.pullStart || h.pullEnd);
  }

  private pans(): boolean {
    const h = this.handlers;
    return !!(h.pan || h.panStart || h.panEnd || h.swipe);
  }

  private decide(dx: number, dy: number): Phase {
    const vertical = Math.abs(dy) > Math.abs(dx);
    if (vertical && dy > 0 && this.pulls() && this.atTop()) return 'pull';
    if (!this.pans()) return 'ignored';
    if (this.axis === 'x' && vertical) return 'ignored';
    if (this.axis === 'y' && !vertical) return 'ignored';
    return 'pan';
  }

  private pullOf(dy: number): PullEvent {
    const distance = Math.max(0, dy);
    return { distance, ready: distance >= PULL_TRIGGER_PX };
  }

  private finish(x: number, y: number, t: number, cancelled: boolean): void {
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.phase === 'pan') {
      if (!cancelled) this.samples.push({ x, y, t });
      this.handlers.panEnd?.({ dx, dy, x, y, cancelled });
      if (!cancelled) {
        const swipe = this.swipeOf(dx, dy, t);
        if (swipe) this.handlers.swipe?.(swipe);
      }
    } else if (this.phase === 'pull') {
      const pull = this.pullOf(dy);
      this.handlers.pullEnd?.({ ...pull, ready: pull.ready && !cancelled, cancelled });
    }
    this.lastRecognised = this.phase === 'pan' || this.phase === 'pull';
    this.phase = 'idle';
  }

  private swipeOf(dx: number, dy: number, t: number): SwipeEvent | undefined {
    const horizontal = Math.abs(dx) >= Math.abs(dy);
    if (this.axis === 'x' && !horizontal) return undefined;
    if (this.axis === 'y' && horizontal) return undefined;
    const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
    if (distance < SWIPE_MIN_DISTANCE_PX) return undefined;
    const recent = this.samples.filter((s) => t - s.t <= SWIPE_VELOCITY_WINDOW_MS);
    const first = recent[0];
    if (!first) return undefined;
    const elapsed = Math.max(1, t - first.t);
    const last = this.samples[this.samples.length - 1]!;
    const moved = horizontal ? last.x - first.x : last.y - first.y;
    const total = horizontal ? dx : dy;
    // The recent part of the move must go the same way as the whole.
    if (Math.sign(moved) !== Math.sign(total)) return undefined;
    const velocity = Math.abs(moved) / elapsed;
    if (velocity < SWIPE_MIN_VELOCITY_PX_PER_MS) return undefined;
    const direction: Direction = horizontal ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down';
    return { direction, distance, velocity };
  }
}

/**
 * Recognises gestures on `el` until the returned undo is called. Only the
 * first pointer of a press counts, and a mouse only with its main button.
 */
export function recogniseGestures(el: HTMLElement, handlers: GestureHandlers, options: GestureOptions = {}): () => void {
  const now = options.now ?? (() => performance.now());
  const atTop = options.atTop ?? (() => el.scrollTop <= 0);
  const tracker = new GestureTracker(handlers, options.axis ?? 'both', atTop);
  let pointerId: number | undefined;
  let endedAt = -Infinity;
  let touchStart: { x: number; y: number } | undefined;

  const onDown = (e: PointerEvent) => {
    if (pointerId !== undefined) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointerId = e.pointerId;
    tracker.down(e.clientX, e.clientY, now());
  };
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const wasPending = tracker.state === 'pending';
    if (tracker.move(e.clientX, e.clientY, now()) && wasPending) {
      // Keep receiving moves when the pointer leaves the element mid-gesture.
      try {
        el.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer may already be gone; the gesture goes on without capture.
      }
    }
  };
  const onEnd = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    pointerId = undefined;
    if (e.type === 'pointercancel') tracker.cancel();
    else tracker.up(e.clientX, e.clientY, now());
    if (tracker.recognised) endedAt = now();
  };
  const onClick = (e: MouseEvent) => {
    if (now() - endedAt <= CLICK_SUPPRESS_MS) {
      e.stopPropagation();
      e.preventDefault();
      endedAt = -Infinity;
    }
  };
  // On touch screens the browser claims a drag for scrolling on its first
  // move; a downward start at the top is stopped here so it stays a pull.
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    touchStart = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!touchStart || !touch || !e.cancelable) return;
    const dx = touch.clientX - touchStart.x;
    const dy = touch.clientY - touchStart.y;
    if (tracker.state === 'pull' || tracker.wantsPull(dx, dy)) e.preventDefault();
  };

  if (options.axis === 'x') el.style.touchAction = 'pan-y';
  else if (options.axis === 'y') el.style.touchAction = 'pan-x';

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onEnd);
  el.addEventListener('pointercancel', onEnd);
  el.addEventListener('click', onClick, true);
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onEnd);
    el.removeEventListener('pointercancel', onEnd);
    el.removeEventListener('click', onClick, true);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
  };
}

// The start-up script that carries this module registers it under this name.
declare module '../core/registry' {
  interface SupportModules {
    gesture: typeof import('./gesture');
  }
}
