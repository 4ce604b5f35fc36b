/*
 * Runs the start record and the tour record against a simulated key-value store. Within a case,
 * later calls read what earlier ones stored, so the order of the calls is the scenario being
 * tested. Each case creates its own store, and damaged or unreadable records must give the same
 * answer as having none.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import type { KeyValueStore } from '../platform/key-value';
import { recordAppStart, recordTourDone, tourDue, APP_START_STORAGE_KEY, TUTORIAL_STORAGE_KEY } from './tutorial-record';

describe('app starts and tours', () => {
  it('tells a first start, a new build, a new version and the same app apart', async () => {
    const storage = createSimulatedKeyValueStore();
    expect(await recordAppStart(storage, { version: '1.0.0', build: 'aaa' })).toEqual({ kind: 'first' });
    expect(await recordAppStart(storage, { version: '1.0.0', build: 'aaa' })).toEqual({ kind: 'same' });
    // Every start overwrites the record, so `from` is the start just before: build bbb, new here,
    // is the `from` of the next call.
    expect(await recordAppStart(storage, { version: '1.0.0', build: 'bbb' })).toEqual({ kind: 'updated', from: { version: '1.0.0', build: 'aaa' }, versionChanged: false });
    expect(await recordAppStart(storage, { version: '1.1.0', build: 'ccc' })).toEqual({ kind: 'updated', from: { version: '1.0.0', build: 'bbb' }, versionChanged: true });
  });

  it('takes a damaged record of the last start for none', async () => {
    // The JSON is cut off, so `JSON.parse` throws and `readJson` turns that into undefined.
    const storage = createSimulatedKeyValueStore({ [APP_START_STORAGE_KEY]: '{"version": 3' });
    expect(await recordAppStart(storage, { version: '1.0.0', build: 'aaa' })).toEqual({ kind: 'first' });
  });

  it('gives the feature tour until one is done, then nothing, then the update tour once per new version', async () => {
    const storage = createSimulatedKeyValueStore();
    expect(await tourDue(storage, '1.0.0')).toBe('feature');
    expect(await tourDue(storage, '1.0.0')).toBe('feature'); // not done yet: the app was closed during it
    await recordTourDone(storage, '1.0.0');
    expect(await tourDue(storage, '1.0.0')).toBeNull();
    expect(await tourDue(storage, '1.1.0')).toBe('update');
    // Replaces 1.0.0 as the completed version, which `tourDue` compares for equality.
    await recordTourDone(storage, '1.1.0');
    expect(await tourDue(storage, '1.1.0')).toBeNull();
  });

  it('gives the feature tour when the record cannot be read', async () => {
    const broken: KeyValueStore = { ...createSimulatedKeyValueStore(), get: () => Promise.reject(new Error('locked')) };
    expect(await tourDue(broken, '1.0.0')).toBe('feature');
    // The text `null` parses without an error; it is the object check in `readJson` that rejects
    // it.
    expect(await tourDue(createSimulatedKeyValueStore({ [TUTORIAL_STORAGE_KEY]: 'null' }), '1.0.0')).toBe('feature');
  });
});
