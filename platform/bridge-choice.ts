/**
 * How the bridge picks an adapter for each platform kind, as a pure function
 * of what the page offers, its URL and the stored override, so the rules can
 * be tested without a browser.
 */
import type { AdapterChoice, BridgeMode, BridgeOverride } from './bridge-api';
import { PLATFORM_KINDS, type PlatformKind } from './index';

/** The browser APIs the adapters need, as found on this page. */
export interface BrowserCapabilities {
  readonly bluetooth: boolean;
  readonly localStorage: boolean;
  readonly indexedDb: boolean;
  readonly webCrypto: boolean;
  readonly notification: boolean;
  readonly audio: boolean;
  readonly fetch: boolean;
  /** The asynchronous Clipboard API (secure pages only). */
  readonly clipboard: boolean;
  /** A window with a document: links, frames, screen size. */
  readonly window: boolean;
  /** Service workers, and a start-up page that names the worker of its build. */
  readonly offlineWorker: boolean;
}

export interface BridgeEnvironment {
  /** The page's query string (`location.search`). */
  readonly search: string;
  /** The stored override as kept (JSON), if any. */
  readonly stored: string | null | undefined;
  readonly has: BrowserCapabilities;
}

export interface BridgeChoice {
  readonly mode: BridgeMode;
  readonly radio: boolean;
  readonly adapters: Record<PlatformKind, AdapterChoice>;
  readonly notes: string[];
}

const MODES: readonly BridgeMode[] = ['auto', 'sim', 'browser'];
const YES = ['1', 'on', 'true', 'yes'];
const NO = ['0', 'off', 'false', 'no'];

/** Reads a stored override; anything malformed counts as none. */
export function parseOverride(stored: string | null | undefined): BridgeOverride {
  if (!stored) return {};
  try {
    const raw: unknown = JSON.parse(stored);
    if (typeof raw !== 'object' || raw === null) return {};
    const { mode, radio } = raw as Record<string, unknown>;
    return {
      ...(MODES.includes(mode as BridgeMode) ? { mode: mode as BridgeMode } : {}),
      ...(typeof radio === 'boolean' ? { radio } : {}),
    };
  } catch {
    return {};
  }
}

/** Which browser API each kind's browser adapter stands on; `null`: it has no browser adapter. */
function browserAvailable(kind: PlatformKind, has: BrowserCapabilities): boolean | null {
  switch (kind) {
    case 'ble':
      return has.bluetooth;
    case 'location':
    case 'calendar':
    case 'contacts':
      return null;
    case 'storage':
      return has.localStorage;
    case 'secrets':
      return has.localStorage && has.indexedDb && has.webCrypto;
    case 'notifications':
      return has.notification;
    case 'audio':
      return has.audio;
    case 'network':
      return has.fetch;
    case 'clipboard':
      return has.clipboard;
    case 'dialler':
    case 'mail':
    case 'pages':
    case 'permissions':
    case 'screen':
    case 'version':
      return has.window;
    case 'updates':
      return has.offlineWorker;
  }
}

/** Kinds that follow the real page even in the simulated mode: the style sheet sees the real window, and the build is the build. */
const ALWAYS_REAL: readonly PlatformKind[] = ['screen', 'version', 'updates'];

export function chooseAdapters(env: BridgeEnvironment): BridgeChoice {
  const notes: string[] = [];
  const params = new URLSearchParams(env.search);
  const stored = parseOverride(env.stored);

  const urlMode = params.get('platform');
  let mode: BridgeMode = stored.mode ?? 'auto';
  if (urlMode !== null) {
    if (MODES.includes(urlMode as BridgeMode)) mode = urlMode as BridgeMode;
    else notes.push(`unknown platform "${urlMode}" in the address; using ${mode}`);
  }

  const urlRadio = params.get('radio')?.toLowerCase();
  let radio = stored.radio ?? mode === 'browser';
  if (urlRadio !== undefined) {
    if (YES.includes(urlRadio)) radio = true;
    else if (NO.includes(urlRadio)) radio = false;
    else notes.push(`unknown radio "${urlRadio}" in the address; ignored`);
  }
  if (mode === 'sim') radio = false;

  const adapters = {} as Record<PlatformKind, AdapterChoice>;
  for (const kind of PLATFORM_KINDS) {
    const available = browserAvailable(kind, env.has);
    let choice: AdapterChoice;
    if (available === null) choice = 'sim';
    else if (ALWAYS_REAL.includes(kind)) choice = available ? 'browser' : 'sim';
    else if (mode === 'sim') choice = 'sim';
    else if (kind === 'ble') choice = radio && available ? 'browser' : 'sim';
    else choice = available ? 'browser' : 'sim';
    adapters[kind] = choice;
  }

  if (radio && !env.has.bluetooth) notes.push('the real Bluetooth radio was asked for, but this browser has no Web Bluetooth; using the simulator');
  if (mode !== 'sim' && !env.has.localStorage) notes.push('local storage is not available; settings last only until the page closes');
  if (mode !== 'sim' && env.has.localStorage && adapters.secrets === 'sim') {
    notes.push('IndexedDB or Web Crypto is missing; codes are kept for this session only');
  }
  return { mode, radio, adapters, notes };
}
