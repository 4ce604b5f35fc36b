/**
 * Bonds kept in IndexedDB. IndexedDB stores a `CryptoKey` by structured
 * clone and keeps it non-extractable, so the bond key survives restarts
 * without being written anywhere as bytes.
 */
import type { BondStore, StoredBond } from './bond-store';
import { idbRecords } from '../../platform/idb-records';

export const BOND_DB_NAME = 'zelvo-device-bonds';
const STORE = 'bonds';

function isStoredBond(v: unknown): v is StoredBond {
  const b = v as StoredBond;
  return (
    typeof b === 'object' &&
    b !== null &&
    typeof b.deviceId === 'string' &&
    b.bondId instanceof Uint8Array &&
    typeof CryptoKey !== 'undefined' &&
    b.key instanceof CryptoKey &&
    typeof b.createdAt === 'number'
  );
}

export function createIndexedDbBondStore(factory: IDBFactory = indexedDB, name: string = BOND_DB_NAME): BondStore {
  const records = idbRecords(factory, name, STORE, 'deviceId');
  return {
    async get(deviceId) {
      const value = await records.get(deviceId);
      // A record that is not a bond (damaged, or from elsewhere) counts as none: the device is paired afresh.
      return isStoredBond(value) ? value : undefined;
    },
    put: (bond) => records.put(bond),
    remove: (deviceId) => records.delete(deviceId),
  };
}
