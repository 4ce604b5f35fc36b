/**
 * The flash of the simulated devices in a browser, so that a reload of the
 * app's page does not wipe them. The public facts (identity, volume) are
 * JSON in local storage under a key of the simulator's own; the bond keys
 * are non-extractable `CryptoKey`s in an IndexedDB database of the
 * simulator's own, stored by structured clone. Local storage holds only
 * text, so a key kept there would have to be written out as bytes: the
 * simulator never does that, just as the app keeps its own copy of each
 * bond key in IndexedDB only (device/bond-store-idb.ts).
 */
import { idbRecords } from '../platform/idb-records';
import type { DeviceFlash, RememberedDevice } from './device-flash';

export const FLASH_STORAGE_KEY = 'zelvo-sim:devices';
export const FLASH_DB_NAME = 'zelvo-sim-device-flash';
const STORE = 'bonds';

interface BondRecord {
  /** Address and bond id: one record per bond of a device. */
  readonly id: string;
  readonly address: string;
  readonly bondId: string;
  readonly key: CryptoKey;
  /** When it was kept, so the oldest can be told (records from before have none and count as oldest). */
  readonly savedAt?: number;
}

const isFacts = (v: unknown): v is RememberedDevice =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as RememberedDevice).deviceId === 'string' &&
  /^[0-9a-f]{16}$/.test((v as RememberedDevice).deviceId) &&
  Number.isInteger((v as RememberedDevice).volume);

const isBondRecord = (v: unknown): v is BondRecord =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as BondRecord).address === 'string' &&
  typeof (v as BondRecord).bondId === 'string' &&
  typeof CryptoKey !== 'undefined' &&
  (v as BondRecord).key instanceof CryptoKey;

export function createBrowserFlash(storage: Storage, factory: IDBFactory): DeviceFlash {
  const records = idbRecords(factory, FLASH_DB_NAME, STORE, 'id');
  const readAll = (): Record<string, unknown> => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(FLASH_STORAGE_KEY) ?? '{}');
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      // Damaged: the devices start with new identities, so the app pairs with them afresh.
      return {};
    }
  };
  const bondsOf = async (address: string) =>
    (await records.all()).filter((r): r is BondRecord => isBondRecord(r) && r.address === address).sort((a, b) => (a.savedAt ?? 0) - (b.savedAt ?? 0));
  let saved = 0;
  return {
    recall(address) {
      const facts = readAll()[address];
      return isFacts(facts) ? { deviceId: facts.deviceId, volume: facts.volume } : undefined;
    },
    remember(address, facts) {
      storage.setItem(FLASH_STORAGE_KEY, JSON.stringify({ ...readAll(), [address]: { deviceId: facts.deviceId, volume: facts.volume } }));
    },
    async loadBonds(address) {
      return new Map((await bondsOf(address)).map((r) => [r.bondId, r.key]));
    },
    saveBond(address, bondId, key) {
      // Two bonds kept in the same millisecond still keep their order.
      saved = Math.max(saved + 1, Date.now());
      return records.put({ id: `${address} ${bondId}`, address, bondId, key, savedAt: saved } satisfies BondRecord);
    },
    forgetBond: (address, bondId) => records.delete(`${address} ${bondId}`),
    async forgetBonds(address) {
      for (const r of await bondsOf(address)) await records.delete(r.id);
    },
  };
}
