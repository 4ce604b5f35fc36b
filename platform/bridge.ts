/**
 * The native-bridge script: the first script of the start-up page. It looks
 * at what the browser offers, reads `?platform=` and `?radio=` from the
 * address (or the stored override), builds the platform record and registers
 * it as support module `bridge`. It runs before the page is shown, so it only
 * chooses and constructs; no adapter does I/O until a service asks. The
 * simulated Bluetooth central, which carries the whole simulated world, and
 * the Web Bluetooth central are not part of this script: each is fetched as
 * a module of its own on first use.
 */
import { registerSupport } from '../core/registry';
import * as log from '../core/diagnostic-log';
import * as value from '../core/value';
import { buildIdOf, UNBUILT_ID } from './app-version-browser';
import { createDeferredBleCentral } from './ble-central-deferred';
import { BRIDGE_OVERRIDE_KEY, buildBridge, type PageGlobals } from './bridge-build';
import { chooseAdapters, type BrowserCapabilities } from './bridge-choice';
import { usableLocalStorage } from './key-value-browser';
import { fetchLastLanguageAhead } from './language-ahead';
import type { BleCentral } from './ble-central';
import { calendarScript, type CalendarScript } from './calendar-sim';
import type { SimulatedCentralModule, WebCentralModule } from './ble-central-deferred';
import type { SimulatedPhoneModule } from './bridge-api';
import { sampleSizeOf, type SimulatedContactsModule } from './contacts-sim';

/** The simulated central with its world, built beside this script as an ES module of its own. */
const SIM_CENTRAL_SCRIPT = 'sim-central.js';
/** The Web Bluetooth central, likewise: the device connection, its only user, starts after the shell. */
const WEB_CENTRAL_SCRIPT = 'ble-web.js';
/** The simulated phone's address book, likewise. */
const SIM_CONTACTS_SCRIPT = 'sim-contacts.js';
/** What the simulator page shows of the simulated phone, likewise; fetched once the page is idle, or after this long. */
const SIM_PHONE_SCRIPT = 'sim-phone.js';
/** The performance mark the app sets once its shell is built (app/shell/start.ts). */
const SHELL_READY_MARK = 'shell-ready';
const SIM_PHONE_IDLE_WAIT_MS = 2_000;

// The first script of the page carries the change-notice primitive and the log for every script after it.
registerSupport('value', value);
registerSupport('log', log);

const bridgeLog = log.logger('bridge');
const g = globalThis as PageGlobals & typeof globalThis;
const storage = usableLocalStorage();
// First of all: the language tables the start will want come while the rest of the page loads.
if (typeof document !== 'undefined') fetchLastLanguageAhead(document, storage);

