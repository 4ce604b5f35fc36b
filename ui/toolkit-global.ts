/**
 * Stand-in for `toolkit.ts` inside the app bundle: the toolkit script has
 * already put the same exports on `globalThis.zelvo.toolkit`, so the bundle
 * reuses them instead of carrying a second copy.
 */
import { supportModule } from '../core/registry';

const tk = supportModule('toolkit');

export const { Value, batch, computed, constant, isReadonlyValue } = tk;
export const { h, append, text, list, owned, onCleanup, watch, replaceChildren } = tk;
export const { renderMarkup } = tk;
export type { ReadonlyValue, Listener, Unsubscribe } from '../core/value';
export type { Child, ClassSpec, Props, Reactive } from './dom';
