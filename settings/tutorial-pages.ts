/**
 * The tutorial's pages and its two tours: the feature tour (pages 1 to 12)
 * and the update tour, which frames the pages about what changed between
 * "Welcome to updated …" and "Stay tuned!".
 */
import { BRAND, type BrandSettings } from '../core/brand';
import type { StringKey } from '../locale/catalogue';

export interface TutorialPage {
  /** The page's marker (`tut-page01` …), which draws its picture. */
  readonly picture: string;
  readonly head: StringKey;
  readonly text: StringKey;
}

type FeatureNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

const feature = (n: FeatureNumber): TutorialPage => ({
  picture: `tut-page${String(n).padStart(2, '0')}`,
  head: `TutorialPage${n}Head` as StringKey,
  text: `TutorialPage${n}Text` as StringKey,
});

/**
 * Page 1 says "The {APP_NAME} app together with …"; where the app's name
 * already ends in the word "app", the second text, without the word, keeps
 * it from saying "app" twice.
 */
export function featureTour(brand: Pick<BrandSettings, 'appName'>): readonly TutorialPage[] {
  const pages = ([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const).map(feature);
  return /\bapp$/i.test(brand.appName.trim()) ? [{ ...pages[0]!, text: 'TutorialPage1TextAlt' }, ...pages.slice(1)] : pages;
}

export const FEATURE_TOUR: readonly TutorialPage[] = featureTour(BRAND);

/** The pages about what changed in this version, between the two framing pages. */
export const UPDATED_FEATURES: readonly FeatureNumber[] = [7, 9, 11, 12];

export const UPDATE_TOUR: readonly TutorialPage[] = [
  { picture: 'tut-pageFStart', head: 'TutorialPageFStartHead', text: 'TutorialPageFStartText' },
  ...UPDATED_FEATURES.map(feature),
  { picture: 'tut-pageFFinish', head: 'TutorialPageFFinishHead', text: 'TutorialPageFFinishText' },
];

export type TourKind = 'feature' | 'update';

export function tourPages(kind: TourKind): readonly TutorialPage[] {
  return kind === 'feature' ? FEATURE_TOUR : UPDATE_TOUR;
}