function readStored(): string | null {
  try {
    return storage?.getItem(BRIDGE_OVERRIDE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** The worker of this build's offline copy, as the start-up page names it (none in development builds). */
const offlineWorker =
  typeof document !== 'undefined' ? document.querySelector<HTMLMetaElement>('meta[name="zelvo-offline"]')?.content || undefined : undefined;

const has: BrowserCapabilities = {
  bluetooth: typeof navigator !== 'undefined' && 'bluetooth' in navigator,
  localStorage: storage !== undefined,
  indexedDb: typeof indexedDB !== 'undefined',
  webCrypto: typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined',
  notification: typeof Notification !== 'undefined',
  audio: typeof Audio !== 'undefined',
  fetch: typeof fetch === 'function',
  clipboard: typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function',
  window: typeof window !== 'undefined' && typeof document !== 'undefined',
  offlineWorker: offlineWorker !== undefined && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
};

// Taken now: `currentScript` is only set while this script runs.
const scriptBase = typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI : undefined;

/** Imports a simulator module built beside this script. */
function importBeside<M>(script: string): Promise<M> {
  if (!scriptBase) return Promise.reject(new Error('no page to load the simulator from'));
  const url = new URL(script, scriptBase);
  // The build identifier keeps a cached simulator from meeting a newer app.
  const build = buildIdOf([...document.scripts].map((s) => s.getAttribute('src') ?? ''));
  if (build !== UNBUILT_ID) url.search = build;
  return import(/* @vite-ignore */ url.href) as Promise<M>;
}

function loadSimulatedCentral(): Promise<BleCentral> {
  return importBeside<SimulatedCentralModule>(SIM_CENTRAL_SCRIPT).then((module) => module.createSimulatedBleCentral());
}

/** `?contacts=N` in the page's address asks for N generated contacts (demos, scale tests). */
const contactCount = typeof location !== 'undefined' ? sampleSizeOf(location.search) : undefined;
const loadSampleContacts = () => importBeside<SimulatedContactsModule>(SIM_CONTACTS_SCRIPT).then((module) => module.sampleContacts(contactCount));

const simulatedCentral = () =>
  createDeferredBleCentral(loadSimulatedCentral, {
    chooser: false,
    onLoadFailed: (error) => bridgeLog.error('the simulated conference devices could not be loaded', { error }),
  });

const webCentral = () =>
  createDeferredBleCentral(() => importBeside<WebCentralModule>(WEB_CENTRAL_SCRIPT).then((module) => module.createWebBluetoothCentral()), {
    chooser: true,
    onLoadFailed: (error) => bridgeLog.error('the Bluetooth radio could not be loaded', { error }),
  });

const choice = chooseAdapters({ search: typeof location !== 'undefined' ? location.search : '', stored: readStored(), has });
const bridge = buildBridge(
  choice,
  {
    ...(has.window ? { window, navigator } : {}),
    ...(storage ? { localStorage: storage } : {}),
    ...(has.indexedDb ? { indexedDB } : {}),
    ...(has.webCrypto ? { crypto } : {}),
    ...(has.notification ? { Notification: g.Notification as PageGlobals['Notification'] } : {}),
    ...(has.audio ? { Audio } : {}),
    ...(has.fetch ? { fetch: fetch.bind(globalThis) } : {}),
    ...(has.offlineWorker ? { serviceWorker: navigator.serviceWorker, offlineWorker } : {}),
  },
  {
    warn: (message, detail) => bridgeLog.warn(message, detail),
    simulatedCentral,
    webCentral,
    sampleContacts: loadSampleContacts,
    // A development switch of the address, like `?platform=`: a sample meeting about to begin.
    upcomingMeeting: typeof location !== 'undefined' && new URLSearchParams(location.search).get('sample') === 'upcoming',
  },
);

registerSupport('bridge', bridge);
bridgeLog.info(`platform ${bridge.mode}; ${bridge.simulated ? 'simulated conference devices' : 'Bluetooth radio'}`, { adapters: bridge.adapters });
for (const note of bridge.notes) bridgeLog.warn(note);

// Browser tests and demos put any invitation on the simulated agenda through this (`docs/simulator.md`).
// Made on first use, like the calendar itself: the sample calendar is not built while the page starts.
let calendarScripting: CalendarScript | undefined;
const scriptCalendar = 'calendar' in bridge.sim ? () => (calendarScripting ??= calendarScript(bridge.sim.calendar!)) : undefined;
if (scriptCalendar) Object.defineProperty(g, 'zelvoCalendar', { get: scriptCalendar, configurable: true, enumerable: true });

/** Runs `then` once the app has set its `shell-ready` mark (the start is over), at once if it has. */
function afterShellReady(then: () => void): void {
  if (typeof PerformanceObserver === 'undefined' || performance.getEntriesByName(SHELL_READY_MARK).length > 0) return then();
  const marks = new PerformanceObserver((list) => {
    if (list.getEntriesByName(SHELL_READY_MARK).length === 0) return;
    marks.disconnect();
    then();
  });
  marks.observe({ type: 'mark' });
}

// The simulator page shows what the app hands to the simulated phone, the camera and the calendars. Its
// host comes once the page has loaded, the shell is up and the page is idle, never in the way of the
// start (an idle moment while the start waits for a chunk or storage would otherwise fetch it first).
const SHOWN_ON_SIM_PAGE = ['mail', 'dialler', 'pages', 'notifications', 'calendar', 'network', 'clipboard'];
if (has.window && typeof BroadcastChannel !== 'undefined' && SHOWN_ON_SIM_PAGE.some((kind) => kind in bridge.sim)) {
  const hostPhone = () =>
    importBeside<SimulatedPhoneModule>(SIM_PHONE_SCRIPT)
      .then((module) => module.hostSimulatedPhone(bridge.sim, scriptCalendar?.()))
      .catch((error: unknown) => bridgeLog.warn('the simulator page cannot show the simulated phone', { error }));
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(hostPhone, { timeout: SIM_PHONE_IDLE_WAIT_MS }) : setTimeout(hostPhone, SIM_PHONE_IDLE_WAIT_MS));
  addEventListener('load', () => afterShellReady(whenIdle), { once: true });
}
