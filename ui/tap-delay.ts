/**
 * The tap-delay remover. Browsers on phones used to wait about 300 ms after a
 * tap to see whether a double tap (zoom) follows. `touch-action: manipulation`
 * on the document switches that wait off where it is honoured; where it is
 * not (older web views), a short, unmoved touch is turned into a click at
 * once on `touchend`, and the browser's own late click is cancelled so a tap
 * never fires twice. Text fields keep the browser's own handling, since they
 * need it to place the caret and raise the keyboard.
 */

/** A touch held longer than this is a long press, not a tap. */
export const TAP_MAX_DURATION_MS = 500;
/** A touch that moved further than this is a drag, not a tap. */
export const TAP_MOVE_TOLERANCE_PX = 10;
/** A native click this soon after a fast tap, near the same place, is its late twin. */
export const GHOST_CLICK_WINDOW_MS = 800;
export const GHOST_CLICK_RADIUS_PX = 25;

const KEEP_NATIVE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), label, video, audio';

export interface TapDelayOptions {
  now?: () => number;
  /**
   * `auto` (default): the fast tap runs only where the browser ignores
   * `touch-action`, since elsewhere its own click already comes at once.
   */
  fastTap?: 'auto' | 'always' | 'never';
}

/** Whether this browser honours `touch-action: manipulation` (and so has no tap delay with it). */
export function honoursTouchAction(win: { CSS?: { supports?(property: string, value: string): boolean } } = globalThis): boolean {
  try {
    return win.CSS?.supports?.('touch-action', 'manipulation') === true;
  } catch {
    return false;
  }
}

/** Installs the remover on a document; returns the undo. */
export function installTapDelayRemover(doc: Document = document, options: TapDelayOptions = {}): () => void {
  const now = options.now ?? (() => Date.now());
  const root = doc.documentElement;
  const previousTouchAction = root.style.touchAction;
  root.style.touchAction = 'manipulation';
  const mode = options.fastTap ?? 'auto';
  if (mode === 'never' || (mode === 'auto' && honoursTouchAction(doc.defaultView ?? undefined))) {
    return () => {
      root.style.touchAction = previousTouchAction;
    };
  }

  let touch: { x: number; y: number; t: number; target: EventTarget | null; moved: boolean } | undefined;
  let lastFast: { x: number; y: number; t: number } | undefined;
  let synthetic = false;

  const onStart = (e: TouchEvent) => {
    const first = e.touches[0];
    touch = e.touches.length === 1 && first ? { x: first.clientX, y: first.clientY, t: now(), target: e.target, moved: false } : undefined;
  };
  const onMove = (e: TouchEvent) => {
    const first = e.touches[0];
    if (!touch || !first) return;
    if (Math.hypot(first.clientX - touch.x, first.clientY - touch.y) > TAP_MOVE_TOLERANCE_PX) touch.moved = true;
  };
  const onEnd = (e: TouchEvent) => {
    const start = touch;
    touch = undefined;
    if (!start || start.moved || e.touches.length > 0 || !e.cancelable) return;
    if (now() - start.t > TAP_MAX_DURATION_MS) return;
    const target = start.target;
    if (!(target instanceof doc.defaultView!.Element) || target.closest(KEEP_NATIVE)) return;
    const end = e.changedTouches[0];
    const x = end?.clientX ?? start.x;
    const y = end?.clientY ?? start.y;
    // Stops the browser's delayed mouse events and click for this touch.
    e.preventDefault();
    lastFast = { x, y, t: now() };
    synthetic = true;
    try {
      target.dispatchEvent(new (doc.defaultView!.MouseEvent)('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: doc.defaultView }));
    } finally {
      synthetic = false;
    }
  };
  // Some browsers still send the late click despite preventDefault; it is dropped here.
  const onClick = (e: MouseEvent) => {
    if (synthetic || !lastFast) return;
    if (now() - lastFast.t > GHOST_CLICK_WINDOW_MS) {
      lastFast = undefined;
      return;
    }
    if (Math.hypot(e.clientX - lastFast.x, e.clientY - lastFast.y) <= GHOST_CLICK_RADIUS_PX) {
      e.stopPropagation();
      e.preventDefault();
      lastFast = undefined;
    }
  };

  doc.addEventListener('touchstart', onStart, { capture: true, passive: true });
  doc.addEventListener('touchmove', onMove, { capture: true, passive: true });
  doc.addEventListener('touchend', onEnd, { capture: true, passive: false });
  doc.addEventListener('click', onClick, true);
  return () => {
    root.style.touchAction = previousTouchAction;
    doc.removeEventListener('touchstart', onStart, { capture: true });
    doc.removeEventListener('touchmove', onMove, { capture: true });
    doc.removeEventListener('touchend', onEnd, { capture: true });
    doc.removeEventListener('click', onClick, true);
  };
}

// The start-up script that carries this module registers it under this name.
declare module '../core/registry' {
  interface SupportModules {
    tap: typeof import('./tap-delay');
  }
}
