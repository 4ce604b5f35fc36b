/**
 * Where the frames open. The shell hands over its root once at start-up;
 * every card, popup, prompt and the toaster is appended there, so all of
 * them share one stacking context and their layers (z-index) compare
 * directly with those of the shell's own bands and panels.
 */

let host: HTMLElement | null = null;

/** Sets the element that frames open in; `null` goes back to the page body. */
export function setFrameHost(el: HTMLElement | null): void {
  host = el;
}

/** The element frames open in: the shell's root, or the page body before the shell exists. */
export function frameHost(): HTMLElement {
  return host && host.isConnected ? host : document.body;
}

const layerWatchers = new Set<() => void>();

/** Runs `fn` whenever a frame says its layers changed at once; returns the undo. */
export function onLayersChange(fn: () => void): () => void {
  layerWatchers.add(fn);
  return () => layerWatchers.delete(fn);
}

/**
 * Tells the watchers now, not at the next change notice: a frame that hands
 * the focus back at once needs what it uncovered to be reachable already.
 */
export function layersChanged(): void {
  for (const fn of layerWatchers) fn();
}
