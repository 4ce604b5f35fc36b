/**
 * Keeps what an open layer fully covers out of reach: the covered bands and
 * layers of the shell's root become `inert`, so neither Tab, Enter nor a
 * screen reader lands on a button the user cannot see. Each is handed back
 * when the layer over it goes.
 *
 * Which element covers which follows the layout's geometry: in one pane a
 * card, panel or prompt fills the screen and the device panel fills all
 * below the header; in two panes a pane's card covers only its own pane and
 * the header stays reachable. Of two elements in the same region, the higher
 * layer covers the lower (the later one at equal layers, as the browser draws it).
 * While the device panel is open in one pane the header stands in the panel's
 * layer, so the two together hide every lower layer, full-screen cards too.
 */
import { onLayersChange } from '../../ui/frames/frame-host';
import { followFocus, setFocusPlaces, type FocusPlaces } from '../../ui/frames/focus-trap';
import { LAYERS, LEFT_PANE, RIGHT_PANE, layerClasses, layerOf, type LayerName } from '../../ui/layers';

/** Marks an element whose `inert` this module set, so only that one is handed back. */
const COVERED_ATTR = 'data-covered';

/** `top`: the header strip; `body`: all below it (one pane); `left`/`right`: a pane. */
type Region = 'full' | 'top' | 'body' | 'left' | 'right';

interface Placed {
  readonly el: HTMLElement;
  readonly index: number;
  readonly z: number;
  readonly region: Region;
  readonly covering: boolean;
}

/** Bands lie below every layer. */
const BAND_Z = -1;
/** Popups share the prompts' layer without a table entry of their own. */
const POPUP_LAYER: LayerName = 'prompt-msg-view';
const LAYER_NAMES = Object.keys(LAYERS) as LayerName[];

function layerNameOf(el: HTMLElement, twoPane: boolean): LayerName | null {
  let best: LayerName | null = null;
  for (const name of LAYER_NAMES) {
    if (!layerClasses(name).every((c) => el.classList.contains(c))) continue;
    if (best === null || layerOf(name, twoPane) > layerOf(best, twoPane)) best = name;
  }
  if (best === null && el.classList.contains('popup-view')) return POPUP_LAYER;
  return best;
}

function regionOf(name: LayerName, twoPane: boolean): Region {
  if (name === 'device-panel') return twoPane ? 'left' : 'body';
  if (twoPane && LEFT_PANE.includes(name)) return 'left';
  if (twoPane && RIGHT_PANE.includes(name)) return 'right';
  return 'full';
}

/** Whether the element is parked out of sight by its own view. */
function hiddenByItself(el: HTMLElement): boolean {
  const cl = el.classList;
  return el.getAttribute('aria-hidden') === 'true' || cl.contains('hidden') || cl.contains('hidingRight') || cl.contains('prompt-msg-hide');
}

/** Parked, or made inert by its own view (not by a layer over it). */
function parked(el: HTMLElement): boolean {
  return hiddenByItself(el) || (el.hasAttribute('inert') && !el.hasAttribute(COVERED_ATTR));
}

function isCovering(el: HTMLElement, name: LayerName, twoPane: boolean): boolean {
  if (name === 'toaster-box') return false;
  if (name === 'device-panel') {
    const cl = el.classList;
    return !cl.contains('hidden') || (twoPane && cl.contains('device-connected'));
  }
  if (parked(el)) return false;
  // A card stands only while shown, except the two-pane card that stands in its pane.
  return !el.classList.contains('card-view') || el.classList.contains('shown') || twoPane;
}

function place(el: HTMLElement, index: number, twoPane: boolean, panelOpen: boolean): Placed | null {
  const cl = el.classList;
  if (cl.contains('app-header')) return { el, index, z: panelOpen ? layerOf('device-panel', false) : BAND_Z, region: 'top', covering: false };
  if (cl.contains('app-view') || cl.contains('app-footer')) return { el, index, z: BAND_Z, region: twoPane ? 'right' : 'body', covering: false };
  const name = layerNameOf(el, twoPane);
  if (name === null || name === 'toaster-box') return null;
  return { el, index, z: layerOf(name, twoPane), region: regionOf(name, twoPane), covering: isCovering(el, name, twoPane) };
}

