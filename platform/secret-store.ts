/**
 * Storage for the few values that must not lie in storage as readable text:
 * the user's moderator code and conference PIN. Same shape as the key/value
 * store, kept apart so that a change of how secrets are kept touches no
 * caller.
 *
 * Where platforms differ:
 * - A native shell keeps them in the system keychain or keystore.
 * - A browser encrypts each value (AES-GCM) with a key that the browser
 *   keeps for this origin and will not hand out (a non-extractable key in
 *   IndexedDB); only the encrypted form goes to the key/value store. Where
 *   the browser lacks IndexedDB or Web Crypto, values are kept as plain
 *   entries of the key/value store, and the bridge logs that it does so.
 * - A value that can no longer be read (the key was cleared with the site
 *   data while the entries survived) rejects with `failed`; the caller
 *   treats it as unset.
 * - A kept key that does not work any more (damaged) is replaced; the
 *   values sealed under it are removed, and `lostValues` turns true so the
 *   app can tell the user to enter them again.
 *
 * Every failure is a `PlatformError`.
 */
import type { ReadonlyValue } from '../core/value';

export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True once stored values were lost (their key was replaced); stores that cannot lose any leave it out. */
  readonly lostValues?: ReadonlyValue<boolean>;
}

/** Key/value entries of secrets start with this, so they are easy to tell apart and never listed as plain settings. */
export const SECRET_KEY_PREFIX = 'secret/';
