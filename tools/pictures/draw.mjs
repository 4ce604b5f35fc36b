// Shared palette and small drawing helpers, so every picture is drawn in one
// style: round-capped strokes of one weight on a 48-unit grid, brand blue
// unless the colour marks a state.

export const BLUE = '#0041c0';
export const WHITE = '#ffffff';
/** Disabled state. */
export const GREY = '#9a9fa8';
/** The light blue of the app's strips, used for soft fills. */
export const LIGHT = '#dbe6fb';
export const STROKE = 3;

/** A whole SVG document; `w`/`h` are the view box and the intrinsic size. */
export function svg(body, { w = 48, h = 48, defs = '' } = {}) {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`;
  return `${head}${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/** A group of stroked, unfilled outlines in one colour. */
export function strokes(color, body, width = STROKE) {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

export function fills(color, body) {
  return `<g fill="${color}" stroke="none">${body}</g>`;
}

export const path = (d, extra = '') => `<path d="${d}"${extra ? ' ' + extra : ''}/>`;
export const circle = (cx, cy, r, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}"${extra ? ' ' + extra : ''}/>`;
export const rect = (x, y, w, h, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"${rx ? ` rx="${rx}"` : ''}${extra ? ' ' + extra : ''}/>`;

/** Rounds to 2 decimals so the files stay short and stable. */
export const n = (v) => Number(v.toFixed(2));

/** Point on a circle; 0 degrees points up, turning clockwise. */
export function polar(cx, cy, r, deg) {
  const a = ((deg - 90) * Math.PI) / 180;
  return [n(cx + r * Math.cos(a)), n(cy + r * Math.sin(a))];
}

/** A five-pointed star around (cx, cy). */
export function starPoints(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 ? inner : outer, i * 36).join(','));
  return pts.join(' ');
}

// Recurring symbols, shared between pictures so they match.

/** The Bluetooth rune, centred at (24, 24) on the 48 grid. */
export const RUNE = 'M17 17 L31 30 L24 37 V11 L31 18 L17 31';

/** A telephone handset, lying with its ear end at the top right. */
export const HANDSET =
  'M14.5 8.5 l5 0.8 2.6 7.4 -3.6 3.2 c1.8 3.9 5 7.1 8.9 8.9 l3.2 -3.6 7.4 2.6 0.8 5 ' +
  'c-0.5 3 -3 5 -6 5 C22.3 37.8 10.2 25.7 9.5 14.5 c0 -3 2 -5.5 5 -6z';

/** A person: head and shoulders, centred on x = cx. */
export function person(cx, top, scale = 1) {
  const s = (v) => n(v * scale);
  return (
    circle(cx, n(top + s(7)), s(7)) +
    path(`M${n(cx - s(13))} ${n(top + s(30))} c0 -${s(8)} ${s(6)} -${s(13)} ${s(13)} -${s(13)} s${s(13)} ${s(5)} ${s(13)} ${s(13)}`)
  );
}

/** A loudspeaker cone at the left of the grid. */
export const SPEAKER = 'M8 19 h6 l9 -8 v26 l-9 -8 h-6z';

/** The conference device seen from above: a rounded triangle with three lobes. */
export function deviceOutline(cx, cy, r) {
  const pts = [0, 120, 240].map((deg) => polar(cx, cy, r, deg));
  const mids = [60, 180, 300].map((deg) => polar(cx, cy, r * 0.85, deg));
  const [a, b, c] = pts;
  const [ab, bc, ca] = mids;
  return `M${a} Q${ab} ${b} Q${bc} ${c} Q${ca} ${a}Z`;
}

/** The brand mark: a "Z" in a ring, the same figure as the brand glyph. */
export function brandMark(color, x = 0, y = 0, size = 40) {
  const k = size / 40;
  const t = (px, py) => `${n(x + px * k)} ${n(y + py * k)}`;
  return strokes(color, circle(n(x + 20 * k), n(y + 20 * k), n(17 * k)) +
    path(`M${t(13, 13)} H${n(x + 27 * k)} L${t(13, 27)} H${n(x + 27 * k)}`), n(3.5 * k));
}
