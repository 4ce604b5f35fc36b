// Writes the SVG sources of the brand icon font (tools/icon-font/glyphs/)
// from the drawings below. A font renders filled outlines only, with the
// non-zero rule, so every stroke is drawn as a filled capsule, and holes are
// outlines running the other way round. Positive outlines run clockwise on
// screen (y down); `-1` reverses one into a hole. A hole must lie wholly
// inside filled area, or it fills by itself.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GLYPHS } from './glyph-map.mjs';

const GLYPH_DIR = fileURLToPath(new URL('./glyphs', import.meta.url));
/**
 * Three decimals keep floating-point noise out of the paths, and the trip back through Number
 * drops trailing zeros, so 12.000 is written as 12.
 */
const r2 = (v) => Number(v.toFixed(3));
const pt = (x, y) => `${r2(x)} ${r2(y)}`;

/** A straight stroke with round ends from (x1, y1) to (x2, y2). */
function capsule(x1, y1, x2, y2, w, dir = 1) {
  const r = w / 2;
  // The fallback length avoids a division by zero: when both ends are equal the normal becomes 0
  // and the stroke shrinks to a point, not to a dot.
  const len = Math.hypot(x2 - x1, y2 - y1) || 1e-6;
  // (nx, ny) is the stroke's direction turned a quarter and scaled to half the width. For
  // capsule(4.5, 12, 19.5, 12, 2.6) it is (0, 1.3), so the outline runs right along y 10.7 and
  // back along y 13.3.
  const nx = (-(y2 - y1) / len) * r;
  const ny = ((x2 - x1) / len) * r;
  // Left side forward, round end, right side back, round start: clockwise on screen.
  const a = [x1 - nx, y1 - ny], b = [x2 - nx, y2 - ny], c = [x2 + nx, y2 + ny], d = [x1 + nx, y1 + ny];
  // The hole visits the same four corners as a, d, c, b with the sweep flag at 0. Corner order and
  // sweep must change together, or the round ends would bulge inwards.
  return dir > 0
    ? `M${pt(...a)} L${pt(...b)} A${r} ${r} 0 0 1 ${pt(...c)} L${pt(...d)} A${r} ${r} 0 0 1 ${pt(...a)}Z`
    : `M${pt(...a)} A${r} ${r} 0 0 0 ${pt(...d)} L${pt(...c)} A${r} ${r} 0 0 0 ${pt(...b)} L${pt(...a)}Z`;
}

/** Strokes along a polyline, joined round (the capsules overlap at the joints). */
const polyline = (points, w) => points.slice(1).map((p, i) => capsule(...points[i], ...p, w)).join(' ');

/**
 * Two half circles are needed because SVG drops an arc whose start and end coincide.
 */
function disc(cx, cy, r, dir = 1) {
  const s = dir > 0 ? 1 : 0;
  return `M${pt(cx - r, cy)} A${r} ${r} 0 0 ${s} ${pt(cx + r, cy)} A${r} ${r} 0 0 ${s} ${pt(cx - r, cy)}Z`;
}

/**
 * `r` is the middle of the band: ring(12, 12, 8.5, 2) fills between radius 7.5 and 9.5. `w` must
 * stay below twice `r` to leave a hole.
 */
const ring = (cx, cy, r, w) => `${disc(cx, cy, r + w / 2)} ${disc(cx, cy, r - w / 2, -1)}`;

/**
 * (x, y) is the top left corner. With `r` at 0 the corner arcs vanish and leave square corners;
 * `r` may be at most half the shorter side, where the ends become half circles.
 */
function box(x, y, w, h, r = 0, dir = 1) {
  const k = (v) => r2(v);
  if (dir > 0) {
    return `M${pt(x + r, y)} H${k(x + w - r)} A${r} ${r} 0 0 1 ${pt(x + w, y + r)} V${k(y + h - r)} ` +
      `A${r} ${r} 0 0 1 ${pt(x + w - r, y + h)} H${k(x + r)} A${r} ${r} 0 0 1 ${pt(x, y + h - r)} V${k(y + r)} A${r} ${r} 0 0 1 ${pt(x + r, y)}Z`;
  }
  // Runs down the left side first, hence sweep 0 at each corner; the closing Z draws the top edge.
  return `M${pt(x + r, y)} A${r} ${r} 0 0 0 ${pt(x, y + r)} V${k(y + h - r)} A${r} ${r} 0 0 0 ${pt(x + r, y + h)} ` +
    `H${k(x + w - r)} A${r} ${r} 0 0 0 ${pt(x + w, y + h - r)} V${k(y + r)} A${r} ${r} 0 0 0 ${pt(x + w - r, y)}Z`;
}

