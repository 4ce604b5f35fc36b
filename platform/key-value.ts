/**
 * Key/value storage that outlives the app: settings, favourites, groups,
 * recent calls, meeting notes and the diagnostic log are kept here as
 * strings (callers choose their own stored form, usually JSON).
 *
 * Where platforms differ:
 * - A native shell keeps the values in the app's private preferences; they
 *   survive updates and go only when the app is removed.
 * - In a browser the values live in the origin's local storage. The user can
 *   clear it, a private window drops it on close, and a full origin quota
 *   makes `set` fail with the code `quota`.
 * - The simulated store keeps the values in memory for one page load (tests,
 *   `?platform=sim`).
 *
 * Every call may fail with a `PlatformError` (`quota` or `failed`); a key
 * that was never set reads as `undefined`, never as an error.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys this app has stored, in no particular order. */
  keys(): Promise<string[]>;
}
