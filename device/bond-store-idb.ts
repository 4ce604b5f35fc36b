/**
 * Bonds kept in IndexedDB. IndexedDB stores a `CryptoKey` by structured
 * clone and keeps it non-extractable, so the bond key survives restarts
 * without being written anywhere as bytes.
 */
import type { BondStore, StoredBond } from './bond-store';

export const BOND_DB_NAME = 'zelvo-device-bonds';
const STORE = 'bonds';
const DB_VERSION = 1;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DB_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { keyPath: 'deviceId' });
  };
  return promised(request);
}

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
  let db: Promise<IDBDatabase> | undefined;
  const store = async (mode: IDBTransactionMode) => {
    db ??= openDb(factory, name);
    return (await db).transaction(STORE, mode).objectStore(STORE);
  };
  return {
    async get(deviceId) {
      const value: unknown = await promised((await store('readonly')).get(deviceId));
      // A record that is not a bond (damaged, or from elsewhere) counts as none: the device is paired afresh.
      return isStoredBond(value) ? value : undefined;
    },
    async put(bond) {
      await promised((await store('readwrite')).put(bond));
    },
    async remove(deviceId) {
      await promised((await store('readwrite')).delete(deviceId));
    },
  };
}
