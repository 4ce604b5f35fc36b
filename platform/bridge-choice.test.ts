/*
 * Checks the adapter rules as plain function calls: a query string, a record of browser
 * capabilities and a stored override go in, and the chosen adapters, mode and notes come out. No
 * real browser is touched. Cases start from a page that offers everything and switch off single
 * capabilities, so a changed result can be traced to one cause.
 */
import { describe, expect, it } from 'vitest';
import { chooseAdapters, parseOverride, type BrowserCapabilities } from './bridge-choice';

/**
 * With every flag set, a `sim` result comes from the rules and not from a missing API.
 */
const FULL: BrowserCapabilities = {
  bluetooth: true,
  localStorage: true,
  indexedDb: true,
  webCrypto: true,
  notification: true,
  audio: true,
  fetch: true,
  clipboard: true,
  window: true,
  offlineWorker: true,
};
const NO_BLUETOOTH: BrowserCapabilities = { ...FULL, bluetooth: false };

/**
 * A string is passed on as it stands, so a test can store damaged JSON; an object is serialised
 * first, and nothing given becomes null.
 */
const choose = (search: string, has: BrowserCapabilities = FULL, stored?: object | string) =>
  chooseAdapters({ search, has, stored: typeof stored === 'string' ? stored : stored ? JSON.stringify(stored) : null });

describe('bridge adapter choice', () => {
  it('uses browser adapters where the API exists and the simulator for the devices by default', () => {
    const { mode, adapters, notes } = choose('');
    expect(mode).toBe('auto');
    // `ble` is `sim` although Bluetooth is available: in auto mode the radio stays off until the
    // address or the stored override asks for it.
    expect(adapters).toMatchObject({
      ble: 'sim',
      location: 'sim',
      calendar: 'sim',
      contacts: 'sim',
      storage: 'browser',
      secrets: 'browser',
      notifications: 'browser',
      audio: 'browser',
      network: 'browser',
      dialler: 'browser',
      mail: 'browser',
      pages: 'browser',
      permissions: 'browser',
      screen: 'browser',
      version: 'browser',
    });
    expect(notes).toEqual([]);
  });

  // Later rules win. `?platform=browser&radio=0` first turns the radio on through the mode, then
  // `0` turns it off; with `?platform=sim&radio=1` the mode clears the radio last.
  it.each<[string, string, BrowserCapabilities, object | string | undefined, 'sim' | 'browser']>([
    ['default, with Web Bluetooth', '', FULL, undefined, 'sim'],
    ['asked for in the address', '?radio=1', FULL, undefined, 'browser'],
    ['asked for, but no Web Bluetooth', '?radio=on', NO_BLUETOOTH, undefined, 'sim'],
    ['browser mode', '?platform=browser', FULL, undefined, 'browser'],
    ['browser mode without the radio', '?platform=browser&radio=0', FULL, undefined, 'sim'],
    ['stored choice', '', FULL, { radio: true }, 'browser'],
    ['address over stored choice', '?radio=off', FULL, { radio: true }, 'sim'],
    ['simulated mode over the radio', '?platform=sim&radio=1', FULL, undefined, 'sim'],
    ['damaged stored choice', '', FULL, '{radio', 'sim'],
  ])('Bluetooth: %s', (_name, search, has, stored, ble) => {
    expect(choose(search, has, stored).adapters.ble).toBe(ble);
  });

  it('says why it fell back from the asked-for radio', () => {
    expect(choose('?radio=1', NO_BLUETOOTH).notes.join()).toMatch(/no Web Bluetooth/);
  });

  it('simulates everything in the simulated mode but the screen, the build and its offline copy', () => {
    const { adapters } = choose('?platform=sim');
    const real = Object.entries(adapters).filter(([, c]) => c === 'browser').map(([k]) => k);
    expect(real.sort()).toEqual(['screen', 'updates', 'version']);
  });

  it('keeps an offline copy only where the page names its worker and the browser has service workers', () => {
    expect(choose('').adapters.updates).toBe('browser');
    expect(choose('', { ...FULL, offlineWorker: false }).adapters.updates).toBe('sim');
  });

  it('falls back kind by kind where an API is missing', () => {
    // Secrets need local storage as well as IndexedDB and Web Crypto, so losing storage alone
    // would already move them to `sim`.
    const { adapters, notes } = choose('', { ...FULL, localStorage: false, notification: false, audio: false, indexedDb: false });
    expect(adapters).toMatchObject({ storage: 'sim', secrets: 'sim', notifications: 'sim', audio: 'sim', network: 'browser' });
    expect(notes.join()).toMatch(/local storage/);
  });

  it('keeps codes for the session only, saying so, where Web Crypto is missing', () => {
    const { adapters, notes } = choose('', { ...FULL, webCrypto: false });
    expect(adapters).toMatchObject({ storage: 'browser', secrets: 'sim' });
    expect(notes.join()).toMatch(/session only/);
  });

  it('uses the stored mode unless the address names one, and ignores unknown values', () => {
    expect(choose('', FULL, { mode: 'sim' }).mode).toBe('sim');
    expect(choose('?platform=browser', FULL, { mode: 'sim' }).mode).toBe('browser');
    const odd = choose('?platform=native', FULL, { mode: 'sim' });
    expect(odd.mode).toBe('sim');
    expect(odd.notes.join()).toMatch(/unknown platform/);
  });

  // `null` parses to a value whose type is `object`, so it needs its own check. In the last row
  // each field is dropped by itself: `yes` counts in the address, but a stored radio must be a
  // boolean.
  it.each(['', 'null', '42', '"sim"', '{"mode":"native","radio":"yes"}'])('reads the stored override %j as none', (stored) => {
    expect(parseOverride(stored)).toEqual({});
  });
});
