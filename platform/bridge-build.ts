/**
 * Builds the platform record from the adapters the choice names. Browser
 * adapters are made from the page's globals; simulated ones are kept in
 * `sim` as well, so the simulator page and browser tests can script them.
 */
import { version as packageVersion } from '../package.json';
import { buildIdOf, createAppVersion } from './app-version-browser';
import { createBrowserAudio } from './audio-browser';
import { createSimulatedAudio } from './audio-sim';
import { createWebBluetoothCentral } from './ble-central-web';
import type { BleCentral } from './ble-central';
import type { NativeBridge, SimulatedControls } from './bridge-api';
import type { BridgeChoice } from './bridge-choice';
import { createSimulatedCalendar } from './calendar-sim';
import { createBrowserContactPicker } from './contact-picker-browser';
import type { PhoneContact } from './contacts';
import { createSimulatedContacts } from './contacts-sim';
import { createBrowserDialler } from './dialler-browser';
import { createSimulatedDialler } from './dialler-sim';
import type { Platform } from './index';
import { createBrowserKeyValueStore } from './key-value-browser';
import { createSimulatedKeyValueStore } from './key-value-sim';
import { createSimulatedLocation } from './location-sim';
import { createBrowserMail } from './mail-browser';
import { createSimulatedMail } from './mail-sim';
import { createBrowserNetwork } from './network-browser';
import { createSimulatedNetwork } from './network-sim';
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
}

export interface BuildHooks {
  warn(message: string, detail?: Record<string, unknown>): void;
  /**
   * Makes the simulated Bluetooth central. It comes from the caller because
   * it carries the whole simulated world: the bridge script loads it on
   * first use instead of parsing it before the page starts.
   */
  simulatedCentral(): BleCentral;
  /** Where the sample calendar is laid out; now by default. */
  now?: Date;
  /** Fetches the simulated phone's address book; like the simulated central, it is loaded on first use. */
  sampleContacts?: () => Promise<readonly PhoneContact[]>;
}

export function buildBridge(choice: BridgeChoice, g: PageGlobals, hooks: BuildHooks): NativeBridge {
  const a = choice.adapters;
  const sim: SimulatedControls = {};
  const win = g.window;
  const base = win?.location.href ?? 'http://localhost/';
  const navigate = (url: string) => {
    if (!win) throw new Error('no window to open links in');
    win.location.href = url;
  };
  const keep = <K extends keyof SimulatedControls>(kind: K, adapter: NonNullable<SimulatedControls[K]>) => {
    sim[kind] = adapter;
    return adapter;
  };

  const simPermissions = keep('permissions', createSimulatedPermissions());
  const permissions =
    a.permissions === 'browser'
      ? createBrowserPermissions({
          ...(g.Notification ? { notification: g.Notification } : {}),
          hasBluetooth: a.ble === 'browser',
          fallback: simPermissions,
        })
      : simPermissions;

  const storage = a.storage === 'browser' && g.localStorage ? createBrowserKeyValueStore(g.localStorage) : keep('storage', createSimulatedKeyValueStore());

  const secrets =
    a.secrets === 'browser' && g.indexedDB && g.crypto?.subtle
      ? createEncryptedSecretStore(storage, createIndexedDbKeyHolder(g.indexedDB), g.crypto.subtle, {
          random: g.crypto,
          onPlainFallback: (error) => hooks.warn('no key for secrets; a code is kept for this session only', { error }),
        })
      : // Without a key to seal them, codes are never written to storage in the clear: they last as long as the page.
        createPlainSecretStore(createSimulatedKeyValueStore());

  const scripts = win ? [...win.document.scripts].map((s) => s.getAttribute('src') ?? '') : [];

  const platform: Platform = {
    ble: a.ble === 'browser' ? createWebBluetoothCentral() : hooks.simulatedCentral(),
    location: keep('location', createSimulatedLocation()),
    calendar: keep('calendar', createSimulatedCalendar({ permissions: simPermissions, ...(hooks.now ? { now: hooks.now } : {}) })),
    contacts: keep(
      'contacts',
      createSimulatedContacts({
        permissions: simPermissions,
        ...(hooks.sampleContacts ? { loadSample: hooks.sampleContacts } : {}),
        ...(g.navigator && createBrowserContactPicker(g.navigator) ? { picker: createBrowserContactPicker(g.navigator)! } : {}),
      }),
    ),
    dialler: a.dialler === 'browser' ? createBrowserDialler(navigate) : keep('dialler', createSimulatedDialler()),
    mail: a.mail === 'browser' && g.navigator ? createBrowserMail(navigate, g.navigator) : keep('mail', createSimulatedMail()),
    pages: a.pages === 'browser' && win ? createBrowserPageViewer(win) : keep('pages', createSimulatedPageViewer(base, win?.document)),
    notifications:
      a.notifications === 'browser' && g.Notification
        ? createBrowserNotifications(g.Notification, (error) => hooks.warn('a scheduled notification could not be shown', { error }))
        : keep('notifications', createSimulatedNotifications()),
    audio: a.audio === 'browser' && g.Audio ? createBrowserAudio((url) => new g.Audio!(url)) : keep('audio', createSimulatedAudio()),
    storage,
    secrets,
    version: createAppVersion({ version: packageVersion, build: buildIdOf(scripts) }),
    network: a.network === 'browser' && g.fetch ? createBrowserNetwork((url, init) => g.fetch!(url, init)) : keep('network', createSimulatedNetwork()),
    permissions,
    screen: a.screen === 'browser' && win ? createBrowserScreen(win) : createSimulatedScreen(),
  };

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
