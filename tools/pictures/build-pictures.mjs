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

/**
 * The pictures of the header bar and the tab bar, in every state the shell shows them. They are
 * also drawn from one sprite, `shell-pictures.svg`: the browser builds a document of its own for
 * every SVG picture it loads (10-20 ms each on a slow phone, on the page's main thread), and the
 * first paint of the start-up page would otherwise build seven of them ahead of its first script.
 */
export const SHELL_PICTURES = [
  'pic-logo', 'pic-config',
  'pic-link-disconnected', 'pic-link-disabled', 'pic-link-connected', 'pic-link-connecting',
  'pic-calendar', 'pic-calendar-active',
  'pic-dialpad', 'pic-dialpad-active', 'pic-dialpad-disabled',
  'pic-history', 'pic-history-active',
  'pic-contacts', 'pic-contacts-active',
];
export const SHELL_SPRITE = 'shell-pictures.svg';
/**
 * Pictures stand on a diagonal, this far apart: a box whose shape differs from a picture's shows
 * more of the sprite beside it along one axis only, where no other picture stands.
 */
const SPRITE_STEP = 160;

/**
 * One SVG of the given pictures, each reached as `shell-pictures.svg#<name>` (a `view` of the
 * picture's own box, with no size on the sprite itself, so that the picture keeps its shape).
 * Each picture is nested as it is drawn, in an `svg` of its own view box, which clips it there.
 */
export function shellSprite(pictures = VECTOR_PICTURES, names = SHELL_PICTURES) {
  const parts = names.map((name, i) => {
    const text = pictures[name]?.();
    const m = text && /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
    const box = m && /\bviewBox="([^"]+)"/.exec(m[1]);
    if (!box) throw new Error(`${name} is not a vector picture with a view box`);
    const [, , w, h] = box[1].trim().split(/\s+/);
    const at = i * SPRITE_STEP;
    return `<view id="${name}" viewBox="${at} ${at} ${w} ${h}"/><svg x="${at}" y="${at}" width="${w}" height="${h}" viewBox="${box[1]}">${m[2]}</svg>`;
  });
  const size = names.length * SPRITE_STEP;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}

export function buildPictures(outDir = IMG_DIR) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const [name, draw] of Object.entries(VECTOR_PICTURES)) {
    writeFileSync(join(outDir, `${name}.svg`), draw());
    written.push(`${name}.svg`);
  }
  writeFileSync(join(outDir, SHELL_SPRITE), shellSprite());
  written.push(SHELL_SPRITE);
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
