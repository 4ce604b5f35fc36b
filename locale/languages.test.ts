/*
 * Checks how a phone's language list is reduced to one catalogue code, and how that code is turned
 * into the page's language marker and script. The last test pins the order of `LANGUAGES` itself,
 * so adding or moving a table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, chooseLanguage, languageMarker, scriptMarker, type LanguageCode } from './languages';

describe('chooseLanguage', () => {
  // A script in the tag beats its region, so `zh-Hans-HK` gives `zh-Hans` although `zh_HK` gives
  // `zh-Hant`. Tags that match no table, such as an empty one or `*`, are passed over.
  it.each<[readonly string[], LanguageCode]>([
    [['de-AT'], 'de'],
    [['DE'], 'de'],
    [['en-GB'], 'en'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-Hant-HK'], 'zh-Hant'],
    [['zh_HK'], 'zh-Hant'],
    [['zh-MO'], 'zh-Hant'],
    [['zh-CN'], 'zh-Hans'],
    [['zh-Hans-HK'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['pt'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['no'], 'nb'],
    [['nn-NO'], 'nb'],
    [['nb'], 'nb'],
    [['fr-CA'], 'fr'],
    // The first language of the phone's list that the catalogue has wins.
    [['is-IS', 'sv-SE', 'de'], 'sv'],
    [['', '*', 'ja-JP'], 'ja'],
    [['is', 'el-GR'], 'en'],
    [[], 'en'],
  ])('%j → %s', (preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });

  it('takes every catalogue code as it stands', () => {
    for (const code of LANGUAGES) expect(chooseLanguage([code])).toBe(code);
  });
});

describe('languageMarker', () => {
  it('is a language tag the layout rules recognise: "ja", "ko", and "zh" for both Chinese tables', () => {
    const primary = (code: LanguageCode) => new Intl.Locale(languageMarker(code)).language;
    expect([primary('ja'), primary('ko'), primary('zh-Hans'), primary('zh-Hant')]).toEqual(['ja', 'ko', 'zh', 'zh']);
    // `Intl.Locale` throws on a malformed tag, so building one is the whole check.
    for (const code of LANGUAGES) expect(() => new Intl.Locale(languageMarker(code)), code).not.toThrow();
  });

  it('is "zh" itself for both Chinese tables, with the script carried beside it', () => {
    expect([languageMarker('zh-Hans'), languageMarker('zh-Hant')]).toEqual(['zh', 'zh']);
    expect([scriptMarker('zh-Hans'), scriptMarker('zh-Hant'), scriptMarker('ja')]).toEqual(['Hans', 'Hant', undefined]);
  });
});

it('keeps the tables in their order', () => {
  expect(LANGUAGES.join(' ')).toBe('cs da de en es fi fr it ja ko nb nl pl pt-BR ru sv tr zh-Hans zh-Hant');
});
