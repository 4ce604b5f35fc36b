/**
 * Secrets encrypted with AES-GCM under a non-extractable key. The key is
 * made on first use and kept by a `KeyHolder` (IndexedDB in the browser,
 * since only it can store a CryptoKey without exposing its bytes); each value
 * gets a fresh 96-bit IV and is stored as "v1:" + base64(IV ‖ ciphertext).
 * When no key can be had, a value is kept in memory for this session only:
 * a code is never written to storage in the clear. A kept key that does not
 * work (the IndexedDB entry is damaged, or holds something else) is replaced
 * by a new one; the values sealed under the old key cannot be opened any
 * more, so they are removed and `lostValues` tells the app to say so.
 */
import { Value } from '../core/value';
import type { KeyValueStore } from './key-value';
import { PlatformError } from './platform-error';
import { SECRET_KEY_PREFIX, type SecretStore } from './secret-store';

export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const FORMAT = 'v1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export interface EncryptedSecretOptions {
  random?: Pick<Crypto, 'getRandomValues'>;
  /**
   * Called when no key can be had (IndexedDB refused, as in some private
   * windows); the value is then kept for this session only.
   */
  onPlainFallback?: (error: unknown) => void;
  /** Called when the kept key did not work and a new one took its place; `dropped` sealed values went with it. */
  onKeyReplaced?: (dropped: number, error: unknown) => void;
}

export function createEncryptedSecretStore(store: KeyValueStore, holder: KeyHolder, subtle: SubtleCrypto, options: EncryptedSecretOptions = {}): SecretStore {
  const random = options.random ?? crypto;
  const lostValues = new Value(false);

  /** Why a kept key cannot seal: undefined when it works. */
  const fault = async (candidate: unknown): Promise<unknown> => {
    try {
      await subtle.encrypt({ name: 'AES-GCM', iv: random.getRandomValues(new Uint8Array(IV_BYTES)) }, candidate as CryptoKey, new Uint8Array(0));
      return undefined;
    } catch (error) {
      return error;
    }
  };

  /** Removes every sealed value; they were sealed under a key that is gone. */
  const dropSealed = async (): Promise<number> => {
    const sealed = (await store.keys()).filter((k) => k.startsWith(SECRET_KEY_PREFIX));
    for (const k of sealed) await store.remove(k);
    return sealed.length;
  };

  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing: unknown = await holder.load();
      const damage = existing === undefined ? undefined : await fault(existing);
      if (existing !== undefined && damage === undefined) return existing as CryptoKey;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await holder.save(made);
      if (existing !== undefined) {
        const dropped = await dropSealed();
        if (dropped > 0) lostValues.set(true);
        options.onKeyReplaced?.(dropped, damage);
      }
      return made;
    })().catch((error: unknown) => {
      keyPromise = undefined;
      throw new PlatformError('failed', 'the key for secrets is not available', { cause: error });
    }));

  // The storage key is bound into each value, so an entry copied under another name does not decrypt.
  const aad = (name: string) => new TextEncoder().encode(name);

  /** Values set while no key could be had: they last as long as the page. */
  const sessionOnly = new Map<string, string>();

  return {
    lostValues: lostValues.readonly(),
    async get(name) {
      const kept = sessionOnly.get(name);
      if (kept !== undefined) return kept;
      const stored = await store.get(SECRET_KEY_PREFIX + name);
      if (stored === undefined) return undefined;
      try {
        if (!stored.startsWith(FORMAT)) throw new Error('unknown secret format');
        const bytes = fromBase64(stored.slice(FORMAT.length));
        const iv = bytes.slice(0, IV_BYTES);
        const data = bytes.slice(IV_BYTES);
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await key(), data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        if (error instanceof PlatformError) throw error;
        throw new PlatformError('failed', `the stored secret "${name}" cannot be read`, { cause: error });
      }
    },
    async set(name, value) {
      let sealKey: CryptoKey;
      try {
        sealKey = await key();
      } catch (error) {
        options.onPlainFallback?.(error);
        sessionOnly.set(name, value);
        // An older sealed value must not come back once the page is reloaded.
        await store.remove(SECRET_KEY_PREFIX + name);
        return;
      }
      sessionOnly.delete(name);
      let sealedText: string;
      try {
        const iv = random.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = new Uint8Array(
          await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, sealKey, new TextEncoder().encode(value)),
        );
        const bytes = new Uint8Array(IV_BYTES + sealed.length);
        bytes.set(iv);
        bytes.set(sealed, IV_BYTES);
        sealedText = FORMAT + toBase64(bytes);
      } catch (error) {
        throw new PlatformError('failed', `the secret "${name}" could not be sealed`, { cause: error });
      }
      await store.set(SECRET_KEY_PREFIX + name, sealedText);
    },
    remove: (name) => {
      sessionOnly.delete(name);
      return store.remove(SECRET_KEY_PREFIX + name);
    },
  };
}

const DB_NAME = 'zelvo-keys';
const DB_STORE = 'keys';
const KEY_NAME = 'secrets';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps the secrets key in IndexedDB, the one browser store that holds a CryptoKey as is. */
export function createIndexedDbKeyHolder(idb: IDBFactory): KeyHolder {
  const open = () => {
    const request = idb.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    return requestResult(request);
  };
  const withStore = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    try {
      return await requestResult(fn(db.transaction(DB_STORE, mode).objectStore(DB_STORE)));
    } finally {
      db.close();
    }
  };
  return {
    load: async () => (await withStore('readonly', (s) => s.get(KEY_NAME))) as CryptoKey | undefined,
    save: async (key) => {
      await withStore('readwrite', (s) => s.put(key, KEY_NAME));
    },
  };
}
