// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FLASH_STORAGE_KEY, createBrowserFlash } from './device-flash-browser';

// The facts never touch IndexedDB (it opens on the first bond); the bond half runs in Chromium (e2e/sim-page.spec.ts).
const unusedIdb = {} as IDBFactory;

// Only identity and volume are tested here; saving or loading a bond would need a working
// IndexedDB, which the empty factory object is not.
describe('the browser flash of the simulated devices', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each device’s identity and volume under the simulator’s own key, and only those', () => {
    const flash = createBrowserFlash(localStorage, unusedIdb);
    flash.remember('sim-a', { deviceId: '00112233aabbccdd', volume: 9 });
    flash.remember('sim-b', { deviceId: 'ffeeddccbbaa9988', volume: 3 });
    // A second write for the same address replaces its facts (volume 9 becomes 10) and must leave
    // sim-b as it was.
    flash.remember('sim-a', { deviceId: '00112233aabbccdd', volume: 10 });
    // A second flash over the same storage plays the reload, so the values have to come from
    // storage and not from the first object.
    const again = createBrowserFlash(localStorage, unusedIdb);
    expect(again.recall('sim-a')).toEqual({ deviceId: '00112233aabbccdd', volume: 10 });
    expect(again.recall('sim-b')).toEqual({ deviceId: 'ffeeddccbbaa9988', volume: 3 });
    expect(again.recall('sim-c')).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual([FLASH_STORAGE_KEY]);
    expect(JSON.parse(localStorage.getItem(FLASH_STORAGE_KEY)!)).toEqual({
      'sim-a': { deviceId: '00112233aabbccdd', volume: 10 },
      'sim-b': { deviceId: 'ffeeddccbbaa9988', volume: 3 },
    });
  });

  // The first two cases make the whole store read as empty; the other three parse well, but the
  // entry for sim-a fails the check for 16 hex digits and a whole-number volume.
  it.each([
    ['damaged JSON', '{"sim-a": {'],
    ['not an object', '"sim-a"'],
    ['an identity of the wrong length', '{"sim-a": {"deviceId": "0011", "volume": 8}}'],
    ['an identity that is not hex', '{"sim-a": {"deviceId": "zz112233aabbccdd", "volume": 8}}'],
    ['no volume', '{"sim-a": {"deviceId": "00112233aabbccdd"}}'],
  ])('takes %s as a device it has never seen', (_name, stored) => {
    localStorage.setItem(FLASH_STORAGE_KEY, stored);
    const flash = createBrowserFlash(localStorage, unusedIdb);
    expect(flash.recall('sim-a')).toBeUndefined();
    // And writing over it leaves a readable store.
    flash.remember('sim-b', { deviceId: '00112233aabbccdd', volume: 8 });
    expect(flash.recall('sim-b')).toEqual({ deviceId: '00112233aabbccdd', volume: 8 });
  });
});
