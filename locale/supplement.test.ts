/**
 * The supplementary tables: the texts the app needs beyond the fixed
 * catalogue, one table per language. Each holds exactly the keys of the
 * English one, sorted (so that additions from different work meet rarely),
 * none of them a catalogue key, each text non-empty, free of markup and with
 * the same placeholders as its English text. Then a lookup through the
 * catalogue in every language.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LANGUAGES } from './languages';
import { createCatalogue, joinTables, type LanguageTable, type StringKey } from './catalogue';
import { fillText } from './fill';

const dir = (name: string) => fileURLToPath(new URL(`./${name}/`, import.meta.url));
const read = (folder: string, code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(dir(folder) + `${code}.json`, 'utf8')) as Record<string, unknown>;

const english = read('supplement', 'en');
const catalogueEnglish = read('tables', 'en');
const PLACEHOLDER = /\{APP_NAME\}|\{APP_NAME_SHORT\}|\{DEVICE_BRAND\}|\{DEVICE_MODEL\}|\{\{\w+\}\}|\$\d|\$\(\w+\)/g;
const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();

/** What is wrong with one language's supplementary table, as readable lines. */
function supplementFaults(table: Record<string, unknown>, reference: Record<string, unknown>): string[] {
  const faults: string[] = [];
  const keys = Object.keys(table);
  const expected = Object.keys(reference);
  const sorted = [...keys].sort();
  if (keys.join() !== sorted.join()) faults.push('keys are not sorted');
  for (const key of expected) if (!(key in table)) faults.push(`missing ${key}`);
  for (const key of keys) {
    const text = table[key];
    if (!(key in reference)) faults.push(`extra ${key}`);
    if (key in catalogueEnglish) faults.push(`${key} is a catalogue key`);
    if (typeof text !== 'string' || text.trim() === '') { faults.push(`${key} is empty or not a text`); continue; }
    if (/<[a-z/]/i.test(text)) faults.push(`${key} holds markup`);
    const own = placeholders(text).join();
    const ref = typeof reference[key] === 'string' ? placeholders(reference[key]).join() : '';
    if (own !== ref) faults.push(`${key} has placeholders [${own}], English has [${ref}]`);
  }
  return faults;
}

describe('supplementary tables', () => {
  it.each([...LANGUAGES])('%s follows the English table', (code) => {
    expect(existsSync(dir('supplement') + `${code}.json`)).toBe(true);
    expect(supplementFaults(read('supplement', code), english)).toEqual([]);
  });

  it.each([
    ['an unsorted table', { DeviceVolumeUp: 'x', DeviceVolumeDown: 'y' }, 'keys are not sorted'],
    ['a missing key', {}, 'missing DeviceVolumeDown'],
    ['a catalogue key', { ActionOK: 'OK' }, 'ActionOK is a catalogue key'],
    ['an empty text', { DeviceVolumeDown: ' ' }, 'DeviceVolumeDown is empty or not a text'],
    ['markup', { DeviceVolumeDown: 'a<b>b</b>' }, 'DeviceVolumeDown holds markup'],
    ['a lost placeholder', { DeviceVolumeDown: 'plain' }, 'DeviceVolumeDown has placeholders [], English has [{APP_NAME}]'],
  ])('the checker finds %s', (_name, table, fault) => {
    const reference = { DeviceVolumeDown: 'Quieter on {APP_NAME}', DeviceVolumeUp: 'Louder' };
    expect(supplementFaults(table, reference)).toContain(fault);
  });

  it('is looked up through the catalogue in every language, the catalogue text winning a shared key', async () => {
    const loaders = Object.fromEntries(
      LANGUAGES.map((code) => [code, async () => joinTables(read('tables', code) as LanguageTable, read('supplement', code) as LanguageTable)]),
    );
    const tokens = { APP_NAME: 'Zelvo', APP_NAME_SHORT: 'Zelvo', DEVICE_BRAND: 'Brand', DEVICE_MODEL: 'Model' };
    const catalogue = createCatalogue({ english: joinTables(catalogueEnglish as LanguageTable, english as LanguageTable), loaders, tokens });
    for (const code of LANGUAGES) {
      await catalogue.loadLanguage(code);
      // Brand names are filled in as in every other text.
      for (const key of Object.keys(english) as StringKey[]) expect(catalogue.t(key)).toBe(fillText(read('supplement', code)[key] as string, tokens));
    }
    expect(joinTables({ ActionOK: 'OK' }, { ActionOK: 'other' }).ActionOK).toBe('OK');
  });
});
