// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Value } from '../core/value';
import { createSimulatedKeyValueStore } from './key-value-sim';
import { START_LANGUAGE_KEY, fetchLastLanguageAhead, rememberStartLanguage, tableChunksOf } from './language-ahead';

/**
 * A page list with three languages, shared by the parsing and preload cases. The `ru` entry mixes
 * in an outside address and a parent path, which the chunk pattern drops.
 */
const NAMED = 'de=chunks/de-A1.js chunks/de-b_2.js;fr=chunks/fr-C3.js;ru=https://elsewhere.example/x.js ../sw.js chunks/ru-D4.js';

describe('the last start\'s language tables, fetched ahead', () => {
  it.each([
    ['de', ['chunks/de-A1.js', 'chunks/de-b_2.js']],
    ['fr', ['chunks/fr-C3.js']],
    // Only the page's own chunks, whatever else an entry holds.
    ['ru', ['chunks/ru-D4.js']],
    ['en', []],
    ['d', []],
    ['de=chunks/x.js', []],
    ['', []],
  ])('%j: %j', (code, chunks) => {
    // Codes must match the whole text before the first "=", so `d` does not find `de`, and
    // `de=chunks/x.js` finds nothing.
    expect(tableChunksOf(NAMED, code)).toEqual(chunks);
  });

  it('preloads the chunks of the stored language from the page\'s list, and nothing without a list or a stored language', () => {
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    // Answers only to the prefixed key, because the preload reads raw storage while the key/value
    // store adds the prefix itself.
    const stored = (code: string | null) => ({ getItem: (key: string) => (key === `zelvo:${START_LANGUAGE_KEY}` ? code : null) });
    // Must come before the meta element is added, which then stays in the document for the later
    // steps.
    fetchLastLanguageAhead(document, stored('de'));
    expect(preloads()).toEqual([]);
    document.head.append(Object.assign(document.createElement('meta'), { name: 'zelvo-language-tables', content: NAMED }));
    fetchLastLanguageAhead(document, stored(null));
    fetchLastLanguageAhead(document, { getItem: () => { throw new Error('blocked'); } });
    expect(preloads()).toEqual([]);
    fetchLastLanguageAhead(document, stored('de'));
    expect(preloads()).toEqual(['chunks/de-A1.js', 'chunks/de-b_2.js']);
  });

  it('keeps the active language and each change of it, writing only what differs', async () => {
    const store = createSimulatedKeyValueStore();
    const writes: string[] = [];
    // Logs each write before passing it on; the seeding below goes straight to `store`, so it is
    // not counted.
    const watched = { get: store.get.bind(store), set: (key: string, value: string) => (writes.push(value), store.set(key, value)) };
    await store.set(START_LANGUAGE_KEY, 'de');
    const language = new Value('de');
    const warnings: unknown[] = [];
    rememberStartLanguage(watched, language, (e) => warnings.push(e));
    language.set('fr');
    language.set('fr');
    language.set('ru');
    await expect.poll(() => store.get(START_LANGUAGE_KEY)).toBe('ru');
    // The first `de` equals the stored value and is not written; a repeated `fr` would compare
    // equal too. Updates are chained, so `fr` is stored before `ru`.
    expect(writes).toEqual(['fr', 'ru']);
    expect(warnings).toEqual([]);
  });
});
