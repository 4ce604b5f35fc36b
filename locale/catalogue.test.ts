/*
 * Checks the string catalogue in two ways: through the module's own shared functions, with the
 * real tables and the build brand, and through throwaway catalogues holding small German and
 * Russian tables behind replaceable loaders. The throwaway ones let a test decide when a table
 * arrives, fails or turns out malformed. The shared functions keep one active language for the
 * whole file, so the check that it starts in English must run before the tests that switch it.
 * Each test that switches it loads English again before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import english from './tables/en.json';
import { BRAND } from '../core/brand';
import { LANGUAGES, activeLanguage, createCatalogue, loadLanguage, purposeTexts, t, tr, type LanguageTable, type StringKey } from './catalogue';
import type { BrandTokens } from './fill';
import type { LanguageCode } from './languages';

/**
 * Fixed names, so the texts expected from a fixture catalogue don't depend on the build's brand
 * settings.
 */
const tokens: BrandTokens = { APP_NAME: 'Full App', APP_NAME_SHORT: 'FA', DEVICE_BRAND: 'Acme', DEVICE_MODEL: 'Acme 9' };

/**
 * The gaps matter as much as the entries: `DeviceActionSplit`, `NSContactsUsageDescription` and
 * `PanelHistoryItemDuration2` are absent, and the fallback tests need them to stay absent.
 */
const GERMAN: LanguageTable = {
  DeviceActionHold: 'Halten',
  PanelHistoryItemDuration: 'Dauer:',
  MeetingItemParties: '{{number}} Teilnehmer',
  ios: { NSCalendarsUsageDescription: 'Für die heutige Agenda' },
};
const RUSSIAN: LanguageTable = {
  PanelHistoryItemDuration: 'Длит-ть:',
  PanelHistoryItemDuration2: 'На связи:',
  MeetingItemParties: 'участников: {{number}}',
};

function fixtureCatalogue(loaders: Partial<Record<LanguageCode, () => Promise<unknown>>> = {}) {
  // German comes wrapped in a `default` export and Russian as the bare table, so both shapes a
  // JSON module may take go through `tableData`. A caller's loader replaces the one for the same
  // code.
  const spies = {
    de: vi.fn(async () => ({ default: GERMAN })),
    ru: vi.fn(async () => RUSSIAN),
    ...loaders,
  };
  return { catalogue: createCatalogue({ english, loaders: spies, tokens }), spies };
}

