/**
 * Builds the platform record from the adapters the choice names. Browser
 * adapters are made from the page's globals; simulated ones are reachable
 * in `sim` as well, so the simulator page and browser tests can script them.
 *
 * Each adapter is made the first time something reads it, not when the
 * bridge runs: the bridge runs before the page is shown, the shell needs
 * only the screen, storage and the version at once, and making the rest
 * (the sample calendar, the contacts' pictures) or reading the screen's size
 * (which makes the browser lay out the page early) would hold up the start.
 */
import { version as packageVersion } from '../package.json';
import { createBrowserAppUpdates, type WorkerContainerLike } from './app-updates-browser';
import { createSimulatedAppUpdates } from './app-updates-sim';
import { buildIdOf, createAppVersion, describeUserAgent } from './app-version-browser';
import { createBrowserAudio } from './audio-browser';
import { createSimulatedAudio } from './audio-sim';
import type { BleCentral } from './ble-central';
import type { NativeBridge, SimulatedControls } from './bridge-api';
import type { BridgeChoice } from './bridge-choice';
import { createSimulatedCalendar } from './calendar-sim';
import { createBrowserClipboard } from './clipboard-browser';
import { createSimulatedClipboard } from './clipboard-sim';
import { createBrowserContactPicker } from './contact-picker-browser';
import type { PhoneContact } from './contacts';
import { createSimulatedContacts } from './contacts-sim';
import { createBrowserDialler } from './dialler-browser';
import { createSimulatedDialler } from './dialler-sim';
import { telLinksTakeTones } from './dialler';
import type { Platform } from './index';
import { createBrowserKeyValueStore } from './key-value-browser';
import { createSimulatedKeyValueStore } from './key-value-sim';
import { createSimulatedLocation } from './location-sim';
import { createBrowserMail } from './mail-browser';
import { createSimulatedMail } from './mail-sim';
import { createBrowserNetwork } from './network-browser';
import { createLocalNetwork } from './network-local';
import type { NetworkClient } from './network';
import { createSimulatedNetwork, type SimulatedNetwork } from './network-sim';
import { SIM_CAMERA_ADDRESS, createSimulatedCamera, type SimulatedCamera } from './camera-sim';
import { createBrowserNotifications, type NotificationApi } from './notifications-browser';
import { createSimulatedNotifications } from './notifications-sim';
import { createBrowserPageViewer } from './page-viewer-browser';
import { createSimulatedPageViewer } from './page-viewer-sim';
import { createBrowserPermissions } from './permissions-browser';
import { createSimulatedPermissions } from './permissions-sim';
import { createBrowserScreen } from './screen-browser';
import { createSimulatedScreen } from './screen-sim';
import { createEncryptedSecretStore, createIndexedDbKeyHolder } from './secret-store-browser';
import { createPlainSecretStore } from './secret-store-sim';

export const BRIDGE_OVERRIDE_KEY = 'zelvo:bridge/override';

/** What the page offers; any part may be missing (Node, an old browser). */
export interface PageGlobals {
  window?: Window;
  localStorage?: Storage;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  Notification?: NotificationApi;
  Audio?: new (url: string) => HTMLAudioElement;
  fetch?: typeof fetch;
  navigator?: Navigator;
  /** The service workers of the page, and the worker file its start-up page names. */
  serviceWorker?: WorkerContainerLike;
  offlineWorker?: string;
}

export interface BuildHooks {
  warn(message: string, detail?: Record<string, unknown>): void;
  /**
   * Makes the simulated Bluetooth central. It comes from the caller because
   * it carries the whole simulated world: the bridge script loads it on
   * first use instead of parsing it before the page starts.
   */
  simulatedCentral(): BleCentral;
  /** Makes the Web Bluetooth central; the bridge script likewise loads it on first use (it is not needed before the shell). */
  webCentral(): BleCentral;
  /** Where the sample calendar is laid out; now by default. */
  now?: Date;
  /** The sample calendar has a meeting about to begin (`?sample=upcoming`). */
  upcomingMeeting?: boolean;
  /** Fetches the simulated phone's address book; like the simulated central, it is loaded on first use. */
  sampleContacts?: () => Promise<readonly PhoneContact[]>;
}

