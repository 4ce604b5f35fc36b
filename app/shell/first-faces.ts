/**
 * The text-font subsets a language's texts need beside the Latin ones that
 * the start-up page preloads (`tools/fonts/subset-fonts.mjs` cuts them).
 * The start preloads them as soon as it has chosen the language, so that
 * the shell's first layout finds them rather than laying the texts out in
 * fallback fonts and again when the faces arrive.
 */
import type { LanguageCode } from '../../locale/languages';

type ExtraScript = 'latin-ext' | 'cyrillic';

/** Checked against every language table by tools/assets.test.ts. */
export const LANGUAGE_SCRIPTS: Readonly<Partial<Record<LanguageCode, readonly ExtraScript[]>>> = {
  cs: ['latin-ext'],
  pl: ['latin-ext'],
  tr: ['latin-ext'],
  ru: ['cyrillic'],
};

const FACES = ['noto-regular', 'noto-light', 'noto-bold'] as const;

export function fontSubsetsFor(language: LanguageCode): string[] {
  return (LANGUAGE_SCRIPTS[language] ?? []).flatMap((script) => FACES.map((face) => `fonts/${face}-${script}.woff2`));
}

/** Adds a preload for each subset `language` needs, once. */
export function preloadFontsFor(language: LanguageCode, doc: Document = document): void {
  const present = new Set([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.getAttribute('href')));
  for (const href of fontSubsetsFor(language)) {
    if (present.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    // Fonts are fetched without credentials; a preload made otherwise would not be used.
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.append(link);
  }
}
