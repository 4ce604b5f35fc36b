/**
 * Builds the app's one `DeviceConnection` from the platform and the stored
 * settings. Bonds are kept in IndexedDB so that a device paired once needs
 * no PIN after a restart (the simulated devices keep their side of a bond
 * across reloads too); without IndexedDB they last as long as the page.
 */
import type { Platform } from '../../platform/index';
import type { SettingsStore } from '../../settings/app-settings';
import { createMemoryBondStore, type BondStore } from '../link/bond-store';
import { createIndexedDbBondStore } from '../link/bond-store-idb';
import { DeviceConnection } from './device-connection';

export interface AppDeviceConnectionDeps {
  readonly platform: Pick<Platform, 'ble' | 'location' | 'notifications'>;
  readonly settings: Pick<SettingsStore, 'field'>;
}

function bondStore(): BondStore {
  return typeof indexedDB === 'undefined' ? createMemoryBondStore() : createIndexedDbBondStore();
}

export function createAppDeviceConnection({ platform, settings }: AppDeviceConnectionDeps): DeviceConnection {
  return new DeviceConnection({
    ble: platform.ble,
    location: platform.location,
    notifications: platform.notifications,
    settings: { useDevice: settings.field('useDevice'), favouriteDevice: settings.field('favouriteDevice') },
    bonds: bondStore(),
  });
}
