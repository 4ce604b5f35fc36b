/**
 * Keeps the running app in the phone's language. When the phone's language
 * list changes, the newly chosen table is loaded and made active: every text
 * bound with `tr()` (the shell's own) changes in place, views opened after
 * that are built in the new language, and the page's `lang` marker follows.
 * A table that cannot be loaded leaves the app in the language it has.
 */
import { activeLanguage, chooseLanguage, loadLanguage, type LanguageCode } from '../../locale/catalogue';
import { languageMarker, scriptMarker } from '../../locale/languages';
import { logger } from '../../core/diagnostic-log';
import { withDeadline } from '../../core/time-limit';
import { systemClock, type Clock } from '../../core/clock';
import type { Unsubscribe } from '../../ui/toolkit';

const log = logger('shell');

/** Puts the active table's `lang` and script markers on the page's root element. */
export function markPageLanguage(root: HTMLElement, code: LanguageCode): void {
  root.lang = languageMarker(code);
  const script = scriptMarker(code);
  if (script) root.dataset.script = script;
  else delete root.dataset.script;
}

/** Keeps the page's `lang` marker on the active language; returns the undo. */
export function followLanguageMarker(root: HTMLElement = document.documentElement): Unsubscribe {
  markPageLanguage(root, activeLanguage.get());
  return activeLanguage.subscribe((code) => markPageLanguage(root, code));
}

/** Makes the language the phone's list now asks for the active one; resolves with the language in force. */
export async function applyPhoneLanguages(preferred: readonly string[], timeoutMs: number, clock: Clock = systemClock): Promise<LanguageCode> {
  const wanted = chooseLanguage(preferred);
  const current = activeLanguage.get();
  if (wanted === current) return current;
  try {
    await withDeadline(loadLanguage(wanted), timeoutMs, `loading language ${wanted}`, clock);
    log.info('language changed with the phone', { from: current, to: activeLanguage.get() });
  } catch (error) {
    log.warn('language of the phone not loaded; keeping the current one', { language: wanted, current, error: String(error) });
  }
  return activeLanguage.get();
}
