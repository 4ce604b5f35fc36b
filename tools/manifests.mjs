/**
 * The web app manifests: one per language, alike but for `lang` (and
 * `dir`), so that a phone that installs the app reads its name in the
 * language the app shows. The start-up page links the English one; the
 * shell points the link at the active language's (`manifest-<code>.webmanifest`,
 * beside the page, since a manifest's addresses are relative to its own).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The language codes of locale/languages.ts, in table order. */
export const MANIFEST_LANGUAGES = ['cs', 'da', 'de', 'en', 'es', 'fi', 'fr', 'it', 'ja', 'ko', 'nb', 'nl', 'pl', 'pt-BR', 'ru', 'sv', 'tr', 'zh-Hans', 'zh-Hant'];

/** Every table is written left to right. */
const DIRECTION = 'ltr';

export const manifestFile = (code) => `manifest-${code}.webmanifest`;

export function manifestFor(template, code) {
  return `${JSON.stringify({ ...template, lang: code, dir: DIRECTION }, null, 2)}\n`;
}

export function writeManifests(templateFile, outDir) {
  const template = JSON.parse(readFileSync(templateFile, 'utf8'));
  writeFileSync(join(outDir, 'manifest.webmanifest'), manifestFor(template, 'en'));
  for (const code of MANIFEST_LANGUAGES) writeFileSync(join(outDir, manifestFile(code)), manifestFor(template, code));
}
