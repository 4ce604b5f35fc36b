/**
 * The last guard of the splash, run by the toolkit script before the app
 * bundle. The bundle words its own failures; this covers the case where the
 * bundle itself never runs (its file cannot be loaded, or it does not parse),
 * which would otherwise leave the splash up for good. The catalogue is part
 * of that bundle, so the guard has only the English words of the failure.
 */
import { ErrMsgSourceApplication, ErrTitle2 } from '../../locale/tables/en.json';
import { showStartFailure, splashSettled, type FailureWords } from '../../ui/splash-failure';

/** Longer than the bundle's own start limit and its wording, so a bundle that runs always speaks first. */
export const START_GUARD_MS = 15_000;

export const GUARD_WORDS: FailureWords = { head: ErrTitle2, line: ErrMsgSourceApplication };

/** Watches the start from `doc`; returns the undo. */
export function guardStart(doc: Document, timeoutMs = START_GUARD_MS): () => void {
  const splash = doc.getElementById('splash');
  if (!splash) return () => {};
  const fail = (code: string) => {
    if (!splashSettled(splash)) showStartFailure(splash, GUARD_WORDS, code);
  };
  // A module script that cannot be fetched fires `error` at its element; it does not bubble.
  const onError = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLScriptElement && target.type === 'module') fail('bundle-not-loaded');
  };
  doc.addEventListener('error', onError, true);
  const timer = setTimeout(() => fail('start-timeout'), timeoutMs);
  return () => {
    doc.removeEventListener('error', onError, true);
    clearTimeout(timer);
  };
}
