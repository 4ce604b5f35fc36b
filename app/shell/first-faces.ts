/**
 * The text faces the shell's first frame draws beyond the Latin subsets
 * that the start-up page preloads. Once the language's texts are there,
 * and before the shell is built, the start asks the page's font set for
 * each face with the texts it will draw in it: the browser then fetches
 * only the subsets those texts need (by each face's `unicode-range`), as
 * the first layout would, only sooner. A preload link per subset would
 * fetch a face the first screen does not draw (Polish draws no light
 * Latin Extended letters there, Turkish no bold ones), and the face's own
 * request does not take over a preload made by a script, so each subset
 * came twice and the browser warned about the unused preload.
 */
import type { StringKey } from '../../locale/catalogue';
import { TABS, type TabId } from './tabs';

/** A face as the stylesheets name it (app/fonts.css), with the texts the first frame draws in it. */
export interface FaceTexts {
  readonly font: string;
  readonly text: string;
}

/** The three text faces, as `tools/fonts/subset-fonts.mjs` declares them and the shell's rules use them. */
export const TEXT_FACES = { regular: '400 16px sans', light: '300 16px sansl', bold: '700 16px sansb' } as const;

/**
 * What the shell draws first: the active tab's label in the bold face and
 * the others' in the light one; every tab view's head in the regular face
 * (the views parked beside the shown one are laid out too).
 */
export function firstFrameFaces(text: (key: StringKey) => string, active: TabId): FaceTexts[] {
  const label = (tab: (typeof TABS)[number]) => text(tab.label);
  return [
    { font: TEXT_FACES.bold, text: TABS.filter((tab) => tab.id === active).map(label).join(' ') },
    { font: TEXT_FACES.light, text: TABS.filter((tab) => tab.id !== active).map(label).join(' ') },
    { font: TEXT_FACES.regular, text: TABS.map((tab) => text(tab.head)).join(' ') },
  ];
}

/** Letters the preloaded Latin subsets hold (ASCII and Latin-1): a text of only these needs no other face. */
const PRELOADED = /^[\u0000-\u00ff]*$/;

/**
 * Starts loading each face for its texts, where they need more than the
 * preloaded Latin subsets (asking the font set costs a style pass); a face
 * that fails is drawn in the fallback, as the layout would.
 */
export function loadFaces(fonts: Pick<FontFaceSet, 'load'> | undefined, faces: readonly FaceTexts[]): void {
  if (!fonts) return;
  for (const { font, text } of faces) {
    if (!PRELOADED.test(text)) fonts.load(font, text).catch(() => undefined);
  }
}
