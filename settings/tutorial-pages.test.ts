/*
 * Checks which text key `featureTour` picks for page 1 from the app's name, then fills in the
 * English text to test the sentence the user reads.
 */
import { describe, expect, it } from 'vitest';
import { FEATURE_TOUR, featureTour } from './tutorial-pages';
import { fillText, brandTokens } from '../locale/fill';
import { BRAND } from '../core/brand';
import en from '../locale/tables/en.json';

describe('tutorial pages', () => {
  // "Happ" ends in the same letters but has no word boundary before them; the trailing space of
  // "Meeting app " is trimmed before matching.
  it.each([
    ['Zelvo', 'TutorialPage1Text'],
    ['Zelvo App', 'TutorialPage1TextAlt'],
    ['Meeting app ', 'TutorialPage1TextAlt'],
    ['Zelvo Happ', 'TutorialPage1Text'],
    ['Appalto', 'TutorialPage1Text'],
  ])('page 1 of an app named %j reads %s', (appName, key) => {
    const tour = featureTour({ appName });
    expect(tour[0]!.text).toBe(key);
    expect(tour.slice(1)).toEqual(FEATURE_TOUR.slice(1));
  });

  it('never says "app" twice on page 1 in English', () => {
    for (const appName of ['Zelvo', 'Zelvo App']) {
      const page = featureTour({ appName })[0]!;
      const text = fillText((en as unknown as Record<string, string>)[page.text]!, brandTokens({ ...BRAND, appName }));
      expect(text).not.toMatch(/\bapp\s+app\b/i);
      expect(text).toContain(`The ${appName}`);
    }
  });

});
