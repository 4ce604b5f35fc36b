/**
 * Secrets encrypted with AES-GCM under a non-extractable key. The key is
 * made on first use and kept by a `KeyHolder` (IndexedDB in the browser,
 * since only it can store a CryptoKey without exposing its bytes); each value
 * gets a fresh 96-bit IV and is stored as "v1:" + base64(IV ‖ ciphertext).
 * When no key can be had, a value is kept in memory for this session only:
 * a code is never written to storage in the clear.
 */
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
}

export function createEncryptedSecretStore(store: KeyValueStore, holder: KeyHolder, subtle: SubtleCrypto, options: EncryptedSecretOptions = {}): SecretStore {
  const random = options.random ?? crypto;
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await holder.load();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await holder.save(made);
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
      const iv = random.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, sealKey, new TextEncoder().encode(value)),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, IV_BYTES);
      await store.set(SECRET_KEY_PREFIX + name, FORMAT + toBase64(bytes));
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
