/**
 * The string catalogue: one table per language, looked up by key.
 *
 * The English table is part of this module, so a text is at hand from the
 * first moment and a key that another table lacks still has a text. Every
 * other table is its own chunk, fetched only when its language is loaded.
 * `t()` fills the brand tokens of `app/brand.ts` and the caller's values.
 *
 * Beside each table stands a supplementary table (`supplement/<code>.json`)
 * with the texts the app needs beyond the fixed catalogue; it is loaded with
 * its language's table and looked up the same way.
 */
import catalogueEnglish from './tables/en.json';
import supplementEnglish from './supplement/en.json';
import { BRAND } from '../core/brand';
import { Value, computed, type ReadonlyValue } from '../core/value';
import { brandTokens, fillText, type BrandTokens, type LookupArgs } from './fill';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';
import { LocaleError } from './locale-error';

export { LANGUAGES, chooseLanguage, isLanguageCode } from './languages';
export type { LanguageCode } from './languages';
export type { LookupArgs } from './fill';
export { LocaleError } from './locale-error';

type EnglishTable = typeof catalogueEnglish;

/** Keys of the supplementary texts (`supplement/en.json`). */
export type SupplementKey = keyof typeof supplementEnglish;

/** Keys of the texts that views show. `PanelHistoryItemDuration2` exists in the Russian table only. */
export type StringKey = Exclude<keyof EnglishTable, 'ios'> | 'PanelHistoryItemDuration2' | SupplementKey;

/** Keys of the permission purpose texts (the `ios` group). */
export type PurposeKey = keyof EnglishTable['ios'];

/** One language's texts as stored: top-level texts and the nested `ios` group. */
export type LanguageTable = { readonly [key: string]: string | { readonly [key: string]: string } };

export type TableLoader = () => Promise<unknown>;

/**
 * Keys that only some tables hold, and the key whose text stands in for them
 * elsewhere: outside Russian the second duration label is the duration label.
 */
const STAND_INS: Partial<Record<StringKey, StringKey>> = {
  PanelHistoryItemDuration2: 'PanelHistoryItemDuration',
};

export interface Catalogue {
  t(key: StringKey, args?: LookupArgs): string;
  purposeTexts(): Record<PurposeKey, string>;
  loadLanguage(code: LanguageCode): Promise<void>;
  readonly activeLanguage: ReadonlyValue<LanguageCode>;
}

export interface CatalogueOptions {
  english: LanguageTable;
  /** One loader per language code; only the requested one is ever called. */
  loaders: Partial<Record<LanguageCode, TableLoader>>;
  tokens: BrandTokens;
}

function textOf(table: LanguageTable, key: string): string | undefined {
  const text = table[key];
  return typeof text === 'string' ? text : undefined;
}

function groupOf(table: LanguageTable, name: string): { readonly [key: string]: string } {
  const group = table[name];
  return typeof group === 'object' && group !== null ? group : {};
}