/** A polygon, turned to the wanted direction whatever order the points come in. */
function polygon(points, dir = 1) {
  // The shoelace sum gives twice the signed area, positive for clockwise points as y grows
  // downwards. The `play` triangle sums to 187.5 and keeps its order; the `send` points sum to
  // -275.4 and are reversed.
  let area = 0;
  points.forEach(([x, y], i) => {
    const [x2, y2] = points[(i + 1) % points.length];
    area += x * y2 - x2 * y;
  });
  // Reverses a copy, so the caller's array keeps its order.
  const pts = (area > 0) === (dir > 0) ? points : [...points].reverse();
  return `M${pts.map((p) => pt(...p)).join(' L')}Z`;
}

/** Point on a circle; 0 degrees up, clockwise. */
const polar = (cx, cy, r, deg) => {
  // Taking off 90 moves zero from the right-hand side to the top: 90 degrees on radius 4.2 around
  // (12, 12) gives (16.2, 12).
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};

/** An arc stroke from `from` to `to` degrees (clockwise), round ends. */
function arc(cx, cy, r, w, from, to) {
  // The outline follows the outer edge clockwise, caps the end, returns along the inner edge and
  // caps the start. `to` must exceed `from` by less than 360, or the edge arcs lose their distinct
  // end points.
  const ro = r + w / 2, ri = r - w / 2;
  const large = to - from > 180 ? 1 : 0;
  const [ox1, oy1] = polar(cx, cy, ro, from), [ox2, oy2] = polar(cx, cy, ro, to);
  const [ix2, iy2] = polar(cx, cy, ri, to), [ix1, iy1] = polar(cx, cy, ri, from);
  const e = w / 2;
  return `M${pt(ox1, oy1)} A${ro} ${ro} 0 ${large} 1 ${pt(ox2, oy2)} A${e} ${e} 0 0 1 ${pt(ix2, iy2)} ` +
    `A${ri} ${ri} 0 ${large} 0 ${pt(ix1, iy1)} A${e} ${e} 0 0 1 ${pt(ox1, oy1)}Z`;
}

/**
 * Ten points, 36 degrees apart, alternate between the two radii, beginning with a tip straight up.
 */
function star(cx, cy, outer, inner, dir = 1) {
  const pts = [];
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 ? inner : outer, i * 36));
  return polygon(pts, dir);
}

/** A person: head and rounded shoulders. */
const person = (cx, top, s = 1) =>
  `${disc(cx, top + 3.2 * s, 3.2 * s)} ` +
  `M${pt(cx - 5 * s, top + 14 * s)} V${r2(top + 12 * s)} A${5 * s} ${4.6 * s} 0 0 1 ${pt(cx + 5 * s, top + 12 * s)} V${r2(top + 14 * s)}Z`;

// The handset, on the 24 grid, ear end at the top right.
const HANDSET =
  'M7.25 4.25 l2.5 0.4 1.3 3.7 -1.8 1.6 c0.9 1.95 2.5 3.55 4.45 4.45 l1.6 -1.8 3.7 1.3 0.4 2.5 ' +
  'c-0.25 1.5 -1.5 2.5 -3 2.5 C11.15 18.9 5.1 12.85 4.75 7.25 c0 -1.5 1 -2.75 2.5 -3z';

/**
 * Shared by `mic` and `mic-off`. The cup runs from 90 through 180 to 270 degrees, so it opens
 * upwards, and the stem starts inside its band so that no gap shows.
 */
const micBody = () =>
  [capsule(12, 5.5, 12, 10.5, 6), arc(12, 10.5, 6.5, 1.8, 90, 270), capsule(12, 17.5, 12, 20.5, 1.8), capsule(8.5, 20.5, 15.5, 20.5, 1.8)].join(' ');