function regionCovers(over: Placed, under: Region, panelOpen: boolean): boolean {
  // The open panel and the header raised with it leave nothing of a full-screen layer under them in view.
  if (panelOpen && over.el.classList.contains('device-panel') && under === 'full') return true;
  return over.region === 'full' || over.region === under;
}

function covers(over: Placed, under: Placed, panelOpen: boolean): boolean {
  if (!over.covering || over.el === under.el || !regionCovers(over, under.region, panelOpen)) return false;
  return over.z > under.z || (over.z === under.z && over.index > under.index);
}

/** Sets or hands back `inert` on the root's children after their covering layers. */
export function applyCovering(root: HTMLElement): void {
  const twoPane = root.getAttribute('data-layout') === 'two-pane';
  const children = [...root.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
  const panelOpen = !twoPane && children.some((el) => el.classList.contains('device-panel') && !el.classList.contains('hidden'));
  const placed = children.map((el, index) => place(el, index, twoPane, panelOpen)).filter((p): p is Placed => p !== null);
  for (const under of placed) {
    const { el } = under;
    const covered = placed.some((over) => covers(over, under, panelOpen));
    if (covered && !el.hasAttribute('inert')) {
      el.setAttribute(COVERED_ATTR, '');
      el.toggleAttribute('inert', true);
    } else if (!covered && el.hasAttribute(COVERED_ATTR)) {
      el.removeAttribute(COVERED_ATTR);
      // A view that hid or answered itself meanwhile (and so made itself inert) keeps it.
      if (el.getAttribute('aria-hidden') !== 'true' && !el.classList.contains('hidingRight')) el.toggleAttribute('inert', false);
    }
  }
}

const isBand = (el: HTMLElement) => el.classList.contains('app-header') || el.classList.contains('app-view') || el.classList.contains('app-footer');

/** The root's layers and bands as the focus keeper needs them (ui/frames/focus-trap.ts). */
export function focusPlaces(root: HTMLElement): FocusPlaces {
  const placed = () => {
    const twoPane = root.getAttribute('data-layout') === 'two-pane';
    const children = [...root.children].filter((el): el is HTMLElement => el instanceof HTMLElement);
    const panelOpen = !twoPane && children.some((el) => el.classList.contains('device-panel') && !el.classList.contains('hidden'));
    return children.map((el, index) => place(el, index, twoPane, panelOpen)).filter((p): p is Placed => p !== null);
  };
  return {
    openLayers: () =>
      placed()
        .filter((p) => p.covering && !isBand(p.el))
        .sort((a, b) => b.z - a.z || b.index - a.index)
        .map((p) => p.el),
    stands(el) {
      const own = placed().find((p) => p.el.contains(el));
      return !own || isBand(own.el) || own.covering;
    },
    main: () => root.querySelector<HTMLElement>(':scope > .app-view'),
  };
}

const WATCHED = ['class', 'aria-hidden', 'inert', 'data-layout'];

/**
 * Follows the root's children and layout; returns the undo. The focus is
 * looked after with them: one that a layer covers or hides goes on to the
 * layer the user now sees.
 */
export function watchCovering(root: HTMLElement): () => void {
  const focus = followFocus(root);
  setFocusPlaces(focusPlaces(root));
  const update = () => {
    applyCovering(root);
    focus.check();
  };
  const observer = new MutationObserver((records) => {
    if (records.some((r) => r.target === root || r.target.parentNode === root)) update();
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: WATCHED });
  const stopNotices = onLayersChange(update);
  update();
  return () => {
    observer.disconnect();
    stopNotices();
    focus.stop();
    setFocusPlaces(null);
  };
}
