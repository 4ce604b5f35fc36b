/**
 * In-memory key/value store: the simulated platform's storage and the
 * store of unit tests. Values last as long as the page.
 */
import type { KeyValueStore } from './key-value';

export interface SimulatedKeyValueStore extends KeyValueStore {
  /** A copy of everything stored, for tests and the simulator page. */
  snapshot(): Record<string, string>;
}

export function createSimulatedKeyValueStore(seed: Record<string, string> = {}): SimulatedKeyValueStore {
  const values = new Map<string, string>(Object.entries(seed));
  return {
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