const splitArrows = [
  polyline([[12, 20.5], [12, 12.5], [5.5, 5.5]], 2.2),
  capsule(12, 12.5, 18.5, 5.5, 2.2),
  polyline([[5.5, 11], [5.5, 5.5], [11, 5.5]], 2.2),
  polyline([[13, 5.5], [18.5, 5.5], [18.5, 11]], 2.2),
].join(' ');

/**
 * Bars numbered below `solid` are filled and the rest are outlined.
 */
const bars = (solid) =>
  [0, 1, 2].map((i) => {
    // The heights are 6, 11 and 16, and `y` is derived from them so that all three bars stand on
    // 20.5.
    const x = 4 + i * 6, h = 6 + i * 5, y = 20.5 - h;
    // The hole is inset by 1.3 on every side, which leaves it 1.4 wide in a bar of 4.
    return i < solid ? box(x, y, 4, h, 1) : `${box(x, y, 4, h, 1)} ${box(x + 1.3, y + 1.3, 1.4, h - 2.6, 0.3, -1)}`;
  }).join(' ');

const speaker = polygon([[3, 9], [7, 9], [12, 4.5], [12, 19.5], [7, 15], [3, 15]]);

/**
 * The hole starts at 9.5, leaving a solid header band of 5 above it and a frame of 1.9 on the
 * other sides. The two binding strokes end at 7.1, clear of the hole.
 */
const calendarFrame = [
  box(3, 4.5, 18, 16.5, 2.2), box(4.9, 9.5, 14.2, 9.6, 0.8, -1),
  capsule(8, 2.5, 8, 6, 2.2), capsule(16, 2.5, 16, 6, 2.2),
].join(' ');

/**
 * A pill of 12 by 6 with a wall of 1.6. `link` draws it twice, shifted 3.6 each way along its
 * length before the turn, so the two overlap by 4.8.
 */
const chainLink = (cx, cy) =>
  `${box(cx - 6, cy - 3, 12, 6, 3)} ${box(cx - 4.4, cy - 1.4, 8.8, 2.8, 1.4, -1)}`;

