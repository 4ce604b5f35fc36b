/**
 * The app bundle's entry. It runs after the native bridge and the support
 * scripts, shows the splash and starts the app. The start itself is loaded
 * as its own chunk so that this entry runs even when something the start
 * needs is broken: whatever happens, the splash gives way to the shell or to
 * a failure in words, never to a blank or endless splash.
 */
import { codeOf, createSplash } from './shell/splash';

/** The last guard: the start's own steps have shorter limits, so this fires only when one of them hangs anyway. */
export const START_WATCHDOG_MS = 10_000;

/** Resolves once the page has drawn what is in it now (a hidden page draws nothing, so it does not wait). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

const splash = createSplash(document.getElementById('splash'));
let started = false;

const watchdog = setTimeout(() => {
  if (!started) void splash.fail({ code: 'start-timeout' });
}, START_WATCHDOG_MS);

import('./shell/start')
  .then(({ start }) => start())
  .then(
    (app) => {
      started = true;
      // The start sets the `shell-ready` mark itself, before the work that follows the shell.
      splash.dismiss();
      // Call control comes as its own chunk once the device connection is up, and only after the
      // connection prompt has been drawn: mounting the call views first would hold that frame back.
      const deviceShown = app.device.then(afterNextFrame, afterNextFrame);
      const calls = Promise.all([import('../call/call-start'), deviceShown]).then(([{ startCalls }]) => startCalls(app));
      calls.catch((error: unknown) => console.error('call control did not start', error));
      // The people tabs dial through the call control, so they come after it, as a chunk of their own.
      void Promise.all([import('../people/people-start'), calls])
        .then(([{ startPeople }, started]) => startPeople(app, started))
        .catch((error: unknown) => console.error('the people views did not start', error));
      // The agenda is the first tab: it comes as soon as the shell stands, as a chunk of its own.
      void import('./agenda-start')
        .then(({ startAgenda }) => startAgenda(app, calls))
        .catch((error: unknown) => console.error('the agenda did not start', error));
    },
    (error: unknown) => {
      console.error('Zelvo could not start', error);
      void splash.fail({ code: codeOf(error) });
    },
  )
  .finally(() => clearTimeout(watchdog));
