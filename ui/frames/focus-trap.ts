/**
 * Keeping the keyboard's focus where the user can see it.
 *
 * Inside a dialog: a modal view keeps Tab within itself always; a card does
 * so only while nothing outside it can take the focus (one pane, where it
 * covers the screen), since in two panes the header and the other pane stay
 * in reach beside it.
 *
 * When a view goes: the focus goes back to what opened it if that can still
 * take it; otherwise (removed, or covered meanwhile by another layer, as the
 * call view covers the tab that opened the call's prompt) into the top-most
 * open layer, which then hands it on to that opener when it goes in turn;
 * with no layer open, into the main region. The same happens when a layer
 * opens over the element that holds the focus without taking it itself.
 * Never is the focus left to the page, from where the next Tab starts over
 * at the top and a screen reader loses its place.
 */
import { frameHost } from './frame-host';

/** What Tab can land on. */
export const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether the element is out of the keyboard's reach: inert, hidden or not drawn. */
function outOfReach(el: HTMLElement): boolean {
  if (el.closest('.hidden, [inert], [hidden], [aria-hidden="true"]')) return true;
  return !drawn(el);
}

function drawn(el: HTMLElement): boolean {
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** Whether Tab could reach anything outside `view`. */
export function reachableOutside(view: HTMLElement): boolean {
  for (const el of document.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!view.contains(el) && !outOfReach(el)) return true;
  }
  return false;
}

/** On Tab at the first or last stop of `view`, goes round to the other end instead of leaving it. */
export function keepTabWithin(view: HTMLElement, event: KeyboardEvent): void {
  const stops = [...view.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('.hidden, [inert]'));
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * What the shell knows of its layers. Without it (the frames' gallery, unit
 * tests) every child of the frame host counts as standing, and the one drawn
 * highest is the top.
 */
export interface FocusPlaces {
  /** The open layers that can take the focus, the top-most first. */
  openLayers(): HTMLElement[];
  /** Whether the band or layer holding `el` stands (is not parked out of sight by its own view). */
  stands(el: HTMLElement): boolean;
  /** Where the focus goes when no layer can take it. */
  main(): HTMLElement | null;
}

const zOf = (el: HTMLElement) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;

const byDrawing: FocusPlaces = {
  openLayers: () =>
    [...frameHost().children]
      .filter((el): el is HTMLElement => el instanceof HTMLElement && !el.closest('[inert], [hidden]') && drawn(el))
      .map((el, index) => ({ el, index, z: zOf(el) }))
      .sort((a, b) => b.z - a.z || b.index - a.index)
      .map((p) => p.el),
  stands: () => true,
  main: () => frameHost().querySelector('main'),
};

let places: FocusPlaces = byDrawing;

/** Sets what the shell knows of its layers; `null` goes back to judging by what is drawn. */
export function setFocusPlaces(next: FocusPlaces | null): void {
  places = next ?? byDrawing;
}

/** Whether `el` can hold the focus now: in the page, in a standing layer, not inert and drawn. */
function canHold(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert], [hidden]') && drawn(el) && places.stands(el);
}

/** The element each layer hands the focus to when it goes, for a layer that took the focus in another's stead. */
const handOnTo = new WeakMap<HTMLElement, HTMLElement>();

/** The child of the frame host that holds `el`. */
function layerHolding(el: HTMLElement): HTMLElement | null {
  const host = frameHost();
  let at: HTMLElement | null = el;
  while (at && at.parentElement !== host) at = at.parentElement;
  return at;
}

/**
 * Puts the focus into a view that takes the screen: on its heading, where it
 * has one, so that a screen reader says where the user is and the next Tab
 * reaches its first command; else on the view itself.
 */
export function focusInto(view: HTMLElement): void {
  const heading = [...view.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]')].find(canHold);
  const target = heading ?? view;
  if (!target.hasAttribute('tabindex') && !target.matches(FOCUSABLE)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Hands the focus to `opener` when it can take it; else into the top-most
 * open layer (which hands it on to `opener` when it goes); else into the
 * main region.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (opener && canHold(opener)) {
    // Brought into view: a list may have scrolled it away while the view stood over it.
    opener.focus();
    return;
  }
  const layer = places.openLayers().find((el) => canHold(el) && !(opener && el.contains(opener)));
  if (layer) {
    if (opener) handOnTo.set(layer, opener);
    focusInto(layer);
    return;
  }
  const main = places.main();
  if (main && canHold(main)) focusInto(main);
}

/** Whether the focus stands in `view`, or nowhere the user can reach. */
function focusLostOrIn(view: HTMLElement): boolean {
  const focused = document.activeElement;
  return !(focused instanceof HTMLElement) || focused === document.body || view.contains(focused) || !canHold(focused);
}

/**
 * Where the focus stood as `view` opens: the element to hand it back to
 * when the view goes (none when the focus was inside the view already).
 */
export function openerOf(view?: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body && !view?.contains(focused) ? focused : null;
}

/**
 * For a view on its way out: hands the focus back (see `returnFocus`) if it
 * stood in the view or was lost; focus the user took elsewhere stays there.
 * Call it once what the view covered is back in reach.
 */
export function handBackFocus(view: HTMLElement, opener: HTMLElement | null): void {
  if (focusLostOrIn(view)) returnFocus(opener);
}

/**
 * Follows the focus in `root` so that a layer covering or hiding the element
 * that holds it hands it on at once. `check()` after every change of the
 * layers; the look is taken once the change is complete (a view that hands
 * the focus back itself has done so by then). Returns the undo.
 */
export function followFocus(root: HTMLElement): { check(): void; stop(): void } {
  let last: HTMLElement | null = null;
  let queued = false;
  const onIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  // Focus the user let go of (a tap on nothing, another window) is not lost: nothing is to be given back.
  const onOut = (event: FocusEvent) => {
    if (event.relatedTarget === null && last !== null && event.target === last && canHold(last)) last = null;
  };
  root.addEventListener('focusin', onIn);
  root.addEventListener('focusout', onOut);
  const look = () => {
    queued = false;
    if (!last || canHold(last)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && canHold(focused)) return;
    const from = last;
    last = null;
    const layer = layerHolding(from);
    const back = layer ? handOnTo.get(layer) : undefined;
    if (layer) handOnTo.delete(layer);
    returnFocus(back ?? from);
  };
  return {
    check() {
      if (queued) return;
      queued = true;
      queueMicrotask(look);
    },
    stop() {
      root.removeEventListener('focusin', onIn);
      root.removeEventListener('focusout', onOut);
    },
  };
}
