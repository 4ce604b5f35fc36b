// Builds the brand icon font www/fonts/zelvo.woff from the SVG glyph sources
// in tools/icon-font/glyphs (one file per glyph, named by its code point).
// The build is reproducible: the font's dates are fixed, so the same sources
// give the same bytes.
import { readFileSync, readdirSync, createReadStream, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff from 'ttf2woff';
import { FONT_NAME, GLYPHS } from './glyph-map.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const GLYPH_DIR = fileURLToPath(new URL('./glyphs', import.meta.url));
export const WOFF_PATH = join(ROOT, 'www/fonts', `${FONT_NAME}.woff`);

/** Units per em; glyphs are drawn on a 24 grid and scaled to this. */
const EM = 1024;
/** Space below the baseline, so a glyph centres on the text beside it. */
const DESCENT = 128;
/** 2024-01-01T00:00:00Z: fixed creation and modification date of the font. */
const FIXED_TIMESTAMP = 1704067200;

/** The glyph source files, checked against the glyph map. */
export function glyphSources(dir = GLYPH_DIR) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.svg')).sort();
  return GLYPHS.map((glyph) => {
    const prefix = `${glyph.code.toString(16)}-`;
    const file = files.find((f) => f.startsWith(prefix));
    if (!file) throw new Error(`no glyph source for U+${glyph.code.toString(16).toUpperCase()} (${glyph.name})`);
    return { ...glyph, file: join(dir, file) };
  });
}

function svgFont(sources) {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontHeight: EM,
      descent: DESCENT,
      normalize: true,
      // Keeps the output free of the tool's version banner, so it only changes with the glyphs.
      metadata: `${FONT_NAME} icon font`,
      log: () => {},
    });
    let out = '';
    stream.on('data', (chunk) => (out += chunk));
    stream.on('end', () => resolve(out));
    stream.on('error', reject);
    for (const { file, name, code } of sources) {
      const glyph = createReadStream(file);
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] };
      stream.write(glyph);
    }
    stream.end();
  });
}

export async function buildIconFont(outPath = WOFF_PATH) {
  const font = await svgFont(glyphSources());
  const ttf = svg2ttf(font, { ts: FIXED_TIMESTAMP, description: `${FONT_NAME} icons`, url: '' });
  const woff = ttf2woff(new Uint8Array(ttf.buffer));
  mkdirSync(join(outPath, '..'), { recursive: true });
  writeFileSync(outPath, Buffer.from(woff.buffer));
  return outPath;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = await buildIconFont();
  console.log(`icon font: wrote ${out.replace(ROOT, '')} (${readFileSync(out).length} bytes, ${GLYPHS.length} glyphs)`);
}
