/**
 * One IndexedDB object store as a small promise API. IndexedDB keeps values
 * by structured clone, so a non-extractable `CryptoKey` is stored as it is
 * and stays non-extractable: the app's bond store and the simulator's device
 * memory both keep keys this way, never as bytes.
 */

export interface IdbRecords {
  get(key: IDBValidKey): Promise<unknown>;
  all(): Promise<unknown[]>;
  put(value: unknown): Promise<void>;
  delete(key: IDBValidKey): Promise<void>;
}

const DB_VERSION = 1;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory, name: string, store: string, keyPath: string): Promise<IDBDatabase> {
  const request = factory.open(name, DB_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store, { keyPath });
  };
  return promised(request);
}

/** The store `store` of database `name`, made on first use with records keyed by their field `keyPath`. */
export function idbRecords(factory: IDBFactory, name: string, store: string, keyPath: string): IdbRecords {
  let db: Promise<IDBDatabase> | undefined;
  const open = async (mode: IDBTransactionMode) => {
    db ??= openDb(factory, name, store, keyPath).catch((error: unknown) => {
      // A refused open (a private window, say) may work later; do not keep the failure.
      db = undefined;
      throw error;
    });
    return (await db).transaction(store, mode).objectStore(store);
  };
  return {
    get: async (key) => promised((await open('readonly')).get(key)),
    all: async () => promised((await open('readonly')).getAll()),
    put: async (value) => {
      await promised((await open('readwrite')).put(value));
    },
    delete: async (key) => {
      await promised((await open('readwrite')).delete(key));
    },
  };
}
