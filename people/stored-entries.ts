/**
 * A collection kept in the key/value store with one key per entry
 * (`<prefix><id>`), so that each write replaces one whole value: a crash in
 * the middle of a write leaves the other entries as they were, and a
 * damaged value (cut short, edited by hand, from an older app) costs only
 * that entry. Every value read is checked by the collection's own reader;
 * one that does not pass is left out and logged, never thrown.
 */
import { Value } from '../core/value';
import type { KeyValueStore } from '../platform/key-value';
import type { Logger } from '../core/diagnostic-log';

export interface EntryCodec<T> {
  /** The key prefix, ending in a slash. */
  readonly prefix: string;
  idOf(entry: T): string;
  /** The entry a parsed value holds, or undefined when it is not one. */
  read(raw: unknown): T | undefined;
}

export interface StoredEntries<T> {
  /** Every readable entry, in no particular order. */
  load(): Promise<T[]>;
  put(entry: T): Promise<void>;
  remove(id: string): Promise<void>;
}

/** Ids become part of a key; anything outside this set is refused rather than escaped. */
const SAFE_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export function storedEntries<T>(storage: KeyValueStore, codec: EntryCodec<T>, log: Logger): StoredEntries<T> {
  const keyOf = (id: string) => {
    if (!SAFE_ID.test(id)) throw new Error(`not a storable id: ${JSON.stringify(id.slice(0, 20))}`);
    return codec.prefix + id;
  };
  return {
    async load() {
      const keys = (await storage.keys()).filter((k) => k.startsWith(codec.prefix));
      const values = await Promise.all(
        keys.map(async (key): Promise<T | undefined> => {
          try {
            const text = await storage.get(key);
            if (text === undefined) return undefined;
            const entry = codec.read(JSON.parse(text));
            if (entry === undefined || keyOf(codec.idOf(entry)) !== key) {
              log.warn('a stored entry was left out: not readable', { key: codec.prefix });
              return undefined;
            }
            return entry;
          } catch (error) {
            log.warn('a stored entry was left out: not readable', { key: codec.prefix, error: String(error) });
            return undefined;
          }
        }),
      );
      return values.filter((v) => v !== undefined) as T[];
    },
    put: (entry) => storage.set(keyOf(codec.idOf(entry)), JSON.stringify(entry)),
    remove: (id) => storage.remove(keyOf(id)),
  };
}

// ---------------------------------------------------------------------------
// Small readers for the codecs

export const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
export const isText = (x: unknown, max = 1000): x is string => typeof x === 'string' && x.length <= max;
export const isTime = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;

/** A service's list of stored entries: what it holds now, and its store. */
export abstract class StoredList<T> {
  protected readonly store: StoredEntries<T>;
  protected readonly list = new Value<readonly T[]>([]);

  constructor(
    storage: KeyValueStore,
    codec: EntryCodec<T>,
    protected readonly log: Logger,
    protected readonly now: () => number = Date.now,
  ) {
    this.store = storedEntries(storage, codec, log);
  }

  /** Reads every stored entry, in the order `compare` gives. */
  protected async loadSorted(compare: (a: T, b: T) => number): Promise<T[]> {
    return (await this.store.load()).sort(compare);
  }
}
