/**
 * What the native-bridge script hands to the app bundle (support module
 * `bridge`): the platform record and how it was chosen.
 */
import type { PlatformKind, Platform } from './index';
import type { SimulatedAudio } from './audio-sim';
import type { CalendarScript, SimulatedCalendar } from './calendar-sim';
import type { SimulatedClipboard } from './clipboard-sim';
import type { SimulatedContacts } from './contacts-sim';
import type { SimulatedDialler } from './dialler-sim';
import type { SimulatedKeyValueStore } from './key-value-sim';
import type { SimulatedLocation } from './location-sim';
import type { SimulatedMail } from './mail-sim';
import type { SimulatedNetwork } from './network-sim';
import type { SimulatedCamera } from './camera-sim';
import type { SimulatedNotifications } from './notifications-sim';
import type { SimulatedPageViewer } from './page-viewer-sim';
import type { SimulatedPermissions } from './permissions-sim';

/** `browser`: the adapter over a browser API; `sim`: the embedded simulated one. */
export type AdapterChoice = 'browser' | 'sim';

/**
 * `auto`: browser adapters where the browser has the API, simulated where
 * not, and the simulated radio unless the real one was asked for; `sim`:
 * simulated wherever there is a simulated adapter; `browser`: like `auto`,
 * with the real radio where the browser has one.
 */
export type BridgeMode = 'auto' | 'sim' | 'browser';

/** A choice kept for the next starts; the URL's parameters win over it. */
export interface BridgeOverride {
  readonly mode?: BridgeMode;
  /** Use the real Bluetooth radio where the browser has one. */
  readonly radio?: boolean;
}

/** Scripting handles of the simulated adapters in use (for the simulator page and browser tests). */
export interface SimulatedControls {
  location?: SimulatedLocation;
  calendar?: SimulatedCalendar;
  contacts?: SimulatedContacts;
  dialler?: SimulatedDialler;
  mail?: SimulatedMail;
  pages?: SimulatedPageViewer;
  clipboard?: SimulatedClipboard;
  notifications?: SimulatedNotifications;
  audio?: SimulatedAudio;
  storage?: SimulatedKeyValueStore;
  /** On the simulated platform, with the simulated camera (`camera.address`, its state, `silent`). */
  network?: SimulatedNetwork & { readonly camera?: SimulatedCamera };
  permissions?: SimulatedPermissions;
}

export interface NativeBridge {
  readonly platform: Platform;
  /** True when the conference devices are the embedded simulator's (the Bluetooth central is simulated). */
  readonly simulated: boolean;
  readonly mode: BridgeMode;
  readonly adapters: Readonly<Record<PlatformKind, AdapterChoice>>;
  readonly sim: Readonly<SimulatedControls>;
  /** What the bridge had to fall back on, in words for the diagnostic log. */
  readonly notes: readonly string[];
  /** Keeps a choice for the next starts (`null` forgets it); takes effect on reload. */
  setOverride(override: BridgeOverride | null): void;
}

// The native bridge script registers the bridge under this name.
declare module '../core/registry' {
  interface SupportModules {
    bridge: NativeBridge;
  }
}

/**
 * What the simulator's phone module (`sim-phone.js`) offers: it serves the
 * simulated adapters to the simulator page. The bridge loads it by address
 * once the page has started, so the platform never imports the simulator.
 */
export interface SimulatedPhoneModule {
  hostSimulatedPhone(sim: Readonly<SimulatedControls>, calendar?: CalendarScript): void;
}