function isTable(x: unknown): x is LanguageTable {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A JSON module's table, whether it comes as the module or as its default export. */
function tableData(module: unknown): LanguageTable {
  const data = isTable(module) && isTable(module.default) ? module.default : module;
  if (!isTable(data)) throw new LocaleError('load-failed', 'a language table is not a key/text map');
  return data;
}

export function createCatalogue({ english, loaders, tokens }: CatalogueOptions): Catalogue {
  const active = new Value<LanguageCode>(DEFAULT_LANGUAGE);
  let table = english;
  const loaded = new Map<LanguageCode, Promise<LanguageTable>>([[DEFAULT_LANGUAGE, Promise.resolve(english)]]);
  let latestRequest = 0;

  function fetchTable(code: LanguageCode): Promise<LanguageTable> {
    const cached = loaded.get(code);
    if (cached) return cached;
    const loader = loaders[code];
    if (!loader) return Promise.reject(new LocaleError('table-missing', `no table for language "${code}"`));
    const pending = loader().then(
      (module) => tableData(module),
      (cause: unknown) => {
        throw new LocaleError('load-failed', `table "${code}" could not be loaded`, { cause });
      },
    );
    loaded.set(code, pending);
    // A failed load may be retried later (the chunk may come through next time).
    pending.catch(() => loaded.delete(code));
    return pending;
  }

  function lookup(key: StringKey): string {
    const own = textOf(table, key) ?? textOf(english, key);
    if (own !== undefined) return own;
    const standIn = STAND_INS[key];
    return (standIn && (textOf(table, standIn) ?? textOf(english, standIn))) ?? '';
  }

  return {
    activeLanguage: active.readonly(),

    t(key, args) {
      return fillText(lookup(key), tokens, args);
    },

    purposeTexts() {
      const own = groupOf(table, 'ios');
      const fallback = groupOf(english, 'ios');
      const out = {} as Record<PurposeKey, string>;
      for (const key of Object.keys(fallback) as PurposeKey[]) {
        out[key] = fillText(own[key] ?? fallback[key] ?? '', tokens);
      }
      return out;
    },

    async loadLanguage(code) {
      if (!isLanguageCode(code)) throw new LocaleError('unknown-language', `"${String(code)}" is not a catalogue language`);
      const request = ++latestRequest;
      const next = await fetchTable(code);
      // When loads overlap, the language asked for last wins.
      if (request !== latestRequest) return;
      table = next;
      active.set(code);
    },
  };
}

/** A language's catalogue table and its supplementary table as one lookup table. */
export function joinTables(main: LanguageTable, supplement: LanguageTable): LanguageTable {
  return { ...supplement, ...main };
}

const catalogue = createCatalogue({
  english: joinTables(catalogueEnglish, supplementEnglish),
  loaders: tableLoaders(),
  tokens: brandTokens(BRAND),
});

function tableLoaders(): Partial<Record<LanguageCode, TableLoader>> {
  const modules = import.meta.glob(['./tables/*.json', '!./tables/en.json']);
  const supplements = import.meta.glob(['./supplement/*.json', '!./supplement/en.json']);
  const codeOf = (path: string) => /([^/]+)\.json$/.exec(path)?.[1];
  const supplementOf = new Map(Object.entries(supplements).map(([path, load]) => [codeOf(path), load]));
  const out: Partial<Record<LanguageCode, TableLoader>> = {};
  for (const [path, load] of Object.entries(modules)) {
    const code = codeOf(path);
    const loadSupplement = supplementOf.get(code);
    if (!code || !isLanguageCode(code)) continue;
    // A language without a supplementary table falls back to English for those texts.
    out[code] = loadSupplement
      ? async () => joinTables(tableData(await load()), tableData(await loadSupplement()))
      : load;
  }
  return out;
}

/** The active language's text of `key`, with brand names and `args` filled in. */
export const t: (key: StringKey, args?: LookupArgs) => string = catalogue.t;

/** The four permission purpose texts of the active language, brand names filled in. */
export const purposeTexts: () => Record<PurposeKey, string> = catalogue.purposeTexts;

/**
 * Fetches a language's table and makes it the active one. Rejects with a
 * `LocaleError` ('unknown-language', 'table-missing', 'load-failed') and then
 * leaves the active language as it was.
 */
export const loadLanguage: (code: LanguageCode) => Promise<void> = catalogue.loadLanguage;

/** The language whose texts `t()` gives now. */
export const activeLanguage: ReadonlyValue<LanguageCode> = catalogue.activeLanguage;

/**
 * The text of `key` as a value that follows the active language: a view
 * built with it (`h()` binds it) shows the new text when the language
 * changes. Bind it inside the view's owner scope, so the binding ends with
 * the view.
 */
export function tr(key: StringKey, args?: LookupArgs): ReadonlyValue<string> {
  return computed([activeLanguage], () => t(key, args));
}
