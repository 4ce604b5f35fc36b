/**
 * Secrets kept as plain entries of a key/value store: the simulated
 * platform's secret store (in memory) and the fallback of browsers without
 * Web Crypto or IndexedDB.
 */
import type { KeyValueStore } from './key-value';
import { SECRET_KEY_PREFIX, type SecretStore } from './secret-store';

export function createPlainSecretStore(store: KeyValueStore): SecretStore {
  return {
    get: (key) => store.get(SECRET_KEY_PREFIX + key),
    set: (key, value) => store.set(SECRET_KEY_PREFIX + key, value),
    remove: (key) => store.remove(SECRET_KEY_PREFIX + key),
  };
}
