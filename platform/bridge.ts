/**
 * The native-bridge script: the first script of the start-up page. It looks
 * at what the browser offers, reads `?platform=` and `?radio=` from the
 * address (or the stored override), builds the platform record and registers
 * it as support module `bridge`. It runs before the page is shown, so it only
 * chooses and constructs; no adapter does I/O until a service asks. The
 * simulated Bluetooth central, which carries the whole simulated world, is
 * not part of this script: it is fetched as a module of its own on first use.
 */
import { registerSupport } from '../core/registry';
import { logger } from '../core/diagnostic-log';
import { buildIdOf, UNBUILT_ID } from './app-version-browser';
import { createDeferredBleCentral } from './ble-central-deferred';
import { BRIDGE_OVERRIDE_KEY, buildBridge, type PageGlobals } from './bridge-build';
import { chooseAdapters, type BrowserCapabilities } from './bridge-choice';
import { usableLocalStorage } from './key-value-browser';
import type { BleCentral } from './ble-central';
import type * as SimCentralModule from '../sim/sim-central.entry';

/** The simulated central with its world, built beside this script as an ES module of its own. */
const SIM_CENTRAL_SCRIPT = 'sim-central.js';

const log = logger('bridge');
const g = globalThis as PageGlobals & typeof globalThis;
const storage = usableLocalStorage();

function readStored(): string | null {
  try {
    return storage?.getItem(BRIDGE_OVERRIDE_KEY) ?? null;
  } catch {
    return null;
  }
}

const has: BrowserCapabilities = {
  bluetooth: typeof navigator !== 'undefined' && 'bluetooth' in navigator,
  localStorage: storage !== undefined,
  indexedDb: typeof indexedDB !== 'undefined',
  webCrypto: typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined',
  notification: typeof Notification !== 'undefined',
  audio: typeof Audio !== 'undefined',
  fetch: typeof fetch === 'function',
  window: typeof window !== 'undefined' && typeof document !== 'undefined',
};

// Taken now: `currentScript` is only set while this script runs.
const scriptBase = typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI : undefined;

function loadSimulatedCentral(): Promise<BleCentral> {
  if (!scriptBase) return Promise.reject(new Error('no page to load the simulator from'));
  const url = new URL(SIM_CENTRAL_SCRIPT, scriptBase);
  // The build identifier keeps a cached simulator from meeting a newer app.
  const build = buildIdOf([...document.scripts].map((script) => script.getAttribute('src') ?? ''));
  if (build !== UNBUILT_ID) url.search = build;
  return import(/* @vite-ignore */ url.href).then((module: typeof SimCentralModule) => module.createSimulatedBleCentral());
}

const simulatedCentral = () =>
  createDeferredBleCentral(loadSimulatedCentral, {
    chooser: false,
    onLoadFailed: (error) => log.error('the simulated conference devices could not be loaded', { error }),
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
  },
  { warn: (message, detail) => log.warn(message, detail), simulatedCentral },
);

registerSupport('bridge', bridge);
log.info(`platform ${bridge.mode}; ${bridge.simulated ? 'simulated conference devices' : 'Bluetooth radio'}`, { adapters: bridge.adapters });
for (const note of bridge.notes) log.warn(note);
