/*
 * Runs the encrypted secret store with Node's Web Crypto over simulated storage, with key holders
 * that work, fail or return an unusable key. Storage and holder are passed in separately, so a
 * test can build a second store over the same ones to act as a later page, or give it a fresh
 * holder to act as a lost key. Some tests also write to the storage directly, under the `secret/`
 * prefix, to set up entries the store did not write itself.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createSimulatedKeyValueStore } from './key-value-sim';
import { PlatformError } from './platform-error';
import { createEncryptedSecretStore, type KeyHolder } from './secret-store-browser';

const subtle = webcrypto.subtle as SubtleCrypto;
const random = webcrypto as unknown as Crypto;

/**
 * Keeps the key in memory and counts the saves; `load` gives `undefined` until the first save,
 * which is the state of a first run.
 */
function memoryHolder(): KeyHolder & { saved: number } {
  let key: CryptoKey | undefined;
  return {
    saved: 0,
    async load() {
      return key;
    },
    async save(k) {
      key = k;
      this.saved++;
    },
  };
}

describe('encrypted secret store', () => {
  it('round-trips values without keeping them readable, making the key once', async () => {
    const storage = createSimulatedKeyValueStore();
    const holder = memoryHolder();
    const secrets = createEncryptedSecretStore(storage, holder, subtle, { random });
    await secrets.set('pin', '4827');
    await secrets.set('code', '918273');
    expect(await secrets.get('pin')).toBe('4827');
    expect(await secrets.get('code')).toBe('918273');
    expect(await secrets.get('missing')).toBeUndefined();
    expect(JSON.stringify(storage.snapshot())).not.toMatch(/4827|918273/);
    // Two values were set but one key was saved, so the second `set` used the key of the first.
    expect(holder.saved).toBe(1);
  });

  it('refuses a value copied under another name, or damaged', async () => {
    const storage = createSimulatedKeyValueStore();
    const secrets = createEncryptedSecretStore(storage, memoryHolder(), subtle, { random });
    await secrets.set('pin', '4827');
    const sealed = (await storage.get('secret/pin'))!;
    // The sealed text is unchanged and the key is the right one; only the name differs, so a value
    // must be bound to the name it was sealed under.
    await storage.set('secret/other', sealed);
    await expect(secrets.get('other')).rejects.toMatchObject({ code: 'failed' });
    // Overwrites the last four characters and keeps the length, so the damage lies in the content
    // alone.
    await storage.set('secret/pin', `${sealed.slice(0, -4)}AAAA`);
    await expect(secrets.get('pin')).rejects.toMatchObject({ code: 'failed' });
  });

  it('cannot read values once the key is gone', async () => {
    const storage = createSimulatedKeyValueStore();
    await createEncryptedSecretStore(storage, memoryHolder(), subtle, { random }).set('pin', '4827');
    // The second store shares the storage but has an empty holder. A sealed value that cannot be
    // opened must reject, not read as `undefined` like a name that was never set.
    await expect(createEncryptedSecretStore(storage, memoryHolder(), subtle, { random }).get('pin')).rejects.toMatchObject({ code: 'failed' });
  });

  it('keeps the value for this session only, never in storage in the clear, and says so, when no key can be had', async () => {
    const storage = createSimulatedKeyValueStore();
    const fallback = vi.fn();
    // Only `load` fails here; `save` would succeed.
    const broken: KeyHolder = { load: () => Promise.reject(new Error('IndexedDB refused')), save: async () => {} };
    const secrets = createEncryptedSecretStore(storage, broken, subtle, { random, onPlainFallback: fallback });
    await secrets.set('pin', '4827');
    expect(fallback).toHaveBeenCalledOnce();
    expect(await secrets.get('pin')).toBe('4827');
    expect(JSON.stringify(storage.snapshot())).not.toContain('4827');
    const afterReload = createEncryptedSecretStore(storage, broken, subtle, { random });
    // The value lived in the first store object alone. Nothing sealed was left behind, so the new
    // store reports it as missing and does not reject.
    expect(await afterReload.get('pin')).toBeUndefined();
  });

  describe('a kept key that does not work', () => {
    // Returns the unusable key until a new one is saved, and that one from then on, as lasting
    // storage would. `save` is bound because it counts through `this`, which would be undefined in
    // a bare call.
    const holding = (kept: unknown): KeyHolder & { saved: number } => {
      const holder = memoryHolder();
      holder.load = async () => kept as CryptoKey;
      const save = holder.save.bind(holder);
      holder.save = async (k) => {
        await save(k);
        holder.load = async () => k;
      };
      return holder;
    };

    // The rows hold functions, so each key is generated inside its own test. The decrypt-only key
    // has the right algorithm but cannot seal anything new.
    it.each([
      ['not a key at all', async () => 'AAAA'],
      ['a signing key', () => subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])],
      ['a key that may only decrypt', () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt'])],
    ])('is replaced when it is %s: the codes sealed under it go, the user is told, new codes are kept', async (_what, damaged) => {
      const storage = createSimulatedKeyValueStore();
      await storage.set('secret/pin', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
      // Lies outside the `secret/` prefix and must survive when the sealed codes are removed.
      await storage.set('language', '"de"');
      const holder = holding(await damaged());
      const replaced = vi.fn();
      const secrets = createEncryptedSecretStore(storage, holder, subtle, { random, onKeyReplaced: replaced });
      // Creating the store reports no loss yet; the flag is expected to change only after the
      // store has been used.
      expect(secrets.lostValues?.get()).toBe(false);
      await secrets.set('code', '918273');
      expect(await secrets.get('code')).toBe('918273');
      expect(await secrets.get('pin')).toBeUndefined();
      expect(await storage.get('language')).toBe('"de"');
      expect(secrets.lostValues?.get()).toBe(true);
      expect(replaced).toHaveBeenCalledOnce();
      // One secret was in storage before the replacement, so the reported count is 1; `language`
      // is not counted.
      expect(replaced.mock.calls[0]?.[0]).toBe(1);
      // The new key is the kept one: a later page opens the new code.
      expect(await createEncryptedSecretStore(storage, holder, subtle, { random }).get('code')).toBe('918273');
    });

    it('fails with a PlatformError, never a raw TypeError, where even a new key cannot be kept', async () => {
      const storage = createSimulatedKeyValueStore();
      await storage.set('secret/pin', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
      const stuck: KeyHolder = { load: async () => 'AAAA' as unknown as CryptoKey, save: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) };
      const fallback = vi.fn();
      const secrets = createEncryptedSecretStore(storage, stuck, subtle, { random, onPlainFallback: fallback });
      // Turns the rejection into a value so that class and code can both be checked. If `get`
      // resolved instead, the class check would fail.
      const error = await secrets.get('pin').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({ code: 'failed' });
      // A new code is kept for this session rather than lost or thrown back.
      await secrets.set('pin', '1111');
      expect(fallback).toHaveBeenCalledOnce();
      // The old sealed entry made `get` fail above, yet the name now reads back the code kept for
      // this session.
      expect(await secrets.get('pin')).toBe('1111');
    });
  });
});
