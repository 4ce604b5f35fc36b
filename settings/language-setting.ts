/**
 * The language setting: the phone's own language (the first of its list
 * that the catalogue has) or one chosen on the settings screen. The app
 * follows both the setting and the phone's list, so a change of either
 * takes effect at once.
 */
import { computed, type ReadonlyValue, type Unsubscribe } from '../core/value';
import type { LanguageChoice } from './app-settings';

/** The language tags to choose from, in order of preference. */
export function preferredLanguages(choice: LanguageChoice, phone: readonly string[]): readonly string[] {
  return choice === 'phone' ? phone : [choice];
}

/** Calls `apply` with the preferred tags whenever the setting or the phone's list changes (not at once). */
export function followLanguageSetting(
  choice: ReadonlyValue<LanguageChoice>,
  phone: ReadonlyValue<readonly string[]>,
  apply: (preferred: readonly string[]) => void,
): Unsubscribe {
  const preferred = computed([choice, phone] as const, preferredLanguages, (a, b) => a.join() === b.join());
  return preferred.subscribe((tags) => apply(tags));
}
