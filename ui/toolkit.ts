/**
 * The UI toolkit as one module: the change-notice primitive, the DOM builder
 * and the markup sanitiser. It ships as its own script (`toolkit.js`) that
 * the start-up page runs before the app bundle; app code imports it from
 * here, and the app build points this module at the loaded script.
 */
export { Value, batch, computed, constant, isReadonlyValue } from '../core/value';
export type { ReadonlyValue, Listener, Unsubscribe } from '../core/value';
export { h, append, text, list, owned, onCleanup, watch, replaceChildren } from './dom';
export type { Child, ClassSpec, Props, Reactive } from './dom';
export { renderMarkup } from './markup';

// The start-up script that carries this module registers it under this name.
declare module '../core/registry' {
  interface SupportModules {
    toolkit: typeof import('./toolkit');
  }
}
