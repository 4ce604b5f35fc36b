// Builds the flag sprite www/img/pic-flags.png (16 x 16 cells of 32 px) and
// writes the flag rules into app/flags.css between its two flag-cell marker
// comments. Rows 0 to 14 hold flags: the country flags the app names sit at
// their fixed cells, the other cells take further flags in the order of
// their countries' names. Row 15 is empty but for the neutral cell at its end,
// which a flag with no marker shows.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { COUNTRY_FLAGS, FURTHER_FLAGS, compose } from './flag-designs.mjs';
import { writeMarkedRegion } from '../marked-region.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SPRITE_PATH = join(ROOT, 'www/img/pic-flags.png');
const CSS_PATH = join(ROOT, 'app/flags.css');

export const CELL = 32;
export const GRID = 16;
/** Rows 0-13 in full and row 14 up to column 7 have cell markers. */
export const MARKED_CELLS = 14 * GRID + 8;
export const NEUTRAL = { row: 15, col: 15 };

/** The country markers and their cells; `sh` shares the cell of `gb`. */
export const COUNTRY_CELLS = {
  af: [0, 0], al: [0, 1], ca: [2, 5], cn: [2, 11], dk: [3, 7], eu: [4, 4], fi: [4, 8],
  gb: [5, 2], sh: [5, 2], jp: [6, 10], no: [9, 12], pw: [9, 15], pl: [10, 6], ru: [10, 11],
  kr: [12, 2], es: [12, 3], se: [12, 8], tw: [12, 11], tr: [13, 4], us: [13, 12], uz: [13, 13],
};

/** The English names the country cells sort by, to place further flags between them. */
const COUNTRY_NAMES = {
  af: 'Afghanistan', al: 'Albania', ca: 'Canada', cn: 'China', dk: 'Denmark', eu: 'European Union',
  fi: 'Finland', gb: 'Great Britain', jp: 'Japan', no: 'Norway', pw: 'Palau', pl: 'Poland',
  ru: 'Russia', kr: 'South Korea', es: 'Spain', se: 'Sweden', tw: 'Taiwan', tr: 'Turkey',
  us: 'United States', uz: 'Uzbekistan',
};

const index = ([row, col]) => row * GRID + col;
const byName = (a, b) => a.localeCompare(b, 'en');

/** Which flag goes in each of the 240 cells of rows 0-14: { name, draw }. */
export function layoutCells() {
  const cells = new Array(15 * GRID).fill(null);
  const anchors = Object.entries(COUNTRY_NAMES)
    .map(([code, name]) => ({ at: index(COUNTRY_CELLS[code]), name, draw: COUNTRY_FLAGS[code] }))
    .sort((a, b) => a.at - b.at);
  for (const a of anchors) cells[a.at] = { name: a.name, draw: a.draw };

  const further = [...FURTHER_FLAGS].sort(([a], [b]) => byName(a, b)).map(([name, parts]) => ({ name, draw: () => compose(parts) }));
  const overflow = [];
  // Each run of free cells after an anchor takes the flags named between it and the next anchor.
  anchors.forEach((a, i) => {
    const next = anchors[i + 1];
    const end = next ? next.at : cells.length;
    const names = further.filter((f) => byName(f.name, a.name) > 0 && (!next || byName(f.name, next.name) < 0));
    let slot = a.at + 1;
    for (const f of names) {
      if (slot < end) cells[slot++] = f;
      else overflow.push(f);
    }
  });
  for (let i = 0; i < cells.length; i++) if (!cells[i]) cells[i] = overflow.shift() ?? null;
  const empty = cells.findIndex((c) => !c);
  if (empty >= 0) throw new Error(`not enough flags: cell ${empty} is empty`);
  return cells;
}

const NEUTRAL_CELL =
  '<rect x="0.5" y="0.5" width="31" height="31" fill="#eef0f3" stroke="#c4c9d1"/>';

export function spriteSvg(cells = layoutCells()) {
  const size = CELL * GRID;
  const parts = cells.map((cell, i) => {
    const x = (i % GRID) * CELL, y = Math.floor(i / GRID) * CELL;
    return `<svg x="${x}" y="${y}" width="${CELL}" height="${CELL}" viewBox="0 0 32 32" overflow="hidden">${cell.draw()}</svg>`;
  });
  parts.push(`<svg x="${NEUTRAL.col * CELL}" y="${NEUTRAL.row * CELL}" width="${CELL}" height="${CELL}" viewBox="0 0 32 32">${NEUTRAL_CELL}</svg>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}

const pos = ([row, col]) => `${col ? `-${col * CELL}px` : '0'} ${row ? `-${row * CELL}px` : '0'}`;

export function flagCss() {
  const lines = [];
  for (let i = 0; i < MARKED_CELLS; i++) {
    const row = Math.floor(i / GRID), col = i % GRID;
    lines.push(`.icon.flag.r${row}_x_c${col} { background-position: ${pos([row, col])}; }`);
  }
  for (const [code, cell] of Object.entries(COUNTRY_CELLS)) lines.push(`.icon.flag.${code} { background-position: ${pos(cell)}; }`);
  return lines.join('\n');
}

const CSS_START = '/* flag cells: written by tools/flags/build-flags.mjs */';
const CSS_END = '/* end of flag cells */';

export function writeFlagCss(path = CSS_PATH) {
  writeMarkedRegion(path, CSS_START, CSS_END, flagCss());
}

export function renderSprite() {
  return new Resvg(spriteSvg(), { fitTo: { mode: 'original' } }).render().asPng();
}

export function buildFlags() {
  writeFileSync(SPRITE_PATH, renderSprite());
  writeFlagCss();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildFlags();
  console.log('flags: wrote www/img/pic-flags.png and the flag rules of app/flags.css');
}
