/*
 * Runs attachStores against a simulated storage that works and one that never answers. The log and
 * the settings come back as separate promises, so each can be awaited while the other is still
 * pending. Log lines are read through diagnosticLog() and nothing here empties it between tests,
 * so the checks look for particular lines, not for the whole content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachStores } from './stores';
import { createSimulatedKeyValueStore } from '../../platform/key-value-sim';
import { createPlainSecretStore } from '../../platform/secret-store-sim';
import type { KeyValueStore } from '../../platform/key-value';
import { LOG_STORAGE_KEY, diagnosticLog } from '../../core/diagnostic-log';
import { DEFAULT_SETTINGS } from '../../settings/app-settings';

afterEach(() => {
  vi.useRealTimers();
});

/** A storage whose every call waits forever, as a wedged native bridge would. */
const wedged: KeyValueStore = {
  // These promises neither resolve nor reject, so only a time limit can end a wait on them.
  get: () => new Promise(() => {}),
  set: () => new Promise(() => {}),
  remove: () => new Promise(() => {}),
  keys: () => new Promise(() => {}),
};

describe('attachStores', () => {
  it('attaches the log and reads the settings from working storage', async () => {
    const storage = createSimulatedKeyValueStore();
    const stores = attachStores({ storage, secrets: createPlainSecretStore(storage) }, 1_000);
    expect(await stores.logAttached).toBe(true);
    expect((await stores.settings).get()).toEqual(DEFAULT_SETTINGS);
  });

  it('hands out the settings without waiting for the log, which attaches only once it is let', async () => {
    const storage = createSimulatedKeyValueStore();
    // Stored before attachStores runs; the third entry comes back as the line's source, which the
    // checks below search for.
    await storage.set(LOG_STORAGE_KEY, JSON.stringify([[1, 'info', 'earlier', 'a line of the last session']]));
    let letLog!: () => void;
    // The promise runs its executor at once, so letLog is set before attachStores is even called.
    const stores = attachStores({ storage, secrets: createPlainSecretStore(storage) }, 1_000, new Promise<void>((resolve) => (letLog = resolve)));
    expect((await stores.settings).get()).toEqual(DEFAULT_SETTINGS);
    expect(diagnosticLog().get().some((line) => line.source === 'earlier')).toBe(false);
    letLog();
    expect(await stores.logAttached).toBe(true);
    expect(diagnosticLog().get().some((line) => line.source === 'earlier')).toBe(true);
  });

  it('goes on after its time limit when storage never answers, and says so in the log', async () => {
    vi.useFakeTimers();
    const stores = attachStores({ storage: wedged, secrets: createPlainSecretStore(wedged) }, 500);
    // Advances exactly the 500 ms limit; the async form also lets promise callbacks run along the
    // way.
    await vi.advanceTimersByTimeAsync(500);
    expect(await stores.logAttached).toBe(false);
    const texts = diagnosticLog()
      .get()
      .filter((line) => line.source === 'shell')
      .map((line) => line.text);
    expect(texts.some((text) => text.includes('diagnostic log kept in memory'))).toBe(true);
    expect(texts.some((text) => text.includes('settings not read in time'))).toBe(true);
  });
});