/** The drawing of each glyph, by glyph name (see glyph-map.mjs for the code points). */
export const DRAWINGS = {
  'add-call': `<path d="${HANDSET}" transform="translate(-1.5 3) scale(0.85)"/><path d="${capsule(17.5, 2.5, 17.5, 10.5, 2.2)} ${capsule(13.5, 6.5, 21.5, 6.5, 2.2)}"/>`,
  send: `<path d="${polygon([[3, 20.5], [21.5, 12], [3, 3.5], [3, 10.3], [14.5, 12], [3, 13.7]])}"/>`,
  'signal-low': `<path d="${bars(1)}"/>`,
  'signal-mid': `<path d="${bars(2)}"/>`,
  'signal-high': `<path d="${bars(3)}"/>`,
  link: `<path d="${chainLink(12, 12)}" transform="rotate(-45 12 12) translate(-3.6 0)"/><path d="${chainLink(12, 12)}" transform="rotate(-45 12 12) translate(3.6 0)"/>`,
  bluetooth: `<path d="${polyline([[7, 7.5], [16, 16], [12, 20], [12, 4], [16, 8], [7, 16.5]], 2.2)}"/>`,
  calendar: `<path d="${calendarFrame}"/>`,
  ok: `<path d="${polyline([[4.5, 12.5], [9.5, 17.5], [19.5, 6.5]], 2.6)}"/>`,
  'device-view': `<path d="${ring(12, 12, 8.5, 2)} ${polyline([[8, 10.5], [12, 14.5], [16, 10.5]], 2.2)}"/>`,
  'device-view-shown': `<path d="${disc(12, 12, 9.5)} ${capsule(8, 10.5, 12, 14.5, 2.2, -1)} ${capsule(12, 14.5, 16, 10.5, 2.2, -1)}"/>`,
  back: `<path d="${polyline([[15, 4.5], [7.5, 12], [15, 19.5]], 2.6)}"/>`,
  forward: `<path d="${polyline([[9, 4.5], [16.5, 12], [9, 19.5]], 2.6)}"/>`,
  join: `<path d="${[polyline([[5, 4], [12, 11], [19, 4]], 2.2), capsule(12, 11, 12, 20, 2.2), polyline([[8.3, 16.5], [12, 20.2], [15.7, 16.5]], 2.2)].join(' ')}"/>`,
  people: `<path d="${person(7.2, 4.5, 1)} ${person(16.8, 4.5, 1)}"/>`,
  hangup: `<path d="${HANDSET}" transform="rotate(135 12 12)"/>`,
  'star-outline': `<path d="${star(12, 12.6, 10, 4.3)} ${star(12, 12.6, 6.4, 2.75, -1)}"/>`,
  star: `<path d="${star(12, 12.6, 10, 4.3)}"/>`,
  hold: `<path d="${box(6, 4.5, 4.2, 15, 1.2)} ${box(13.8, 4.5, 4.2, 15, 1.2)}"/>`,
  dialpad: `<path d="${[4.5, 9, 13.5].flatMap((y) => [6, 12, 18].map((x) => disc(x, y, 1.9))).join(' ')} ${disc(12, 18.5, 1.9)}"/>`,
  'split-private': `<path d="${person(7, 5, 0.95)} ${capsule(13, 12, 21, 12, 2.2)} ${polyline([[17.5, 8.5], [21, 12], [17.5, 15.5]], 2.2)}"/>`,
  dial: `<path d="${HANDSET}"/>`,
  'volume-low': `<path d="${speaker} ${arc(12, 12, 4.2, 2, 40, 140)}"/>`,
  mic: `<path d="${micBody()}"/>`,
  plus: `<path d="${capsule(12, 4.5, 12, 19.5, 2.6)} ${capsule(4.5, 12, 19.5, 12, 2.6)}"/>`,
  history: `<path d="${ring(12, 12.5, 8.2, 2)} ${polyline([[12, 8], [12, 12.5], [15.2, 14.6]], 2)}"/>`,
  menu: `<path d="${[6, 12, 18].map((y) => capsule(4, y, 20, y, 2.4)).join(' ')}"/>`,
  share: `<path d="${[capsule(12, 3.5, 12, 14, 2), polyline([[8.5, 7], [12, 3.5], [15.5, 7]], 2), polyline([[8, 10], [5, 10], [5, 20.5], [19, 20.5], [19, 10], [16, 10]], 2)].join(' ')}"/>`,
  split: `<path d="${splitArrows}"/>`,
  remove: `<path d="${disc(12, 12, 9.5)} ${capsule(7.5, 12, 16.5, 12, 2.4, -1)}"/>`,
  brand: `<path d="${ring(12, 12, 9.3, 2.2)} ${polyline([[8.2, 8.2], [15.8, 8.2], [8.2, 15.8], [15.8, 15.8]], 2.2)}"/>`,
  clear: `<path d="${capsule(6, 6, 18, 18, 2.4)} ${capsule(18, 6, 6, 18, 2.4)}"/>`,
  'mic-off': `<path d="${micBody()} ${capsule(4.5, 3.5, 19.5, 20.5, 2)}"/>`,
  play: `<path d="${polygon([[7, 4.5], [19.5, 12], [7, 19.5]])}"/>`,
};

/**
 * `glyphSources` in build-icon-font.mjs finds a file by its lowercase hex code and the dash, so
 * this format must match that prefix.
 */
export function glyphFileName({ code, name }) {
  return `${code.toString(16).toLowerCase()}-${name}.svg`;
}

export function drawGlyphs(dir = GLYPH_DIR) {
  mkdirSync(dir, { recursive: true });
  // Old sources go first, since a renamed glyph would otherwise leave two files with the same code
  // prefix. Files of other types stay.
  for (const f of readdirSync(dir)) if (f.endsWith('.svg')) rmSync(join(dir, f));
  for (const glyph of GLYPHS) {
    const body = DRAWINGS[glyph.name];
    // Stops at a glyph of the map that has no drawing; by then the old files are gone and the
    // glyphs before it are written.
    if (!body) throw new Error(`no drawing for glyph ${glyph.name}`);
    // The drawing goes in as raw markup, so each entry must be complete SVG elements on the 24
    // grid that the viewBox sets.
    writeFileSync(join(dir, glyphFileName(glyph)),
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>\n`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  drawGlyphs();
  console.log(`icon font: wrote ${GLYPHS.length} glyph sources`);
}
