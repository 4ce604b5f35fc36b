/**
 * Builds the app's one `DeviceConnection` from the platform and the stored
 * settings. Bonds with real devices are kept in IndexedDB so that a device
 * paired once needs no PIN after a restart; the simulator's devices forget
 * their bonds when the page closes, so theirs are kept in memory only.
 */
import type { Platform } from '../platform/index';
import type { SettingsStore } from '../settings/app-settings';
import { createMemoryBondStore, type BondStore } from './bond-store';
import { createIndexedDbBondStore } from './bond-store-idb';
import { DeviceConnection } from './device-connection';

export interface AppDeviceConnectionDeps {
  readonly platform: Pick<Platform, 'ble' | 'location' | 'notifications'>;
  readonly settings: Pick<SettingsStore, 'field'>;
  /** True when the conference devices are the embedded simulator's. */
  readonly simulated: boolean;
}

function bondStore(simulated: boolean): BondStore {
  return simulated || typeof indexedDB === 'undefined' ? createMemoryBondStore() : createIndexedDbBondStore();
}

export function createAppDeviceConnection({ platform, settings, simulated }: AppDeviceConnectionDeps): DeviceConnection {
  return new DeviceConnection({
    ble: platform.ble,
    location: platform.location,
    notifications: platform.notifications,
    settings: { useDevice: settings.field('useDevice'), favouriteDevice: settings.field('favouriteDevice') },
    bonds: bondStore(simulated),
  });
}
