/**
 * The language tables of the last start, fetched ahead. The start-up page
 * names every language's table chunks (`zelvo-language-tables`, written by
 * the build); the start remembers the language it chose. The bridge, the
 * first script of the page, then asks for that language's chunks at once,
 * so that they arrive while the support scripts and the bundle load
 * instead of one hop after the start has chosen. A stored code only picks
 * among the chunks the page itself names.
 */
import type { KeyValueStore } from './key-value';
import { STORAGE_PREFIX } from './key-value-browser';
import type { ReadonlyValue } from '../core/value';

/** Where the start keeps the language it chose, in the app's key/value storage. */
export const START_LANGUAGE_KEY = 'start/language';
const CHUNK = /^chunks\/[\w-]+\.js$/;

/** The chunks the page names for `code` (`de=chunks/de-1.js chunks/de-2.js;fr=…`); none for a code it does not name. */
export function tableChunksOf(named: string, code: string): string[] {
  for (const entry of named.split(';')) {
    const at = entry.indexOf('=');
    if (at > 0 && entry.slice(0, at) === code) return entry.slice(at + 1).split(' ').filter((file) => CHUNK.test(file));
  }
  return [];
}

/** Adds a module preload for each table chunk of the language the last start chose. */
export function fetchLastLanguageAhead(doc: Document, storage: Pick<Storage, 'getItem'> | undefined): void {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="zelvo-language-tables"]')?.content;
  if (!named || !storage) return;
  let code: string | null;
  try {
    code = storage.getItem(STORAGE_PREFIX + START_LANGUAGE_KEY);
  } catch {
    return;
  }
  for (const href of code ? tableChunksOf(named, code) : []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    doc.head.append(link);
  }
}

/** Keeps the active language where the next start's bridge finds it. */
export function rememberStartLanguage(store: Pick<KeyValueStore, 'get' | 'set'>, language: ReadonlyValue<string>, warn: (error: unknown) => void): void {
  let stored: Promise<string | undefined> = store.get(START_LANGUAGE_KEY).catch(() => undefined);
  const keep = (code: string) => {
    stored = stored.then(async (was) => {
      if (was !== code) await store.set(START_LANGUAGE_KEY, code);
      return code;
    }).catch((error: unknown) => {
      warn(error);
      return undefined;
    });
  };
  keep(language.get());
  language.subscribe(keep);
}
