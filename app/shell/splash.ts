/**
 * The splash area. The start-up page puts the shell's frame in it (header
 * bar, tab bar, their pictures; no words, which need the language), so the
 * first paint already shows the shell as it will stand. The frame goes in
 * the same task that builds the shell beneath it, so the next frame shows
 * the shell with its words and no moment shows both or neither. Without
 * that frame the splash is brand blue with the logo, and fades away. When
 * the start fails or takes too long it says so in words instead of leaving a
 * blank or endless splash.
 *
 * This module uses the plain DOM and loads the catalogue only when it has to
 * word a failure, so that it still works when the failure is that the
 * toolkit or the catalogue could not be loaded.
 */
import english from '../../locale/tables/en.json';
import { withDeadline } from '../../core/time-limit';
import { errorCode } from '../../core/coded-error';
import { supportModule } from '../../core/registry';
import { SPLASH_FRAME_CLASS, showStartFailure, type FailureWords } from '../../ui/splash-failure';

/** Time the splash takes to fade out; it is removed after this at the latest. */
export const SPLASH_FADE_MS = 300;

export interface StartFailure {
  /** Short machine-readable reason, shown beside the words for support. */
  readonly code: string;
}

export interface Splash {
  /** Fades the splash out and removes it. */
  dismiss(): void;
  /** Shows that the start failed, in words of the catalogue. */
  fail(failure: StartFailure): Promise<void>;
}

export function codeOf(error: unknown): string {
  return errorCode(error) ?? 'start-failed';
}

/** How long the wording of a failure may wait for the catalogue before taking the built-in English table. */
export const FAILURE_WORDS_TIMEOUT_MS = 1_000;

/**
 * The active language's words for a failed start. The English table is part
 * of this entry (the catalogue needs it at start anyway), so there are words
 * even when no further code can be loaded.
 */
async function failureWords(): Promise<FailureWords> {
  const words = async (): Promise<FailureWords> => {
    const catalogue = await import('../../locale/catalogue');
    // A start that failed before choosing the language still answers in the phone's language where it can.
    const languages = phoneLanguages();
    if (catalogue.activeLanguage.get() === 'en' && languages.length > 0) {
      await catalogue.loadLanguage(catalogue.chooseLanguage(languages)).catch(() => {});
    }
    return { head: catalogue.t('ErrTitle2'), line: catalogue.t('ErrMsgSourceApplication') };
  };
  try {
    return await withDeadline(words(), FAILURE_WORDS_TIMEOUT_MS, 'wording the failure');
  } catch {
    return { head: english.ErrTitle2, line: english.ErrMsgSourceApplication };
  }
}

/** The phone's languages from the native bridge, if it ran. */
function phoneLanguages(): readonly string[] {
  try {
    return supportModule('bridge').platform.screen.languages.get();
  } catch {
    return [];
  }
}

export function createSplash(el: HTMLElement | null): Splash {
  let dismissed = false;
  // The logo lies under the shell's frame while that is there, for the words of a failed start.
  if (el && !el.querySelector('.splash-logo')) {
    const logo = document.createElement('div');
    logo.className = 'splash-logo icon-base icon-logo';
    logo.setAttribute('aria-hidden', 'true');
    el.appendChild(logo);
  }
  el?.setAttribute('aria-busy', 'true');

  return {
    dismiss() {
      if (!el || dismissed) return;
      dismissed = true;
      el.removeAttribute('aria-busy');
      if (el.querySelector(`.${SPLASH_FRAME_CLASS}`)) {
        // The shell beneath draws the same frame: nothing to fade.
        el.hidden = true;
        el.classList.add('gone');
        el.replaceChildren();
        return;
      }
      el.classList.add('gone');
      const remove = () => {
        el.hidden = true;
        el.replaceChildren();
      };
      el.addEventListener('transitionend', remove, { once: true });
      setTimeout(remove, SPLASH_FADE_MS);
    },

    async fail(failure) {
      if (!el || dismissed) return;
      const words = await failureWords();
      if (dismissed) return;
      showStartFailure(el, words, failure.code);
    },
  };
}