/** Makes a value on first use and gives the same one after. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** The browser's adapter where it was chosen and the page has the API, else the simulated one. */
function chosen<T>(browser: boolean, makeBrowser: () => T, makeSim: () => T): readonly [() => T, boolean] {
  return browser ? [makeBrowser, false] : [makeSim, true];
}

/** The kinds whose simulated adapter `sim` offers for scripting. */
const SIM_KINDS: Record<Exclude<keyof SimulatedControls, 'permissions'>, true> = {
  location: true,
  calendar: true,
  contacts: true,
  dialler: true,
  mail: true,
  pages: true,
  clipboard: true,
  notifications: true,
  audio: true,
  storage: true,
  network: true,
};

/** The simulated network with the simulated camera at its address; other hosts are reached through `beyond`, if given. */
function createNetworkWithCamera(beyond: NetworkClient | undefined): SimulatedNetwork & { readonly camera: SimulatedCamera } {
  const network = createSimulatedNetwork(beyond ? { beyond } : {});
  const camera = createSimulatedCamera();
  network.serve(SIM_CAMERA_ADDRESS, camera.handler);
  return Object.assign(network, { camera });
}

export function buildBridge(choice: BridgeChoice, g: PageGlobals, hooks: BuildHooks): NativeBridge {
  const a = choice.adapters;
  const win = g.window;
  const base = win?.location.href ?? 'http://localhost/';
  const navigate = (url: string) => {
    if (!win) throw new Error('no window to open links in');
    win.location.href = url;
  };

  // Calendar and contacts ask the simulated permissions whatever the choice; the browser's fall back on them.
  const simPermissions = once(createSimulatedPermissions);
  const permissions = () =>
    a.permissions === 'browser'
      ? createBrowserPermissions({
          ...(g.Notification ? { notification: g.Notification } : {}),
          hasBluetooth: a.ble === 'browser',
          fallback: simPermissions(),
        })
      : simPermissions();

  const browserStorage = a.storage === 'browser' && g.localStorage ? g.localStorage : undefined;
  const storage = once(() => (browserStorage ? createBrowserKeyValueStore(browserStorage) : createSimulatedKeyValueStore()));

  const secrets = () =>
    a.secrets === 'browser' && g.indexedDB && g.crypto?.subtle
      ? createEncryptedSecretStore(storage(), createIndexedDbKeyHolder(g.indexedDB), g.crypto.subtle, {
          random: g.crypto,
          onPlainFallback: (error) => hooks.warn('no key for secrets; a code is kept for this session only', { error }),
        })
      : // Without a key to seal them, codes are never written to storage in the clear: they last as long as the page.
        createPlainSecretStore(createSimulatedKeyValueStore());

  // The page's network; on the simulated platform the simulated camera answers at its own address in front of it.
  const pageNetwork = () => (g.fetch ? createLocalNetwork(createBrowserNetwork((url, init) => g.fetch!(url, init)), { page: base }) : undefined);
  const simulatedPlatform = a.ble === 'sim' || a.network === 'sim';
  const network: readonly [() => NetworkClient, boolean] = simulatedPlatform
    ? [() => createNetworkWithCamera(pageNetwork()), true]
    : [() => pageNetwork() ?? createSimulatedNetwork(), false];

  const scripts = () => (win ? [...win.document.scripts].map((s) => s.getAttribute('src') ?? '') : []);

  /** Each kind's adapter, and whether it is the simulated one (which `sim` then offers for scripting). */
  const makers: { [K in keyof Platform]: readonly [make: () => Platform[K], simulated: boolean] } = {
    ble: [() => (a.ble === 'browser' ? hooks.webCentral() : hooks.simulatedCentral()), false],
    location: [createSimulatedLocation, true],
    calendar: [() => createSimulatedCalendar({ permissions: simPermissions(), upcoming: hooks.upcomingMeeting === true, ...(hooks.now ? { now: hooks.now } : {}) }), true],
    contacts: [
      () => {
        const picker = g.navigator ? createBrowserContactPicker(g.navigator) : undefined;
        return createSimulatedContacts({
          permissions: simPermissions(),
          ...(hooks.sampleContacts ? { loadSample: hooks.sampleContacts } : {}),
          ...(picker ? { picker } : {}),
        });
      },
      true,
    ],
    dialler: chosen(
      a.dialler === 'browser',
      () => createBrowserDialler(navigate, telLinksTakeTones(g.navigator)),
      () => createSimulatedDialler(telLinksTakeTones(g.navigator)),
    ),
    mail: chosen(a.mail === 'browser' && !!g.navigator, () => createBrowserMail(navigate, g.navigator!), createSimulatedMail),
    pages: chosen(a.pages === 'browser' && !!win, () => createBrowserPageViewer(win!), () => createSimulatedPageViewer(base, win?.document)),
    clipboard: chosen(a.clipboard === 'browser' && !!g.navigator, () => createBrowserClipboard(g.navigator!), createSimulatedClipboard),
    notifications: chosen(
      a.notifications === 'browser' && !!g.Notification,
      () => createBrowserNotifications(g.Notification!, (error) => hooks.warn('a scheduled notification could not be shown', { error })),
      createSimulatedNotifications,
    ),
    audio: chosen(a.audio === 'browser' && !!g.Audio, () => createBrowserAudio((url) => new g.Audio!(url)), createSimulatedAudio),
    storage: [storage, !browserStorage],
    secrets: [secrets, false],
    version: [() => createAppVersion({ version: packageVersion, build: buildIdOf(scripts()), platform: describeUserAgent(g.navigator?.userAgent ?? '') }), false],
    network,
    permissions: [permissions, false],
    // The simulated screen has nothing to script; it is not offered in `sim`.
    screen: [() => (a.screen === 'browser' && win ? createBrowserScreen(win) : createSimulatedScreen()), false],
    // Nothing to keep where the page names no worker: the native shell's package, a development build.
    updates: [
      () =>
        a.updates === 'browser' && g.serviceWorker && g.offlineWorker && win
          ? createBrowserAppUpdates({
              container: g.serviceWorker,
              workerFile: g.offlineWorker,
              base,
              reload: () => win.location.reload(),
              warn: hooks.warn,
              onChance: (fn) => {
                win.addEventListener('online', fn);
                win.document.addEventListener('visibilitychange', () => win.document.visibilityState === 'visible' && fn());
              },
            })
          : createSimulatedAppUpdates({ available: false }),
      false,
    ],
  };

  const platform = {} as Platform;
  const sim: SimulatedControls = {};
  for (const kind of Object.keys(makers) as (keyof Platform)[]) {
    const [make, simulated] = makers[kind];
    const adapter = once(make as () => unknown);
    Object.defineProperty(platform, kind, { get: adapter, enumerable: true });
    if (simulated && kind in SIM_KINDS) Object.defineProperty(sim, kind, { get: adapter, enumerable: true });
  }
  // The simulated permissions are kept even beside the browser's, which fall back on them.
  Object.defineProperty(sim, 'permissions', { get: simPermissions, enumerable: true });

  return {
    platform,
    simulated: a.ble === 'sim',
    mode: choice.mode,
    adapters: { ...a },
    sim,
    notes: [...choice.notes],
    setOverride(override) {
      try {
        if (override === null) g.localStorage?.removeItem(BRIDGE_OVERRIDE_KEY);
        else g.localStorage?.setItem(BRIDGE_OVERRIDE_KEY, JSON.stringify(override));
      } catch (error) {
        hooks.warn('the platform choice could not be stored', { error });
      }
    },
  };
}
