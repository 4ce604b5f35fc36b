/**
 * The texts that are still cut on narrow phones, each with its reason: the
 * list `text-fit.spec.ts` holds the app to. Add a cut here only with a
 * reason a reader can check; remove it the moment it no longer happens (the
 * test says so).
 */
import type { LanguageCode } from '../locale/languages';

export const FIT_WIDTHS = [320, 375, 390] as const;
export type FitWidth = (typeof FIT_WIDTHS)[number];

export interface AllowedCut {
  readonly code: LanguageCode;
  readonly key: string;
  readonly widths: readonly FitWidth[];
  readonly why: string;
}

/** The head of the recent-calls tab stands there only until that feature brings its own view. */
const HISTORY_HEAD = 'stand-in head of the recent-calls tab (3 rem, upper case, one line); the recent-calls view replaces it';

export const ALLOWED_CUTS: readonly AllowedCut[] = [
  { code: 'nl', key: 'TabHistoryHeader', widths: [390], why: HISTORY_HEAD },
  { code: 'pl', key: 'TabHistoryHeader', widths: [390], why: HISTORY_HEAD },
  {
    code: 'it',
    key: 'DeviceActionMute',
    widths: [390],
    why: '"Disattiva microfono" is two words in a one-third-width label; the reading found no better word that keeps it apart from "Attiva microfono", so it waits for a second opinion',
  },
];
