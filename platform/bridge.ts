/**
 * The native-bridge script: the first script of the start-up page. It looks
 * at what the browser offers, reads `?platform=` and `?radio=` from the
 * address (or the stored override), builds the platform record and registers
 * it as support module `bridge`. It runs before the page is shown, so it only
 * chooses and constructs; no adapter does I/O until a service asks.
 */
import { registerSupport } from '../app/support/registry';
import { logger } from '../settings/diagnostic-log';
import { BRIDGE_OVERRIDE_KEY, buildBridge, type PageGlobals } from './bridge-build';
import { chooseAdapters, type BrowserCapabilities } from './bridge-choice';
import { usableLocalStorage } from './key-value-browser';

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
  { warn: (message, detail) => log.warn(message, detail) },
);

registerSupport('bridge', bridge);
log.info(`platform ${bridge.mode}; ${bridge.simulated ? 'simulated conference devices' : 'Bluetooth radio'}`, { adapters: bridge.adapters });
for (const note of bridge.notes) log.warn(note);
