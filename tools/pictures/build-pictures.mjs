// Writes the picture catalogue into www/img: each vector picture as SVG, each
// bitmap as PNG at 2x and 3x density, rendered from its SVG source. Running it
// twice gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { VECTOR_PICTURES } from './vectors.mjs';
import { BITMAP_PICTURES } from './bitmaps.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const IMG_DIR = join(ROOT, 'www/img');
export const DENSITIES = [2, 3];

/** Fonts for the few digits drawn into bitmaps; system fonts would make the output machine-dependent. */
const FONT_FILES = [join(ROOT, 'tools/fonts/noto/noto-regular.ttf'), join(ROOT, 'tools/fonts/noto/noto-bold.ttf')];

export function renderPng(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans' },
  });
  return resvg.render().asPng();
}

export function buildPictures(outDir = IMG_DIR) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const [name, draw] of Object.entries(VECTOR_PICTURES)) {
    writeFileSync(join(outDir, `${name}.svg`), draw());
    written.push(`${name}.svg`);
  }
  for (const [name, { width, draw }] of Object.entries(BITMAP_PICTURES)) {
    const source = draw();
    for (const d of DENSITIES) {
      writeFileSync(join(outDir, `${name}@${d}x.png`), renderPng(source, width * d));
      written.push(`${name}@${d}x.png`);
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = buildPictures();
  console.log(`pictures: wrote ${files.length} files to www/img`);
}
