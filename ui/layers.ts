/**
 * The fixed layer order of everything that lies above the shell's bands.
 *
 * The stylesheet gives each element class its layer (z-index); this table is
 * the same order for code: `openLayer` takes a name from it, and the browser
 * tests check the stylesheet against it. Everything opened here is a child of
 * the shell's root, which is the one stacking context, so the numbers compare
 * directly.
 */

/** Layer of each element class in the one-pane layout. */
export const LAYERS = {
  'panel-views': 0,
  'carousel-item': 2,
  'panel-settings': 50,
  'panel-connect': 50,
  'meeting-card': 60,
  'history-item-view': 60,
  'settings-card': 70,
  'diagnostics-card': 71,
  'picker-card': 71,
  'share-card': 72,
  'contact-card': 80,
  'prompt-connect-card': 99,
  'prompt-bleconnect-card': 99,
  topview: 100,
  'prompt-ble-card': 100,
  'prompt-deviceinfo-card': 100,
  'prompt-cameracontrol-card': 101,
  'device-panel': 200,
  'prompt-msg-view': 200,
  'prompt-msg-view-alert': 200,
  'prompt-msg-ble-view': 300,
  'license-view-box': 99999,
  'toaster-box': 999999,
} as const;

export type LayerName = keyof typeof LAYERS;

/** Layers that differ in the two-pane layout. */
export const TWO_PANE_LAYERS: Partial<Record<LayerName, number>> = {
  'device-panel': 5002,
  // The connect card opens only at the user's asking; over the call view, or the user could neither change device nor disconnect.
  'prompt-bleconnect-card': 5003,
};

export function layerOf(name: LayerName, twoPane: boolean): number {
  return (twoPane ? TWO_PANE_LAYERS[name] : undefined) ?? LAYERS[name];
}

/** Elements that take the left pane in the two-pane layout; the other cards take the right. */
export const LEFT_PANE: readonly LayerName[] = ['prompt-bleconnect-card', 'device-panel', 'prompt-deviceinfo-card', 'prompt-cameracontrol-card'];
export const RIGHT_PANE: readonly LayerName[] = ['meeting-card', 'history-item-view', 'contact-card', 'picker-card', 'settings-card', 'diagnostics-card'];

/** Class names of the layers whose element class differs from the layer name. */
const LAYER_CLASSES: Partial<Record<LayerName, readonly string[]>> = {
  'panel-settings': ['panel', 'settings'],
  'panel-connect': ['panel', 'connect'],
};

export function layerClasses(name: LayerName): readonly string[] {
  return LAYER_CLASSES[name] ?? [name];
}

export interface LayerHandle {
  readonly element: HTMLElement;
  /** Takes the element out of its layer; calling it again does nothing. */
  close(): void;
}

/**
 * Puts `el` into its layer above the bands: marks it with the layer's class
 * and appends it to the layer host (the shell's root).
 */
export function openInLayer(host: HTMLElement, el: HTMLElement, layer: LayerName): LayerHandle {
  el.classList.add(...layerClasses(layer));
  host.appendChild(el);
  let open = true;
  return {
    element: el,
    close() {
      if (!open) return;
      open = false;
      el.remove();
    },
  };
}
