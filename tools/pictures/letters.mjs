// A small alphabet of capitals drawn as round-capped centre lines, in the
// stroke style of the pictures. A picture used as a background cannot load
// the web fonts, so letters in pictures are drawn, not set.
import { n } from './draw.mjs';

/** Cap height of the drawn letters; widths below are in the same units. */
export const CAP = 14;
const GAP = 3;

/** A point of the ellipse (cx, cy, rx, ry); 0 degrees up, clockwise. */
const onEllipse = (cx, cy, rx, ry, deg) => {
  const a = (deg * Math.PI) / 180;
  return `${n(cx + rx * Math.sin(a))} ${n(cy - ry * Math.cos(a))}`;
};

/** The open bowl of C and G: from `from` degrees anticlockwise round to `to`. */
const bowl = (from, to) => `M${onEllipse(6, 7, 6, 7, from)} A6 7 0 1 0 ${onEllipse(6, 7, 6, 7, to)}`;

/** Each letter: its width and its centre line on a box of that width and CAP height. */
const LETTERS = {
  A: { w: 11, d: 'M0 14 L5.5 0 L11 14 M2.2 8.8 H8.8' },
  B: { w: 9, d: 'M0 7 H4.8 A3.5 3.5 0 0 0 4.8 0 H0 V14 H5.5 A3.5 3.5 0 0 0 5.5 7' },
  C: { w: 10.6, d: bowl(48, 132) },
  E: { w: 8, d: 'M8 0 H0 V14 H8 M0 7 H6.5' },
  G: { w: 12, d: `${bowl(48, 95)} H6.8` },
  H: { w: 10, d: 'M0 0 V14 M10 0 V14 M0 7 H10' },
  I: { w: 0, d: 'M0 0 V14' },
  J: { w: 7, d: 'M7 0 V10 A3.5 4 0 0 1 0 10' },
  M: { w: 12, d: 'M0 14 V0 L6 9 L12 0 V14' },
  P: { w: 9, d: 'M0 14 V0 H5 A4 3.75 0 0 1 5 7.5 H0' },
  Q: { w: 12, d: 'M6 0 A6 7 0 1 0 6 14 A6 7 0 1 0 6 0 M8 9.5 L12 14' },
  S: { w: 9, d: 'M8.6 2.4 C7.6 0.6 5.6 0 4.3 0 C1.9 0 0.4 1.4 0.4 3.5 C0.4 8 8.6 5.8 8.6 10.4 C8.6 12.7 6.8 14 4.4 14 C2.6 14 0.9 13.3 0 11.6' },
  T: { w: 10, d: 'M0 0 H10 M5 0 V14' },
  W: { w: 15, d: 'M0 0 L3.6 14 L7.5 3 L11.4 14 L15 0' },
};

function letter(ch) {
  const l = LETTERS[ch];
  if (!l) throw new Error(`no drawn letter ${ch}`);
  return l;
}

/**
 * The word as SVG paths, its letters side by side from (0, 0), with the
 * width it takes. Scale it with a transform and divide the stroke width by
 * the same factor, so every mark keeps the one stroke weight.
 */
export function wordPath(word) {
  let x = 0;
  const parts = [...word].map((ch, i) => {
    const { w, d } = letter(ch);
    if (i) x += GAP;
    const part = `<path d="${d}" transform="translate(${n(x)} 0)"/>`;
    x += w;
    return part;
  });
  return { body: parts.join(''), width: n(x) };
}
