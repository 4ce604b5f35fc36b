/**
 * When the tours come by themselves: the feature tour at the first start,
 * the update tour at the first start after the app's version changed, each
 * once, never again after "Skip" or its last page. Also the record of the
 * last start's version and build, which tells a first start, an update and
 * a start of the same app apart for whatever else needs to know.
 */
import type { KeyValueStore } from '../platform/key-value';
import type { TourKind } from './tutorial-pages';

export const TUTORIAL_STORAGE_KEY = 'tutorial/done';
export const APP_START_STORAGE_KEY = 'app/last-start';

export interface AppIdentity {
  readonly version: string;
  readonly build: string;
}

/**
 * `first`: no start was recorded before; `updated`: the version or the build
 * differs from the last start's (`versionChanged` tells a new version from a
 * new build of the same one); `same`: the same app as last time.
 */
export type AppStart =
  | { readonly kind: 'first' }
  | { readonly kind: 'updated'; readonly from: AppIdentity; readonly versionChanged: boolean }
  | { readonly kind: 'same' };

async function readJson(storage: KeyValueStore, key: string): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await storage.get(key);
    const value: unknown = text === undefined ? undefined : JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Compares this start with the last one recorded, then records this one. */
export async function recordAppStart(storage: KeyValueStore, current: AppIdentity): Promise<AppStart> {
  const last = await readJson(storage, APP_START_STORAGE_KEY);
  await storage.set(APP_START_STORAGE_KEY, JSON.stringify({ version: current.version, build: current.build }));
  if (typeof last?.version !== 'string' || typeof last.build !== 'string') return { kind: 'first' };
  const from = { version: last.version, build: last.build };
  if (from.version === current.version && from.build === current.build) return { kind: 'same' };
  return { kind: 'updated', from, versionChanged: from.version !== current.version };
}

/**
 * The tour due now: the feature tour until one was completed, the update
 * tour once the version differs from the one it was completed in, else none.
 * Tours are keyed to the version, not the build: a new build of the same
 * version brings nothing new to tour.
 */
export async function tourDue(storage: KeyValueStore, version: string): Promise<TourKind | null> {
  const done = await readJson(storage, TUTORIAL_STORAGE_KEY);
  if (typeof done?.version !== 'string') return 'feature';
  return done.version === version ? null : 'update';
}

export async function recordTourDone(storage: KeyValueStore, version: string): Promise<void> {
  await storage.set(TUTORIAL_STORAGE_KEY, JSON.stringify({ version }));
}
