// Cuts the three Noto text faces into WOFF2 subsets, one per script, and
// writes their @font-face rules into app/fonts.css between its two marker
// comments. With `unicode-range` on each rule a page fetches only the
// subsets its texts use: an English page the Latin ones, a Russian page the
// Cyrillic ones besides (digits and the app's name are Latin), a Czech,
// Polish or Turkish page the extended Latin ones. The whole TrueType cuts
// (about 500 KB each) stay in tools/fonts/noto as the source and are not
// shipped.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { writeMarkedRegion } from '../marked-region.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SOURCE_DIR = join(ROOT, 'tools/fonts/noto');
const FONT_DIR = join(ROOT, 'www/fonts');
const CSS_PATH = join(ROOT, 'app/fonts.css');

/**
 * The families and their cuts. The light and bold families are whole
 * families of one cut each; claiming the full weight range keeps the browser
 * from synthesising a bolder or lighter face when an element also sets a
 * weight (which the CJK fallback follows).
 */
export const FACES = [
  { family: 'sans', file: 'noto-regular', weight: '400' },
  { family: 'sansl', file: 'noto-light', weight: '100 900' },
  { family: 'sansb', file: 'noto-bold', weight: '100 900' },
];

/**
 * The scripts, as code point ranges that do not overlap. `latin` carries
 * ASCII, Latin-1, the general punctuation and the few signs every language
 * table uses; `latin-ext` the letters of Czech, Polish, Turkish and the
 * other Latin-script languages (Vietnamese among them); `cyrillic` Russian
 * and its neighbours; `greek` is for names in the user's own data. The
 * phonetic letters (IPA) are left to the phone's fonts.
 * Japanese, Korean and Chinese come from the phone's fonts (see fonts.css).
 */
export const SCRIPTS = {
  latin: [[0x0000, 0x00ff], [0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6], [0x02da], [0x02dc], [0x2000, 0x206f], [0x20ac], [0x2122], [0x2190, 0x2193], [0x2212], [0x2215], [0xfeff], [0xfffd]],
  'latin-ext': [[0x0100, 0x0130], [0x0132, 0x0151], [0x0154, 0x024f], [0x0259], [0x0300, 0x036f], [0x1e00, 0x1eff], [0x20a0, 0x20ab], [0x20ad, 0x20cf], [0x2113], [0x2c60, 0x2c7f], [0xa720, 0xa7ff]],
  cyrillic: [[0x0400, 0x052f], [0x1c80, 0x1c8f], [0x2116], [0x2de0, 0x2dff], [0xa640, 0xa69f], [0xfe2e, 0xfe2f]],
  greek: [[0x0370, 0x03ff], [0x1f00, 0x1fff]],
};

export const subsetFileName = (face, script) => `${face.file}-${script}.woff2`;

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
export const unicodeRange = (ranges) => ranges.map(([a, b]) => (b === undefined ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

const textOf = (ranges) => ranges.flatMap(([a, b = a]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');

export function fontFaceCss() {
  const rules = [];
  for (const face of FACES) {
    for (const [script, ranges] of Object.entries(SCRIPTS)) {
      rules.push(
        [
          '@font-face {',
          `  font-family: ${face.family};`,
          `  src: url(fonts/${subsetFileName(face, script)}) format('woff2');`,
          '  font-style: normal;',
          `  font-weight: ${face.weight};`,
          '  font-display: swap;',
          `  unicode-range: ${unicodeRange(ranges)};`,
          '}',
        ].join('\n'),
      );
    }
  }
  return rules.join('\n\n');
}

const CSS_START = '/* text faces: written by tools/fonts/subset-fonts.mjs */';
const CSS_END = '/* end of text faces */';

export function writeFontCss(path = CSS_PATH) {
  writeMarkedRegion(path, CSS_START, CSS_END, fontFaceCss());
}

/** One face's subset for one script, as WOFF2 bytes. Hinting is dropped: phone screens do not use it. */
export function subsetOf(face, script) {
  return subsetFont(readFileSync(join(SOURCE_DIR, `${face.file}.ttf`)), textOf(SCRIPTS[script]), { targetFormat: 'woff2', noHinting: true });
}

export async function subsetFonts(outDir = FONT_DIR) {
  const written = [];
  for (const face of FACES) {
    for (const script of Object.keys(SCRIPTS)) {
      const name = subsetFileName(face, script);
      writeFileSync(join(outDir, name), await subsetOf(face, script));
      written.push(name);
    }
  }
  writeFontCss();
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`fonts: ${(await subsetFonts()).length} subsets in www/fonts and their rules in app/fonts.css`);
}
