/**
 * The app bundle's entry. It runs after the native bridge and the support
 * scripts, shows the splash and starts the app. The start itself is loaded
 * as its own chunk so that this entry runs even when something the start
 * needs is broken: whatever happens, the splash gives way to the shell or to
 * a failure in words, never to a blank or endless splash.
 */
import { codeOf, createSplash } from './shell/splash';
import { afterNextFrame } from './shell/next-frame';

/** The last guard: the start's own steps have shorter limits, so this fires only when one of them hangs anyway. */
export const START_WATCHDOG_MS = 10_000;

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
      // Call control comes as its own chunk once the device connection is up, and is fetched only
      // after the connection prompt has been drawn: its arrival and mount would hold that frame back.
      const calls = app.device
        .then(afterNextFrame, afterNextFrame)
        .then(() => import('../call/call-start'))
        .then(({ startCalls }) => startCalls(app));
      calls.catch((error: unknown) => console.error('call control did not start', error));
      // The people tabs dial through the call control, so they come after it, as a chunk of their own.
      void calls
        .then(async (started) => (await import('../people/people-start')).startPeople(app, started))
        .catch((error: unknown) => console.error('the people views did not start', error));
      // The agenda is the first tab: it comes as a chunk of its own once the shell has been drawn,
      // so that its arrival does not hold back the shell's first frame.
      const agenda = afterNextFrame()
        .then(() => import('./agenda-start'))
        .then(({ startAgenda }) => startAgenda(app, calls));
      agenda.catch((error: unknown) => console.error('the agenda did not start', error));
      // The offline copy fetches the whole build: it starts once the device views stand and have been drawn.
      void app.device
        .then(afterNextFrame, afterNextFrame)
        .then(() => import('./updates/start-updates'))
        .then(({ startUpdates }) => startUpdates(app, calls, agenda))
        .catch((error: unknown) => console.error('the offline copy did not start', error));
    },
    (error: unknown) => {
      console.error('Zelvo could not start', error);
      void splash.fail({ code: codeOf(error) });
    },
  )
  .finally(() => clearTimeout(watchdog));
