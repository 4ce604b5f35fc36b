/**
 * The texts that are still cut on narrow phones, each with its reason: the
 * list `text-fit.spec.ts` holds the app to. Add a cut here only with a
 * reason a reader can check; remove it the moment it no longer happens (the
 * test says so).
 */
import type { LanguageCode } from '../locale/languages';

export const FIT_WIDTHS = [320, 360, 375, 390] as const;
export type FitWidth = (typeof FIT_WIDTHS)[number];

export interface AllowedCut {
  readonly code: LanguageCode;
  readonly key: string;
  readonly widths: readonly FitWidth[];
  readonly why: string;
}

export const ALLOWED_CUTS: readonly AllowedCut[] = [];
