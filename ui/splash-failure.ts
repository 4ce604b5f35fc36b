/**
 * The words of a failed start in the splash area, in the plain DOM: both the
 * app bundle's splash and the start guard of the toolkit script draw them,
 * and neither can count on the toolkit or the catalogue being there.
 */

export interface FailureWords {
  readonly head: string;
  readonly line: string;
}

/** Marks the start-up page's copy of the shell's frame in the splash area. */
export const SPLASH_FRAME_CLASS = 'splash-frame';

/** Whether the splash has already given way to the shell or to words. */
export function splashSettled(el: HTMLElement): boolean {
  return !!el.hidden || el.classList.contains('gone') || el.querySelector('.splash-failure') !== null;
}

/** Shows the failure, with its code for support, in place of any earlier one. */
export function showStartFailure(el: HTMLElement, words: FailureWords, code: string): void {
  const box = document.createElement('div');
  box.className = 'splash-failure';
  box.setAttribute('role', 'alert');
  const head = document.createElement('div');
  head.className = 'splash-failure-head';
  head.textContent = words.head;
  const line = document.createElement('div');
  line.className = 'splash-failure-line';
  line.textContent = `${words.line} (${code})`;
  box.append(head, line);
  el.removeAttribute('aria-busy');
  // The shell's frame promised a shell that will not come.
  el.querySelector(`.${SPLASH_FRAME_CLASS}`)?.remove();
  el.querySelector('.splash-failure')?.remove();
  el.appendChild(box);
}
