/**
 * Key/value store over the browser's local storage. Every key is prefixed so
 * that `keys()` lists only this app's entries even when the origin is shared
 * (a development server, the simulator page).
 */
import type { KeyValueStore } from './key-value';
import { PlatformError } from './platform-error';

export const STORAGE_PREFIX = 'zelvo:';
/** Written and removed once to learn whether storage works; never listed. */
const PROBE_KEY = `${STORAGE_PREFIX}probe`;

/** Local storage if this page may use it; `undefined` where it is missing or blocked. */
export function usableLocalStorage(scope: { localStorage?: Storage } = globalThis as { localStorage?: Storage }): Storage | undefined {
  try {
    const storage = scope.localStorage;
    if (!storage) return undefined;
    // Some browsers expose the object but throw on use (blocked cookies, old private modes).
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return undefined;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === DOMException.QUOTA_EXCEEDED_ERR);
}

export function createBrowserKeyValueStore(storage: Storage): KeyValueStore {
  const guard = <T>(what: string, fn: () => T): T => {
    try {
      return fn();
    } catch (error) {
      if (isQuotaError(error)) throw new PlatformError('quota', `storage is full (${what})`, { cause: error });
      throw new PlatformError('failed', `storage ${what} failed`, { cause: error });
    }
  };
  return {
    async get(key) {
      return guard('read', () => storage.getItem(STORAGE_PREFIX + key) ?? undefined);
    },
    async set(key, value) {
      guard('write', () => storage.setItem(STORAGE_PREFIX + key, value));
    },
    async remove(key) {
      guard('remove', () => storage.removeItem(STORAGE_PREFIX + key));
    },
    async keys() {
      return guard('listing', () => {
        const out: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k !== null && k.startsWith(STORAGE_PREFIX) && k !== PROBE_KEY) out.push(k.slice(STORAGE_PREFIX.length));
        }
        return out;
      });
    },
  };
}
