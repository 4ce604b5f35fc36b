/**
 * The 19 languages of the catalogue and how the phone's language list picks
 * one of them.
 */

/** In the order the app keeps its tables. */
export const LANGUAGES = [
  'cs', 'da', 'de', 'en', 'es', 'fi', 'fr', 'it', 'ja', 'ko',
  'nb', 'nl', 'pl', 'pt-BR', 'ru', 'sv', 'tr', 'zh-Hans', 'zh-Hant',
] as const;

export type LanguageCode = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

const SUPPORTED = new Set<string>(LANGUAGES);

// Regions that write Chinese in Traditional characters when a tag names no script.
const TRADITIONAL_REGIONS = new Set(['tw', 'hk', 'mo']);

export function isLanguageCode(code: string): code is LanguageCode {
  return SUPPORTED.has(code);
}

/** The table for one language tag ("de-AT", "zh_TW", "nn"), if there is one. */
export function languageOfTag(tag: string): LanguageCode | undefined {
  const parts = tag.trim().toLowerCase().split(/[-_]/);
  const primary = parts[0] ?? '';
  switch (primary) {
    case 'zh': {
      const rest = parts.slice(1);
      if (rest.includes('hant')) return 'zh-Hant';
      if (rest.includes('hans')) return 'zh-Hans';
      return rest.some((p) => TRADITIONAL_REGIONS.has(p)) ? 'zh-Hant' : 'zh-Hans';
    }
    case 'pt':
      return 'pt-BR';
    case 'no':
    case 'nn':
    case 'nb':
      return 'nb';
    default:
      return SUPPORTED.has(primary) ? (primary as LanguageCode) : undefined;
  }
}

/**
 * The first language of the phone's list that the catalogue has, else
 * English.
 */
export function chooseLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const code = languageOfTag(tag);
    if (code) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The page's `lang` value: the table's code, but "zh" for both Chinese
 * tables, which the layout rules for Chinese read.
 */
export function languageMarker(code: LanguageCode): string {
  return code.startsWith('zh-') ? 'zh' : code;
}

/**
 * The script of a table whose `lang` marker does not say it ("Hans" or
 * "Hant" for the Chinese tables), so the page can draw Han characters in the
 * table's regional forms; undefined for every other table.
 */
export function scriptMarker(code: LanguageCode): string | undefined {
  return code.startsWith('zh-') ? code.slice(3) : undefined;
}