describe('t with the English table and the build brand', () => {
  it('fills brand tokens from the brand settings', () => {
    // With two equal names, the checks below could not tell whether the long or the short name had
    // been filled in.
    expect(BRAND.appName).not.toBe(BRAND.appNameShort);
    expect(t('AppName')).toBe(BRAND.appName);
    expect(t('ErrMsgUnsupportedModeUSB')).toBe(`USB mode - ${BRAND.appNameShort} inactive.`);
    expect(t('SettingsUseZelvoInfoLine1')).toBe(
      `If you would like to use ${BRAND.appName} without connection to any ${BRAND.deviceBrand} conference phone, unmark this selection.`,
    );
    expect(t('TutorialPage9Text')).toContain(`nearby ${BRAND.deviceBrand} conference phones`);
    expect(t('TutorialPage9Text')).toContain(`${BRAND.appName} will also propose`);
  });

  // Blanks at the end count: 'Call action failed due to: ' is a prefix to which a cause is
  // appended, so trimming the stored text would run the words together.
  it.each<[StringKey, string]>([
    ['KeyPad1Sub', ''],
    ['KeyPadSSub', ''],
    ['SettingsDialCodeInfoLine2', ''],
    ['DurationSeparator', ' '],
    ['ErrMsgCallActionFailed', 'Call action failed due to: '],
    ['Guided2ActionJoinATT2', 'AT&T Connect'],
  ])('gives %s exactly as stored', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('fills arguments into their places', () => {
    expect(t('MeetingItemParties', { number: 1 })).toBe('1 participant(s)');
    expect(t('BLEPairingTitle', { 0: 'Room 4' })).toBe('Pairing with<br/>Room 4');
    expect(t('DateFormatYearMonth', { monthName: 'May', year: 2025 })).toBe('May 2025');
    expect(t('ErrMsgDialActionFailed') + t('ErrMsgSourceNetwork')).toBe('Dial failed due to: network error');
  });

  it('gives the four purpose texts with brand names', () => {
    expect(purposeTexts()).toEqual({
      NSContactsUsageDescription: `Used to allow dialing with ${BRAND.appName}`,
      NSCalendarsUsageDescription: "Used to provide today's agenda",
      NSBluetoothPeripheralUsageDescription: `Used to connect to the ${BRAND.deviceBrand} device`,
      NSBluetoothAlwaysUsageDescription: `Used to connect to the ${BRAND.deviceBrand} device`,
    });
  });

  it('starts in English', () => {
    expect(activeLanguage.get()).toBe('en');
  });
});

describe('loading a language', () => {
  it('fetches only the table asked for, and only when asked', async () => {
    const { catalogue, spies } = fixtureCatalogue();
    expect(spies.de).not.toHaveBeenCalled();
    await catalogue.loadLanguage('de');
    expect(spies.de).toHaveBeenCalledTimes(1);
    expect(spies.ru).not.toHaveBeenCalled();
    // English is in the cache from the start and needs no loader. The second request for German
    // gets the cached promise, so its loader still counts one call.
    await catalogue.loadLanguage('en');
    await catalogue.loadLanguage('de');
    expect(spies.de).toHaveBeenCalledTimes(1);
  });

  it('switches the texts and announces the language', async () => {
    const { catalogue } = fixtureCatalogue();
    const seen: LanguageCode[] = [];
    // A subscriber hears changes only, not the value at the time of subscribing, which is why 'en'
    // is not in the expected list.
    catalogue.activeLanguage.subscribe((code) => seen.push(code));
    await catalogue.loadLanguage('de');
    expect(catalogue.t('DeviceActionHold')).toBe('Halten');
    expect(catalogue.t('MeetingItemParties', { number: 3 })).toBe('3 Teilnehmer');
    await catalogue.loadLanguage('ru');
    expect(catalogue.t('MeetingItemParties', { number: 3 })).toBe('участников: 3');
    expect(seen).toEqual(['de', 'ru']);
  });

  it('gives English for a key the active table lacks', async () => {
    const { catalogue } = fixtureCatalogue();
    await catalogue.loadLanguage('de');
    expect(catalogue.t('DeviceActionSplit')).toBe('Split');
    // The `ios` group falls back key by key: the German calendar text is used although the
    // contacts text beside it has to come from English.
    expect(catalogue.purposeTexts().NSCalendarsUsageDescription).toBe('Für die heutige Agenda');
    expect(catalogue.purposeTexts().NSContactsUsageDescription).toBe('Used to allow dialing with Full App');
  });

  it('has the second duration label in Russian and the duration label elsewhere', async () => {
    const { catalogue } = fixtureCatalogue();
    expect(catalogue.t('PanelHistoryItemDuration2')).toBe('Duration:');
    await catalogue.loadLanguage('de');
    expect(catalogue.t('PanelHistoryItemDuration2')).toBe('Dauer:');
    await catalogue.loadLanguage('ru');
    expect(catalogue.t('PanelHistoryItemDuration2')).toBe('На связи:');
    expect(catalogue.t('PanelHistoryItemDuration')).toBe('Длит-ть:');
  });

  it('keeps the language asked for last when loads overlap', async () => {
    let finishGerman!: () => void;
    const { catalogue } = fixtureCatalogue({
      de: () => new Promise((resolve) => (finishGerman = () => resolve(GERMAN))),
    });
    // `loadLanguage` runs as far as its first await before returning, so the loader has been
    // called and `finishGerman` is set by the time it is used below.
    const german = catalogue.loadLanguage('de');
    await catalogue.loadLanguage('ru');
    finishGerman();
    // German was request 1 and Russian request 2. When the German table arrives, 1 no longer
    // equals the latest request, so the call resolves without an error and without switching.
    await german;
    expect(catalogue.activeLanguage.get()).toBe('ru');
    expect(catalogue.t('PanelHistoryItemDuration')).toBe('Длит-ть:');
  });

  // The rows fail at different stages: no loader for the code, a loader that rejects, data that is
  // an array instead of a key/text map, and a code refused before any loader is looked up.
  it.each<[string, LanguageCode, string, Partial<Record<LanguageCode, () => Promise<unknown>>>]>([
    ['a language with no table', 'fi', 'table-missing', {}],
    ['a chunk that fails to load', 'de', 'load-failed', { de: () => Promise.reject(new Error('offline')) }],
    ['a chunk that is no table', 'de', 'load-failed', { de: async () => ['not', 'a', 'table'] }],
    ['a code outside the catalogue', 'xx' as LanguageCode, 'unknown-language', {}],
  ])('rejects %s and stays in the active language', async (_name, code, errorCode, loaders) => {
    const { catalogue } = fixtureCatalogue(loaders);
    await expect(catalogue.loadLanguage(code)).rejects.toMatchObject({ code: errorCode });
    expect(catalogue.activeLanguage.get()).toBe('en');
    expect(catalogue.t('DeviceActionHold')).toBe('Hold');
  });

  it('tries a failed chunk again on the next load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(GERMAN);
    const { catalogue } = fixtureCatalogue({ de: load });
    // The rejected promise is dropped from the cache before the caller sees the failure. Were it
    // kept, the second load would reject again without calling the loader.
    await expect(catalogue.loadLanguage('de')).rejects.toMatchObject({ code: 'load-failed' });
    await catalogue.loadLanguage('de');
    expect(catalogue.t('DeviceActionHold')).toBe('Halten');
  });

  it('reaches each table of locale/tables through the real loaders', async () => {
    const dir = fileURLToPath(new URL('./tables/', import.meta.url));
    const present = new Set(readdirSync(dir).map((f) => f.replace(/\.json$/, '')));
    // A language without a table file is expected to reject with 'table-missing', so a language
    // may be listed before its table exists.
    for (const code of LANGUAGES.filter((c) => c !== 'en')) {
      if (!present.has(code)) {
        await expect(loadLanguage(code)).rejects.toMatchObject({ code: 'table-missing' });
        continue;
      }
      const table = JSON.parse(readFileSync(`${dir}${code}.json`, 'utf8')) as Record<string, string>;
      await loadLanguage(code);
      expect(activeLanguage.get()).toBe(code);
      // The stored text is compared unfilled, so this key must be present in each table and hold
      // no places for brand names or arguments.
      expect(t('DeviceActionHold')).toBe(table.DeviceActionHold);
    }
    // The shared catalogue outlives this test, and the `tr` test below expects to begin in
    // English.
    await loadLanguage('en');
    expect(t('DeviceActionHold')).toBe('Hold');
    // Eighteen table chunks, each transformed on first load: slow on a busy machine.
  }, 30_000);
});

describe('tr', () => {
  it('follows the active language, filled as t fills, and tells its followers', async () => {
    const korean = JSON.parse(readFileSync(fileURLToPath(new URL('./tables/ko.json', import.meta.url)), 'utf8')) as Record<string, string>;
    // Builds the expected text from the file on disk, so a changed translation needs no change
    // here as long as it keeps `{{number}}`.
    const inKorean = korean.MeetingItemParties!.replace('{{number}}', '3');
    const parties = tr('MeetingItemParties', { number: 3 });
    const seen: string[] = [];
    const off = parties.subscribe((text) => seen.push(text));
    expect(parties.get()).toBe('3 participant(s)');
    await loadLanguage('ko');
    expect(parties.get()).toBe(inKorean);
    await loadLanguage('en');
    off();
    // One entry per switch, Korean and then English, each with 3 filled in; the text current at
    // subscription is not reported.
    expect(seen).toEqual([inKorean, '3 participant(s)']);
  }, 30_000);
});
