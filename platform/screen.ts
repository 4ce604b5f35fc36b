/**
 * The screen the app is shown on and the phone's language list, each with
 * change notices: the shell re-chooses its root unit, tier and layout from
 * them, and the catalogue its language.
 *
 * Where platforms differ:
 * - Sizes are CSS pixels of the app's viewport, the same numbers the style
 *   sheet's media queries see. On a phone that is the whole screen; in a
 *   desktop browser it is the window.
 * - Orientation is "landscape" when the viewport is wider than high, the rule
 *   the layout uses; a square viewport counts as portrait.
 * - `languages` is the user's preference list, most preferred first, as BCP 47
 *   tags ("de-AT", "zh-Hant-TW"). A native shell reads the system list; a
 *   browser gives `navigator.languages`.
 * - `visible` is false while the app is in the background: another app in
 *   front, the phone locked, the browser tab hidden.
 */
import type { ReadonlyValue } from '../core/value';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export type Orientation = 'portrait' | 'landscape';

export interface ScreenService {
  readonly size: ReadonlyValue<ScreenSize>;
  readonly orientation: ReadonlyValue<Orientation>;
  readonly languages: ReadonlyValue<readonly string[]>;
  readonly visible: ReadonlyValue<boolean>;
}

export function orientationOf(size: ScreenSize): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

export const sameSize = (a: ScreenSize, b: ScreenSize): boolean => a.width === b.width && a.height === b.height;

export const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);
