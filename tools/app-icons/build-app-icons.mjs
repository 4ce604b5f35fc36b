// Writes the icons the phone shows for the installed app into www/icons,
// drawn from the brand mark: a white "Z" in a ring on brand blue.
// - icon-192.png, icon-512.png: a rounded square, for launchers that show
//   the icon as it is;
// - icon-maskable-512.png: blue to every edge, the mark inside the central
//   circle of 40 % radius that every launcher mask keeps;
// - apple-touch-icon.png (180 px): a full square, which the phone rounds itself.
// Running it twice gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { BLUE, WHITE, brandMark, rect, svg } from '../pictures/draw.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const ICON_DIR = join(ROOT, 'www/icons');

/** The share of the icon's width the mark takes, by shape; the maskable one keeps to the safe circle. */
const MARK_SHARE = { rounded: 0.66, maskable: 0.52, square: 0.66 };
const UNITS = 100;

export function iconSvg(shape) {
  const size = UNITS * MARK_SHARE[shape];
  const at = (UNITS - size) / 2;
  const ground = rect(0, 0, UNITS, UNITS, shape === 'rounded' ? 22 : 0, `fill="${BLUE}"`);
  return svg(ground + brandMark(WHITE, at, at, size), { w: UNITS, h: UNITS });
}

export const APP_ICONS = [
  { file: 'icon-192.png', shape: 'rounded', px: 192 },
  { file: 'icon-512.png', shape: 'rounded', px: 512 },
  { file: 'icon-maskable-512.png', shape: 'maskable', px: 512 },
  { file: 'apple-touch-icon.png', shape: 'square', px: 180 },
];

export function buildAppIcons(outDir = ICON_DIR) {
  mkdirSync(outDir, { recursive: true });
  for (const { file, shape, px } of APP_ICONS) {
    const png = new Resvg(iconSvg(shape), { fitTo: { mode: 'width', value: px }, font: { loadSystemFonts: false } }).render().asPng();
    writeFileSync(join(outDir, file), png);
  }
  return APP_ICONS.map((i) => i.file);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(`app icons: ${buildAppIcons().join(', ')} in www/icons`);
