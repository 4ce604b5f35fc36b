// Flag drawings for the sprite, each on a 32 x 32 square cell. The flags the
// app names by country are drawn with their emblems so they stay
// recognisable at 32 px; the rest of the sprite is filled with simplified
// flags built from a few parts (stripes, crosses, discs, stars, triangles).

const P = {
  r: '#d52b1e', R: '#b22234', m: '#8d1b3d', o: '#ff8200', y: '#fcd116', Y: '#ffcc00',
  g: '#009a44', G: '#006a4e', l: '#5eb6e4', b: '#0039a6', n: '#012169', k: '#000000', w: '#ffffff',
};
/**
 * A palette key gives its hex value, and anything else passes through unchanged, so '#d80621' and
 * 'w' can be mixed freely in one list. Keys are case-sensitive: 'r' gives #d52b1e, while 'R' gives
 * #b22234. A letter that is not in the palette raises no error and ends up as it stands in the
 * fill attribute.
 */
const c = (k) => P[k] ?? k;
/**
 * The colour comes first here and in the other shape helpers, followed by geometry in cell units.
 * The result is a bare string, and flags are made by joining such strings, so whatever is appended
 * later is painted on top.
 */
const rect = (col, x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c(col)}"/>`;
const circle = (col, cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c(col)}"/>`;

/**
 * Gives the value of a polygon's points attribute: 2 * points vertices that alternate between the
 * outer radius r and the inner radius r * inner. The default 0.382 is close to the ratio of a
 * regular five-pointed star, whose opposite edges line up. A larger ratio makes a fatter star with
 * shallower notches.
 */
function starPath(cx, cy, r, points = 5, inner = 0.382) {
  const pts = [];
  // There are two vertices per ray, one tip and one notch, so a five-pointed star takes 10 steps
  // and a 12-pointed one 24.
  for (let i = 0; i < points * 2; i++) {
    // Vertices are 180 / points degrees apart, and the -90 puts the first tip straight up, because
    // y grows downwards in SVG. With 5 points the angles run -90 (tip), -54 (notch), -18 (tip) and
    // so on. Math.cos and Math.sin take radians, hence the last factor.
    const a = ((i * 180) / points - 90) * (Math.PI / 180);
    // Even steps are tips and odd steps are notches. With r = 5 and the default ratio, the
    // distances from the centre alternate between 5 and 1.91.
    const rr = i % 2 ? r * inner : r;
    // Two decimals keep the markup short and also hide floating-point residue: cos(-90 degrees)
    // comes out as a tiny non-zero number, yet the first tip of a star at 16,16 with r = 8 is
    // still written as 16.00,8.00.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}
/**
 * The inner ratio is not passed on, so the notches sit at 0.382 of r whatever the number of
 * points. Handing in undefined for points selects the default of 5, which compose relies on when a
 * star part leaves its last argument out.
 */
const star = (col, cx, cy, r, points = 5) => `<polygon points="${starPath(cx, cy, r, points)}" fill="${c(col)}"/>`;

/** Equal stripes: `dir` 'h' top to bottom, 'v' left to right; `weights` optional. */
function stripes(dir, colors, weights) {
  // Spreading accepts both forms of colour list: the string 'rwr' splits into three palette
  // letters, while an array may also hold hex values. A hex value must therefore sit in an array,
  // or it would be split into single characters. Weights need one number per colour: if the list
  // is too short, ws[i] is undefined and the size becomes NaN; if it is too long, the stripes stop
  // short of the far edge.
  const ws = weights ?? [...colors].map(() => 1);
  // Weights are relative, since each is divided by this sum. [2, 1, 1] adds up to 4 and gives
  // stripes of 16, 8 and 8 units. An empty colour list gives a total of 0, but the division is
  // never reached and the result is an empty string.
  const total = ws.reduce((a, b) => a + b, 0);
  // Running offset of the next stripe. The map callback below changes it, so the stripes have to
  // be produced in list order.
  let at = 0;
  return [...colors].map((col, i) => {
    const size = (32 * ws[i]) / total;
    // Each stripe is drawn 0.01 longer than its share so that no hairline of background shows
    // between neighbours when edges fall on fractions of a pixel. The following stripe is painted
    // over the excess. Any dir other than 'h' is treated as vertical.
    const out = dir === 'h' ? rect(col, 0, at, 32, size + 0.01) : rect(col, at, 0, size + 0.01, 32);
    // Advances by the true size without the 0.01, so the overlaps do not add up and the last
    // stripe still starts where its weight puts it.
    at += size;
    return out;
  }).join('');
}

/** Nordic cross, optionally with a border of another colour. */
function nordic(bg, cross, border) {
  // x and y are the centre lines of the two bars, t is their thickness and b is the border's width
  // on each side. The upright is centred at 9 rather than 16, which shifts the cross towards the
  // left: it covers 6.5 to 11.5 across, and the horizontal bar covers 13.5 to 18.5 down. With a
  // border those spans widen to 4.5 to 13.5 and 11.5 to 20.5.
  const x = 9, y = 16, t = 5, b = border ? 2 : 0;
  // The layers go background, both border bars, then both cross bars. Drawing each bar together
  // with its own border would let the second border cut across the first bar where they meet.
  return rect(bg, 0, 0, 32, 32) +
    (border ? rect(border, x - t / 2 - b, 0, t + 2 * b, 32) + rect(border, 0, y - t / 2 - b, 32, t + 2 * b) : '') +
    rect(cross, x - t / 2, 0, t, 32) + rect(cross, 0, y - t / 2, 32, t);
}

/**
 * The shape comes from a full disc partly covered by a smaller disc in the background colour, so
 * bg has to equal whatever lies behind it. With r = 10 the cover has radius 8 and is shifted 3 to
 * the right: 5 units stay visible at the left, and the cover passes the right edge by 1, which
 * leaves the crescent open on that side. Since the cover also paints over anything already there,
 * a star in the opening must be drawn afterwards.
 */
const crescent = (col, bg, cx, cy, r) => circle(col, cx, cy, r) + circle(bg, cx + r * 0.3, cy, r * 0.8);

/** Builds a simplified flag from parts: [kind, ...args]. */
export function compose(parts) {
  // Parts are painted in list order, each over the ones before it, so a background such as 'fill'
  // or stripes belongs first. After the kind is split off, a[0] is the first argument, a colour or
  // colour list except for 'raw'. The result is only the joined shapes, without an enclosing svg
  // element.
  return parts.map(([kind, ...a]) => {
    switch (kind) {
      // a[0] may be a string of palette letters or an array, and a[1] holds the optional weights.
      // In ['h', 'lwl'] there are none, so the three stripes are equal.
      case 'h': return stripes('h', a[0], a[1]);
      case 'v': return stripes('v', a[0], a[1]);
      case 'fill': return rect(a[0], 0, 0, 32, 32);
      case 'nordic': return nordic(a[0], a[1], a[2]);
      // Trailing arguments can be left out, and ['disc', 'w'] is a centred disc of radius 6. The
      // defaults use ??, so an explicit 0 is kept as a value and does not fall back.
      case 'disc': return circle(a[0], a[1] ?? 16, a[2] ?? 16, a[3] ?? 6);
      case 'star': return star(a[0], a[1] ?? 16, a[2] ?? 16, a[3] ?? 6, a[4]);
      // The base is the full left edge and a[1] is how far the tip reaches at mid-height, so 32
      // touches the right edge. Bordered triangles are made by stacking, widest first: Guyana uses
      // 32, 28, 16 and 13, and in reverse order the widest would hide the others.
      case 'tri': return `<polygon points="0,0 ${a[1] ?? 14},16 0,32" fill="${c(a[0])}"/>`;
      // Anchored at the top left corner, with width before height. Without sizes it fills the
      // upper left quarter, 16 by 16.
      case 'canton': return rect(a[0], 0, 0, a[1] ?? 16, a[2] ?? 16);
      // Nothing has a default here: x, y, width and height must all be given, since a missing one
      // would be written into the markup as the word undefined.
      case 'rect': return rect(a[0], a[1], a[2], a[3], a[4]);
      // a[1] is the thickness of both bars, which are centred on 16: the default 6 covers 13 to
      // 19. A two-coloured cross takes two parts, the thicker first, as in Guernsey with 8 and
      // then 3.
      case 'cross': return rect(a[0], 16 - (a[1] ?? 6) / 2, 0, a[1] ?? 6, 32) + rect(a[0], 0, 16 - (a[1] ?? 6) / 2, 32, a[1] ?? 6);
      // Two corner-to-corner lines in one path, with a[1] as the stroke width. No fill attribute
      // is needed, because each line on its own encloses no area. An outlined saltire is two
      // parts, wide then narrow, as in Tanzania with 9 under 6.
      case 'saltire': return `<path d="M0 0 L32 32 M32 0 L0 32" stroke="${c(a[0])}" stroke-width="${a[1] ?? 6}"/>`;
      // Covers the half below the line from bottom left to top right. The upper left half keeps
      // the colour painted before it, so a two-colour diagonal flag is a 'fill' followed by this
      // part.
      case 'diag': return `<polygon points="0,32 32,0 32,32" fill="${c(a[0])}"/>`;
      // a[1] is the colour behind the crescent and has no default. It must match the earlier layer
      // at that spot: Pakistan passes its green fill '#01411c', and a different value would show
      // up as a visible disc.
      case 'crescent': return crescent(a[0], a[1], a[2] ?? 14, a[3] ?? 16, a[4] ?? 7);
      // The markup goes in untouched. Palette letters are not looked up inside it, so its colours
      // have to be written as SVG understands them, for example #fff instead of w.
      case 'raw': return a[0];
      // The 32-unit drawing is halved to fill the upper left 16 by 16, and the badge is reduced to
      // one disc in the right half. unionJack is a const defined further down, which works because
      // it is read only when this case runs. Calling compose while the module is still loading,
      // before that definition, would throw for an ensign.
      case 'ensign': return rect(a[0], 0, 0, 32, 32) + `<g transform="scale(0.5)">${unionJack()}</g>` + circle(a[1], 24, 17, 5);
      // The stroke is centred on the radius, so half its width lies outside. Radius 7 with width
      // 1.6 covers distances 6.2 to 7.8 from the centre, which matters when fitting a ring near an
      // edge. With fill set to none, the layers below stay visible in the middle.
      case 'ring': return `<circle cx="${a[1] ?? 16}" cy="${a[2] ?? 16}" r="${a[3] ?? 6}" fill="none" stroke="${c(a[0])}" stroke-width="${a[4] ?? 2}"/>`;
      // A misspelt kind fails loudly here, because skipping it would yield a flag that silently
      // lacks one layer.
      default: throw new Error(`unknown flag part ${kind}`);
    }
  }).join('');
}

// ---- The flags named by country, drawn in more detail ----

const unionJack = () =>
  rect('n', 0, 0, 32, 32) +
  '<path d="M0 0 L32 32 M32 0 L0 32" stroke="#fff" stroke-width="6.4"/>' +
  '<path d="M0 0 L32 32 M32 0 L0 32" stroke="#c8102e" stroke-width="2.2"/>' +
  rect('w', 12, 0, 8, 32) + rect('w', 0, 12, 32, 8) +
  rect('#c8102e', 13.5, 0, 5, 32) + rect('#c8102e', 0, 13.5, 32, 5);

const usa = () => {
  let s = '';
  // Even indexes are red, so of the 13 stripes the first (0) and the last (12) are both red. Each
  // is about 2.46 units high, plus the same 0.01 overlap that stripes uses against seams.
  for (let i = 0; i < 13; i++) s += rect(i % 2 ? 'w' : 'R', 0, (i * 32) / 13, 32, 32 / 13 + 0.01);
  // The height is exactly seven stripes, about 17.23 units, so the lower edge meets the top of the
  // eighth stripe, which is white. It has to come after the stripes to cover their left ends.
  s += rect('#3c3b6e', 0, 0, 15, (7 * 32) / 13);
  // Sixteen dots in a 4 by 4 grid stand in for the stars, with odd rows moved 1.2 to the right to
  // stagger them. The outermost dot ends at 2.2 + 10.5 + 1.2 + 0.75 = 14.65 across and 13.75 down,
  // which stays inside the 15 by 17.23 field. A wider spacing would soon cross its right edge.
  for (let row = 0; row < 4; row++) for (let col = 0; col < 4; col++) s += circle('w', 2.2 + col * 3.5 + (row % 2) * 1.2, 2.2 + row * 3.6, 0.75);
  return s;
};

/**
 * The red bands leave white from 8 to 24. The leaf is written in relative steps from its top at
 * 16,7, so changing one step moves all later points. It is mirrored about x = 16, and an edit on
 * one side needs its counterpart on the other. Its side tips reach 7.2 and 24.8, just into the
 * bands.
 */
const canada = () =>
  rect('w', 0, 0, 32, 32) + rect('#d80621', 0, 0, 8, 32) + rect('#d80621', 24, 0, 8, 32) +
  '<path fill="#d80621" d="M16 7 l1.6 3 1.8-0.9 -0.6 4.4 2.6-2.6 0.6 1.6 2.6-0.5 -1 3.1 1.2 0.6 -4.5 3.6 0.5 1.6 -4.4-0.5 0.1 4.6 h-1 l0.1-4.6 -4.4 0.5 0.5-1.6 -4.5-3.6 1.2-0.6 -1-3.1 2.6 0.5 0.6-1.6 2.6 2.6 -0.6-4.4 1.8 0.9z"/>';

/**
 * The four small stars follow a shallow arc to the right of the large one, mirrored above and
 * below y = 8.5. They all stand upright, because star has no rotation argument.
 */
const china = () =>
  rect('#ee1c25', 0, 0, 32, 32) + star('#ffff00', 7, 8, 4.5) +
  star('#ffff00', 13, 3.5, 1.4) + star('#ffff00', 15.5, 6.5, 1.4) + star('#ffff00', 15.5, 10.5, 1.4) + star('#ffff00', 13, 13.5, 1.4);

const eu = () => {
  let s = rect('#003399', 0, 0, 32, 32);
  // Twelve steps of 30 degrees close the full circle. Another number of stars would need the step
  // changed along with the loop limit.
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    // Sine for x and minus cosine for y start the ring at the top and run it clockwise: i = 0
    // lands at 16,7 and i = 3 at 25,16. Only the centres move round, so each star keeps a tip
    // pointing up. The ring reaches at most 9 + 1.8 = 10.8 from the middle, well inside the cell.
    s += star('#ffcc00', 16 + 9 * Math.sin(a), 16 - 9 * Math.cos(a), 1.8);
  }
  return s;
};

/**
 * The disc begins as a red upper and a blue lower half. Two circles of half its radius, red at the
 * left and blue at the right, then overlap the straight border and bend it into an S, so they must
 * follow the halves. The rotation applies to that group only, while the corner bars come after it
 * and use plain cell coordinates.
 */
const korea = () =>
  rect('w', 0, 0, 32, 32) +
  '<g transform="rotate(33.7 16 16)">' +
  '<path d="M10 16 a6 6 0 0 1 12 0z" fill="#cd2e3a"/><path d="M10 16 a6 6 0 0 0 12 0z" fill="#0047a0"/>' +
  circle('#cd2e3a', 13, 16, 3) + circle('#0047a0', 19, 16, 3) + '</g>' +
  ['M3 6 l4 -4', 'M4.5 7.5 l4 -4', 'M6 9 l4 -4', 'M22 27 l4 -4', 'M23.5 28.5 l4 -4', 'M25 30 l4 -4',
    'M22 5 l4 4', 'M23.5 3.5 l4 4', 'M3 26 l4 4', 'M4.5 24.5 l4 4']
    .map((d) => `<path d="${d}" stroke="#000" stroke-width="1.1"/>`).join('');

/**
 * The order makes the sun: a 12-pointed white star, a blue disc of radius 2.6, then a white disc
 * of 2.1. What remains of the blue is a ring 0.5 wide. The star's notches lie at 5.5 * 0.382,
 * about 2.1, so a blue disc no larger than that would leave no gap between rays and centre.
 */
const taiwan = () =>
  rect('#fe0000', 0, 0, 32, 32) + rect('#000095', 0, 0, 17, 16) + star('w', 8.5, 8, 5.5, 12) + circle('#000095', 8.5, 8, 2.6) + circle('w', 8.5, 8, 2.1);

/**
 * The star comes last because the crescent's covering disc spans 8 to 20.8 across, while the
 * star's left tip reaches about 17.8. In the other order the red disc would cut that tip off.
 */
const turkey = () => rect('#e30a17', 0, 0, 32, 32) + crescent('w', '#e30a17', 12, 16, 8) + star('w', 21, 16, 3.4);

/**
 * The weights add up to 32, so each equals its stripe's height in cell units: the blue band runs
 * from 0 to 10, and the thin red lines are 1 unit high. The crescent's background colour repeats
 * that band's blue, and both need changing together. The stars form a row of three at y = 7 and,
 * above its last two, a row of two at y = 3.5.
 */
const uzbekistan = () =>
  stripes('h', ['#0099b5', '#ce1126', 'w', '#ce1126', '#1eb53a'], [10, 1, 10, 1, 10]) +
  crescent('w', '#0099b5', 6, 5.2, 3.6) + [0, 1, 2].map((i) => star('w', 12 + i * 3.5, 7, 1.1)).join('') +
  [0, 1].map((i) => star('w', 15.5 + i * 3.5, 3.5, 1.1)).join('');

/**
 * The emblem is reduced to a white ring and two stacked boxes. The middle band is only about 10.67
 * wide, whereas the ring with its stroke measures 12.3, so it runs slightly onto both neighbours
 * and has to be drawn after all three bands.
 */
const afghanistan = () =>
  stripes('v', ['k', '#be0000', '#009900']) +
  `<circle cx="16" cy="16" r="5.5" fill="none" stroke="#fff" stroke-width="1.3"/>` + rect('w', 14, 13.5, 4, 4) + rect('w', 15, 12, 2, 1.5);

/**
 * One closed outline in relative steps from 16,6, mirrored about x = 16. Changing a step shifts
 * everything after it, so an edit on one wing needs the opposite change on the other to keep the
 * shape even.
 */
const albania = () =>
  rect('#e41e20', 0, 0, 32, 32) +
  '<path fill="#000" d="M16 6 l2 3 4-3 -1 5 4-1 -3 4 3 2 -5 1 1 4 -3-2 -2 6 -2-6 -3 2 1-4 -5-1 3-2 -3-4 4 1 -1-5 4 3z"/>';

/**
 * The disc is centred at 13.5, left of the middle, and spans 6.5 to 20.5 across.
 */
const palau = () => rect('#4aadd6', 0, 0, 32, 32) + circle('#ffde00', 13.5, 16, 7);
const japan = () => rect('w', 0, 0, 32, 32) + circle('#bc002d', 16, 16, 7.5);
/**
 * The weights 1, 2, 1 give bands of 8, 16 and 8, so yellow runs from 8 to 24. The shield, from 12
 * to 18 down, lies wholly within it, and its small inset repeats the band's yellow.
 */
const spain = () => stripes('h', ['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1]) + rect('#aa151b', 7, 12, 4, 6) + rect('#f1bf00', 7.8, 13, 2.4, 2);

/** The 21 flags that the app names by country, by their two-letter marker. */
export const COUNTRY_FLAGS = {
  af: afghanistan,
  al: albania,
  ca: canada,
  cn: china,
  // Entries in this table are functions without arguments that return finished markup, unlike the
  // part lists further down, which need compose. With no third argument nordic skips the border,
  // leaving a plain white cross.
  dk: () => nordic('#c8102e', 'w'),
  eu,
  fi: () => nordic('w', '#002f6c'),
  gb: unionJack,
  jp: japan,
  // The third argument adds the white border: the blue cross is 5 units thick and the white
  // beneath it 9, which leaves 2 showing on each side.
  no: () => nordic('#ba0c2f', '#00205b', 'w'),
  pw: palau,
  // Without weights the two colours share the cell equally, 16 units each. The list is an array
  // because it contains a hex value.
  pl: () => stripes('h', ['w', '#dc143c']),
  // These two hex values equal the palette's b and r, so the flag does not follow if the palette
  // changes. The three stripes are about 10.67 units each.
  ru: () => stripes('h', ['w', '#0039a6', '#d52b1e']),
  kr: korea,
  es: spain,
  se: () => nordic('#006aa7', '#fecc02'),
  tw: taiwan,
  tr: turkey,
  us: usa,
  uz: uzbekistan,
};

/**
 * Further flags, in the order of their countries' English names, to fill the
 * cells between the named ones. Simplified: emblems are left out or reduced
 * to a disc or a star.
 */
export const FURTHER_FLAGS = [
  ['Algeria', [['v', 'gw'], ['crescent', 'r', 'w', 17, 16, 6], ['star', 'r', 20, 16, 2.5]]],
  ['Andorra', [['v', 'byr'], ['disc', '#c7b37f', 16, 16, 3.5]]],
  ['Angola', [['h', 'rk'], ['star', 'y', 16, 16, 4]]],
  ['Antigua and Barbuda', [['fill', 'k'], ['star', 'y', 16, 10, 5, 16], ['rect', 'b', 0, 15, 32, 5], ['rect', 'w', 0, 20, 32, 12]]],
  ['Argentina', [['h', 'lwl'], ['disc', '#f6b40e', 16, 16, 3.5]]],
  ['Armenia', [['h', ['#d90012', '#0033a0', '#f2a800']]]],
  ['Australia', [['fill', 'n'], ['star', 'w', 8, 24, 4, 7], ['star', 'w', 24, 8, 2, 7], ['star', 'w', 22, 20, 2, 7], ['star', 'w', 27, 14, 2, 7], ['canton', 'n', 16, 16], ['saltire', 'w', 2], ['cross', 'r', 2]]],
  ['Austria', [['h', 'rwr']]],
  ['Azerbaijan', [['h', ['#00b5e2', '#ef3340', '#509e2f']], ['crescent', 'w', '#ef3340', 15, 16, 4], ['star', 'w', 19, 16, 1.8, 8]]],
  ['Bahamas', [['h', ['#00abc9', '#fae042', '#00abc9']], ['tri', 'k', 14]]],
  ['Bahrain', [['fill', '#ce1126'], ['rect', 'w', 0, 0, 10, 32]]],
  ['Bangladesh', [['fill', 'G'], ['disc', '#f42a41', 14, 16, 7]]],
  ['Barbados', [['v', ['#00267f', '#ffc726', '#00267f']]]],
  ['Belarus', [['h', ['#c8313e', '#c8313e', '#4aa657']], ['rect', 'w', 0, 0, 5, 32]]],
  ['Belgium', [['v', ['k', '#fae042', '#ed2939']]]],
  ['Belize', [['fill', '#003f87'], ['rect', '#ce1126', 0, 0, 32, 3], ['rect', '#ce1126', 0, 29, 32, 3], ['disc', 'w', 16, 16, 8]]],
  ['Benin', [['h', ['#fcd116', '#e8112d']], ['rect', '#008751', 0, 0, 12, 32]]],
  ['Bhutan', [['fill', '#ffd520'], ['diag', '#ff4e12'], ['disc', 'w', 16, 16, 4]]],
  ['Bolivia', [['h', ['#d52b1e', '#f9e300', '#007934']]]],
  ['Bosnia and Herzegovina', [['fill', '#002395'], ['diag', '#fecb00']]],
  ['Botswana', [['h', ['#75aadb', 'k', '#75aadb'], [4, 1.5, 4]], ['rect', 'w', 0, 14, 32, 0.8], ['rect', 'w', 0, 17.2, 32, 0.8]]],
  ['Brazil', [['fill', '#009c3b'], ['raw', '<polygon points="16,4 29,16 16,28 3,16" fill="#ffdf00"/>'], ['disc', '#002776', 16, 16, 6.5]]],
  ['Brunei', [['fill', '#f7e017'], ['rect', 'w', 0, 10, 32, 5], ['rect', 'k', 0, 15, 32, 4], ['disc', '#cf1126', 16, 18, 4]]],
  ['Bulgaria', [['h', ['w', '#00966e', '#d62612']]]],
  ['Burkina Faso', [['h', ['#ef2b2d', '#009e49']], ['star', '#fcd116', 16, 16, 5]]],
  ['Burundi', [['fill', '#ce1126'], ['saltire', 'w', 5], ['disc', 'w', 16, 16, 7], ['star', '#ce1126', 16, 16, 2.5, 6]]],
  ['Cambodia', [['h', ['#032ea1', '#e00025', '#032ea1'], [1, 2, 1]], ['rect', 'w', 11, 12, 10, 8]]],
  ['Cameroon', [['v', ['#007a5e', '#ce1126', '#fcd116']], ['star', '#fcd116', 16, 16, 4]]],
  ['Cape Verde', [['fill', '#003893'], ['rect', 'w', 0, 17, 32, 6], ['rect', '#cf2027', 0, 19, 32, 2], ['ring', '#f7d116', 13, 20, 7, 1]]],
  ['Central African Republic', [['h', ['#003082', 'w', '#289728', '#ffce00']], ['rect', '#d21034', 13, 0, 6, 32]]],
  ['Chad', [['v', ['#002664', '#fecb00', '#c60c30']]]],
  ['Chile', [['h', ['w', '#d52b1e']], ['canton', '#0039a6', 14, 16], ['star', 'w', 7, 8, 4]]],
  ['Colombia', [['h', ['#fcd116', '#003893', '#ce1126'], [2, 1, 1]]]],
  ['Comoros', [['h', ['#ffc61e', 'w', '#ce1126', '#3a75c4']], ['tri', '#3d8e33', 14], ['crescent', 'w', '#3d8e33', 5, 16, 4]]],
  ['Congo', [['fill', '#009543'], ['diag', '#dc241f'], ['saltire', '#fbde4a', 6]]],
  ['Costa Rica', [['h', ['#002b7f', 'w', '#ce1126', 'w', '#002b7f'], [1, 1, 2, 1, 1]]]],
  ['Croatia', [['h', ['#ff0000', 'w', '#171796']], ['rect', '#ff0000', 12, 10, 8, 10], ['rect', 'w', 14, 12, 2, 2], ['rect', 'w', 16, 14, 2, 2]]],
  ['Cuba', [['h', ['#002a8f', 'w', '#002a8f', 'w', '#002a8f']], ['tri', '#cf142b', 15], ['star', 'w', 5, 16, 3]]],
  ['Cyprus', [['fill', 'w'], ['rect', '#d57800', 8, 11, 16, 7], ['rect', '#4e5b31', 11, 20, 10, 2]]],
  ['Czechia', [['h', ['w', '#d7141a']], ['tri', '#11457e', 16]]],
  ['DR Congo', [['fill', '#007fff'], ['saltire', '#f7d618', 7], ['saltire', '#ce1021', 4], ['star', '#f7d618', 7, 7, 4]]],
  ['Djibouti', [['h', ['#6ab2e7', '#12ad2b']], ['tri', 'w', 16], ['star', '#d7141a', 5, 16, 2.5]]],
  ['Dominica', [['fill', '#006b3f'], ['cross', '#fcd116', 4], ['disc', '#d41c30', 16, 16, 6]]],
  ['Dominican Republic', [['fill', 'w'], ['rect', '#002d62', 0, 0, 13, 13], ['rect', '#ce1126', 19, 0, 13, 13], ['rect', '#ce1126', 0, 19, 13, 13], ['rect', '#002d62', 19, 19, 13, 13]]],
  ['Ecuador', [['h', ['#ffd100', '#0072ce', '#ef3340'], [2, 1, 1]], ['disc', '#a67c00', 16, 14, 3.5]]],
  ['Egypt', [['h', ['#ce1126', 'w', 'k']], ['disc', '#c09300', 16, 16, 2.5]]],
  ['El Salvador', [['h', ['#0047ab', 'w', '#0047ab']], ['disc', '#e6c200', 16, 16, 3]]],
  ['England', [['fill', 'w'], ['cross', '#ce1124', 6]]],
  ['Eritrea', [['h', ['#12ad2b', '#4189dd']], ['tri', '#ea0437', 32], ['ring', '#ffc726', 8, 16, 4, 1.5]]],
  ['Estonia', [['h', ['#0072ce', 'k', 'w']]]],
  ['Eswatini', [['h', ['#3e5eb9', '#ffd900', '#b10c0c', '#ffd900', '#3e5eb9'], [3, 1, 6, 1, 3]], ['disc', 'w', 16, 16, 4]]],
  ['Ethiopia', [['h', ['#078930', '#fcdd09', '#da121a']], ['disc', '#0f47af', 16, 16, 6], ['star', '#fcdd09', 16, 16, 4]]],
  ['Fiji', [['fill', '#68bfe5'], ['canton', 'n', 16, 16], ['cross', 'w', 2], ['rect', 'w', 20, 10, 8, 10]]],
  ['France', [['v', ['#0055a4', 'w', '#ef4135']]]],
  ['Gabon', [['h', ['#009e60', '#fcd116', '#3a75c4']]]],
  ['Gambia', [['h', ['#ce1126', 'w', '#0c1c8c', 'w', '#3a7728'], [6, 1, 4, 1, 6]]]],
  ['Georgia', [['fill', 'w'], ['cross', '#ff0000', 5], ['cross', '#ff0000', 0]]],
  ['Germany', [['h', ['k', '#dd0000', '#ffce00']]]],
  ['Ghana', [['h', ['#ce1126', '#fcd116', '#006b3f']], ['star', 'k', 16, 16, 4.5]]],
  ['Greece', [['h', ['#0d5eaf', 'w', '#0d5eaf', 'w', '#0d5eaf', 'w', '#0d5eaf', 'w', '#0d5eaf']], ['canton', '#0d5eaf', 14, 14], ['rect', 'w', 5.5, 0, 3, 14], ['rect', 'w', 0, 5.5, 14, 3]]],
  ['Grenada', [['fill', '#ce1126'], ['rect', '#007a5e', 4, 4, 24, 24], ['disc', '#fcd116', 16, 16, 4]]],
  ['Guatemala', [['v', ['#4997d0', 'w', '#4997d0']], ['disc', '#6c9b3a', 16, 16, 3]]],
  ['Guinea', [['v', ['#ce1126', '#fcd116', '#009460']]]],
  ['Guinea-Bissau', [['h', ['#fcd116', '#009e49']], ['rect', '#ce1126', 0, 0, 11, 32], ['star', 'k', 5.5, 16, 3.5]]],
  ['Guyana', [['fill', '#009e49'], ['tri', 'w', 32], ['tri', '#fcd116', 28], ['tri', 'k', 16], ['tri', '#ce1126', 13]]],
  ['Haiti', [['h', ['#00209f', '#d21034']], ['rect', 'w', 11, 11, 10, 10]]],
  ['Honduras', [['h', ['#0073cf', 'w', '#0073cf']], ['star', '#0073cf', 16, 16, 2]]],
  ['Hungary', [['h', ['#ce2939', 'w', '#477050']]]],
  ['Iceland', [['nordic', '#02529c', '#dc1e35', 'w']]],
  ['India', [['h', ['#ff9933', 'w', '#138808']], ['ring', '#000080', 16, 16, 3.5, 1]]],
  ['Indonesia', [['h', ['#ff0000', 'w']]]],
  ['Iran', [['h', ['#239f40', 'w', '#da0000']], ['disc', '#da0000', 16, 16, 2.5]]],
  ['Iraq', [['h', ['#ce1126', 'w', 'k']], ['rect', '#007a3d', 10, 14, 12, 3]]],
  ['Ireland', [['v', ['#169b62', 'w', '#ff883e']]]],
  ['Israel', [['fill', 'w'], ['rect', '#0038b8', 0, 4, 32, 4], ['rect', '#0038b8', 0, 24, 32, 4], ['star', '#0038b8', 16, 16, 5, 6]]],
  ['Italy', [['v', ['#009246', 'w', '#ce2b37']]]],
  ['Ivory Coast', [['v', ['#f77f00', 'w', '#009e60']]]],
  ['Jamaica', [['fill', '#009b3a'], ['tri', 'k', 15], ['saltire', '#fed100', 5]]],
  ['Jordan', [['h', ['k', 'w', '#007a3d']], ['tri', '#ce1126', 16], ['star', 'w', 5, 16, 2, 7]]],
  ['Kazakhstan', [['fill', '#00afca'], ['disc', '#fec50c', 17, 14, 5], ['rect', '#fec50c', 2, 2, 2, 28]]],
  ['Kenya', [['h', ['k', 'w', '#bb0000', 'w', '#006600'], [6, 1, 6, 1, 6]], ['rect', '#bb0000', 13, 7, 6, 18], ['rect', 'k', 14.5, 10, 3, 12]]],
  ['Kiribati', [['h', ['#ce1126', '#ce1126', '#003f87']], ['disc', '#fcd116', 16, 18, 5]]],
  ['Kosovo', [['fill', '#244aa5'], ['rect', '#d0a650', 10, 12, 12, 9]]],
  ['Kuwait', [['h', ['#007a3d', 'w', '#ce1126']], ['tri', 'k', 10]]],
  ['Kyrgyzstan', [['fill', '#e8112d'], ['star', '#ffef00', 16, 16, 8, 20], ['disc', '#ffef00', 16, 16, 4.5], ['disc', '#e8112d', 16, 16, 3.2]]],
  ['Laos', [['h', ['#ce1126', '#002868', '#ce1126'], [1, 2, 1]], ['disc', 'w', 16, 16, 5]]],
  ['Latvia', [['h', ['#9e3039', 'w', '#9e3039'], [2, 1, 2]]]],
  ['Lebanon', [['h', ['#ed1c24', 'w', '#ed1c24'], [1, 2, 1]], ['star', '#00a651', 16, 16, 5, 3]]],
  ['Lesotho', [['h', ['#00209f', 'w', '#009543']], ['disc', 'k', 16, 16, 3]]],
  ['Liberia', [['h', ['#bf0a30', 'w', '#bf0a30', 'w', '#bf0a30', 'w', '#bf0a30']], ['canton', '#002868', 14, 14], ['star', 'w', 7, 7, 4]]],
  ['Libya', [['h', ['#e70013', 'k', '#239e46'], [1, 2, 1]], ['crescent', 'w', 'k', 15, 16, 4.5], ['star', 'w', 19, 16, 2]]],
  ['Liechtenstein', [['h', ['#002b7f', '#ce1126']], ['disc', '#ffd83d', 8, 8, 3]]],
  ['Lithuania', [['h', ['#fdb913', '#006a44', '#c1272d']]]],
  ['Luxembourg', [['h', ['#ed2939', 'w', '#00a1de']]]],
  ['Madagascar', [['h', ['#fc3d32', '#007e3a']], ['rect', 'w', 0, 0, 11, 32]]],
  ['Malawi', [['h', ['k', '#ce1126', '#339e35']], ['disc', '#ce1126', 16, 6, 4]]],
  ['Malaysia', [['h', ['#cc0001', 'w', '#cc0001', 'w', '#cc0001', 'w', '#cc0001']], ['canton', '#010066', 16, 18], ['crescent', '#ffcc00', '#010066', 6, 9, 5], ['star', '#ffcc00', 12, 9, 3, 14]]],
  ['Maldives', [['fill', '#d21034'], ['rect', '#007e3a', 7, 7, 18, 18], ['crescent', 'w', '#007e3a', 16, 16, 5]]],
  ['Mali', [['v', ['#14b53a', '#fcd116', '#ce1126']]]],
  ['Malta', [['v', ['w', '#cf142b']], ['rect', '#9ea2a2', 3, 3, 4, 4]]],
  ['Marshall Islands', [['fill', '#003893'], ['diag', '#dd7500'], ['star', 'w', 8, 8, 4, 12]]],
  ['Mauritania', [['fill', '#006233'], ['rect', '#d01c1f', 0, 0, 32, 5], ['rect', '#d01c1f', 0, 27, 32, 5], ['crescent', '#ffc400', '#006233', 16, 14, 6]]],
  ['Mauritius', [['h', ['#ea2839', '#1a206d', '#ffd500', '#00a551']]]],
  ['Mexico', [['v', ['#006847', 'w', '#ce1126']], ['disc', '#8c5a2b', 16, 16, 3.5]]],
  ['Micronesia', [['fill', '#75b2dd'], ['star', 'w', 16, 9, 3], ['star', 'w', 16, 23, 3], ['star', 'w', 9, 16, 3], ['star', 'w', 23, 16, 3]]],
  ['Moldova', [['v', ['#0046ae', '#ffd200', '#cc092f']], ['disc', '#b07e55', 16, 16, 3.5]]],
  ['Monaco', [['h', ['#ce1126', 'w']]]],
  ['Mongolia', [['v', ['#c4272f', '#015197', '#c4272f']], ['disc', '#f9cf02', 5, 12, 2.5]]],
  ['Montenegro', [['fill', '#c40308'], ['rect', '#d3ae3b', 2, 2, 28, 28], ['rect', '#c40308', 4, 4, 24, 24], ['disc', '#d3ae3b', 16, 16, 5]]],
  ['Morocco', [['fill', '#c1272d'], ['star', '#006233', 16, 16, 7]]],
  ['Mozambique', [['h', ['#007168', 'w', 'k', 'w', '#fce100'], [6, 1, 6, 1, 6]], ['tri', '#d21034', 15], ['star', '#fce100', 5, 16, 3]]],
  ['Myanmar', [['h', ['#fecb00', '#34b233', '#ea2839']], ['star', 'w', 16, 17, 9]]],
  ['Namibia', [['fill', '#003580'], ['diag', '#009543'], ['saltire', '#d21034', 5], ['disc', '#ffce00', 7, 7, 3.5]]],
  ['Nauru', [['fill', '#002b7f'], ['rect', '#ffc61e', 0, 14.5, 32, 3], ['star', 'w', 9, 23, 3, 12]]],
  ['Nepal', [['fill', 'w'], ['raw', '<polygon points="5,2 26,15 13,15 26,30 5,30" fill="#dc143c" stroke="#003893" stroke-width="2"/>']]],
  ['Netherlands', [['h', ['#ae1c28', 'w', '#21468b']]]],
  ['New Zealand', [['fill', 'n'], ['star', '#cc142b', 24, 8, 2.5], ['star', '#cc142b', 21, 16, 2.5], ['star', '#cc142b', 27, 15, 2.2], ['star', '#cc142b', 24, 25, 2.8], ['canton', 'n', 16, 16], ['saltire', 'w', 2], ['cross', 'r', 2]]],
  ['Nicaragua', [['h', ['#0067c6', 'w', '#0067c6']], ['ring', '#c9a504', 16, 16, 3, 1]]],
  ['Niger', [['h', ['#e05206', 'w', '#0db02b']], ['disc', '#e05206', 16, 16, 3.5]]],
  ['Nigeria', [['v', ['#008751', 'w', '#008751']]]],
  ['North Korea', [['h', ['#024fa2', 'w', '#ed1c27', 'w', '#024fa2'], [3, 1, 10, 1, 3]], ['disc', 'w', 11, 16, 5], ['star', '#ed1c27', 11, 16, 4.5]]],
  ['North Macedonia', [['fill', '#d20000'], ['saltire', '#ffe600', 4], ['cross', '#ffe600', 4], ['disc', '#ffe600', 16, 16, 5]]],
  ['Oman', [['h', ['w', '#db161b', '#008000']], ['rect', '#db161b', 0, 0, 10, 32]]],
  ['Pakistan', [['fill', '#01411c'], ['rect', 'w', 0, 0, 8, 32], ['crescent', 'w', '#01411c', 19, 16, 7], ['star', 'w', 23, 12, 2.5]]],
  ['Palestine', [['h', ['k', 'w', '#007a3d']], ['tri', '#ce1126', 15]]],
  ['Panama', [['fill', 'w'], ['rect', '#d21034', 16, 0, 16, 16], ['rect', '#005293', 0, 16, 16, 16], ['star', '#005293', 8, 8, 4], ['star', '#d21034', 24, 24, 4]]],
  ['Papua New Guinea', [['fill', '#ce1126'], ['raw', '<polygon points="0,0 0,32 32,32" fill="#000"/>'], ['star', 'w', 9, 22, 2.2], ['disc', '#fcd116', 22, 10, 3.5]]],
  ['Paraguay', [['h', ['#d52b1e', 'w', '#0038a8']], ['ring', '#0038a8', 16, 16, 3.5, 1]]],
  ['Peru', [['v', ['#d91023', 'w', '#d91023']]]],
  ['Philippines', [['h', ['#0038a8', '#ce1126']], ['tri', 'w', 18], ['disc', '#fcd116', 6, 16, 3]]],
  ['Portugal', [['v', ['#046a38', '#da291c', '#da291c'], [2, 1.5, 1.5]], ['disc', '#ffe000', 12.8, 16, 5], ['disc', '#da291c', 12.8, 16, 3]]],
  ['Qatar', [['fill', '#8a1538'], ['rect', 'w', 0, 0, 11, 32]]],
  ['Romania', [['v', ['#002b7f', '#fcd116', '#ce1126']]]],
  ['Rwanda', [['h', ['#00a1de', '#00a1de', '#fad201', '#20603d']], ['disc', '#e5be01', 24, 8, 3.5]]],
  ['Saint Kitts and Nevis', [['fill', '#009e49'], ['diag', '#ce1126'], ['saltire', '#fcd116', 9], ['saltire', 'k', 6]]],
  ['Saint Lucia', [['fill', '#66ccff'], ['raw', '<polygon points="16,5 25,27 7,27" fill="#fff"/><polygon points="16,9 23,27 9,27" fill="#000"/><polygon points="16,16 25,27 7,27" fill="#fcd116"/>']]],
  ['Saint Vincent', [['v', ['#002674', '#fcd022', '#009e60'], [1, 2, 1]], ['disc', '#009e60', 16, 16, 3.5]]],
  ['Samoa', [['fill', '#ce1126'], ['canton', '#002b7f', 16, 16], ['star', 'w', 8, 8, 2.5]]],
  ['San Marino', [['h', ['w', '#5eb6e4']], ['disc', '#f1bf31', 16, 16, 4]]],
  ['Sao Tome and Principe', [['h', ['#12ad2b', '#ffce00', '#12ad2b'], [2, 3, 2]], ['tri', '#d21034', 12], ['star', 'k', 18, 16, 3], ['star', 'k', 25, 16, 3]]],
  ['Saudi Arabia', [['fill', '#006c35'], ['rect', 'w', 8, 11, 16, 3], ['rect', 'w', 8, 19, 16, 1.5]]],
  ['Scotland', [['fill', '#005eb8'], ['saltire', 'w', 6]]],
  ['Senegal', [['v', ['#00853f', '#fdef42', '#e31b23']], ['star', '#00853f', 16, 16, 4]]],
  ['Serbia', [['h', ['#c6363c', '#0c4076', 'w']], ['rect', '#c6363c', 7, 9, 7, 10]]],
  ['Seychelles', [['fill', '#003f87'], ['raw', '<polygon points="0,32 11,0 22,0" fill="#fcd856"/><polygon points="0,32 22,0 32,0 32,10" fill="#d62828"/><polygon points="0,32 32,10 32,21" fill="#fff"/><polygon points="0,32 32,21 32,32" fill="#007a3d"/>']]],
  ['Sierra Leone', [['h', ['#1eb53a', 'w', '#0072c6']]]],
  ['Singapore', [['h', ['#ef3340', 'w']], ['crescent', 'w', '#ef3340', 7, 8, 4.5], ['star', 'w', 12, 8, 1.3]]],
  ['Slovakia', [['h', ['w', '#0b4ea2', '#ee1c25']], ['rect', '#ee1c25', 6, 8, 9, 13], ['rect', 'w', 9.5, 10, 2, 8]]],
  ['Slovenia', [['h', ['w', '#005da4', '#ed1c24']], ['rect', '#005da4', 6, 6, 7, 8]]],
  ['Solomon Islands', [['fill', '#0051ba'], ['diag', '#215b33'], ['saltire', '#fcd116', 3], ['star', 'w', 7, 7, 2.5]]],
  ['Somalia', [['fill', '#4189dd'], ['star', 'w', 16, 16, 8]]],
  ['South Africa', [['h', ['#e03c31', 'w', '#007749', 'w', '#001489'], [5, 1, 4, 1, 5]], ['tri', '#ffb81c', 17], ['tri', 'k', 13]]],
  ['South Sudan', [['h', ['k', 'w', '#da121a', 'w', '#078930'], [6, 1, 6, 1, 6]], ['tri', '#0f47af', 15], ['star', '#fcdd09', 5, 16, 3]]],
  ['Sri Lanka', [['fill', '#ffbe29'], ['rect', '#005f56', 2, 2, 5, 28], ['rect', '#eb7400', 7, 2, 5, 28], ['rect', '#8d153a', 14, 2, 16, 28]]],
  ['Sudan', [['h', ['#d21034', 'w', 'k']], ['tri', '#007229', 14]]],
  ['Suriname', [['h', ['#377e3f', 'w', '#b40a2d', '#b40a2d', 'w', '#377e3f'], [2, 1, 3, 3, 1, 2]], ['star', '#ecc81d', 16, 16, 5]]],
  ['Switzerland', [['fill', '#ff0000'], ['rect', 'w', 13, 6, 6, 20], ['rect', 'w', 6, 13, 20, 6]]],
  ['Syria', [['h', ['#ce1126', 'w', 'k']], ['star', '#007a3d', 11, 16, 2.5], ['star', '#007a3d', 21, 16, 2.5]]],
  ['Tajikistan', [['h', ['#cc0000', 'w', '#006600'], [2, 3, 2]], ['disc', '#f8c300', 16, 16, 3]]],
  ['Tanzania', [['fill', '#1eb53a'], ['diag', '#00a3dd'], ['saltire', '#fcd116', 9], ['saltire', 'k', 6]]],
  ['Thailand', [['h', ['#a51931', 'w', '#2d2a4a', '#2d2a4a', 'w', '#a51931']]]],
  ['Timor-Leste', [['fill', '#dc241f'], ['tri', '#ffc726', 19], ['tri', 'k', 13], ['star', 'w', 4, 16, 2.5]]],
  ['Togo', [['h', ['#006a4e', '#ffce00', '#006a4e', '#ffce00', '#006a4e']], ['canton', '#d21034', 16, 19], ['star', 'w', 8, 9.5, 4.5]]],
  ['Tonga', [['fill', '#c10000'], ['canton', 'w', 15, 14], ['rect', '#c10000', 6, 2, 3, 10], ['rect', '#c10000', 2.5, 5.5, 10, 3]]],
  ['Trinidad and Tobago', [['fill', '#ce1126'], ['saltire', 'w', 10], ['saltire', 'k', 7]]],
  ['Tunisia', [['fill', '#e70013'], ['disc', 'w', 16, 16, 8], ['crescent', '#e70013', 'w', 15, 16, 5.5], ['star', '#e70013', 18, 16, 2.5]]],
  ['Turkmenistan', [['fill', '#00843d'], ['rect', '#d22630', 5, 0, 6, 32], ['crescent', 'w', '#00843d', 18, 9, 4]]],
  ['Tuvalu', [['fill', '#00b9e4'], ['canton', 'n', 16, 16], ['cross', 'w', 2], ['star', '#ffce00', 24, 22, 2], ['star', '#ffce00', 20, 26, 2], ['star', '#ffce00', 27, 14, 2]]],
  ['Uganda', [['h', ['k', '#fcdc04', '#d90000', 'k', '#fcdc04', '#d90000']], ['disc', 'w', 16, 16, 5]]],
  ['Ukraine', [['h', ['#0057b7', '#ffd700']]]],
  ['United Arab Emirates', [['h', ['#00732f', 'w', 'k']], ['rect', '#ff0000', 0, 0, 9, 32]]],
  ['Uruguay', [['h', ['w', '#0038a8', 'w', '#0038a8', 'w', '#0038a8', 'w', '#0038a8', 'w']], ['canton', 'w', 15, 15], ['disc', '#fcd116', 7.5, 7.5, 4]]],
  ['Vanuatu', [['h', ['#d21034', '#009543']], ['tri', 'k', 15], ['rect', '#fdce12', 14, 15, 18, 2], ['disc', '#fdce12', 5, 16, 2.5]]],
  ['Vatican City', [['v', ['#ffe000', 'w']], ['disc', '#bcbcbc', 23, 16, 3.5]]],
  ['Venezuela', [['h', ['#ffcc00', '#00247d', '#cf142b']], ['ring', 'w', 16, 17, 4, 1]]],
  ['Vietnam', [['fill', '#da251d'], ['star', '#ffcd00', 16, 16, 8]]],
  ['Wales', [['h', ['w', '#00b140']], ['rect', '#c8102e', 9, 10, 14, 12]]],
  ['Yemen', [['h', ['#ce1126', 'w', 'k']]]],
  ['Zambia', [['fill', '#198a00'], ['rect', '#de2010', 19, 12, 4, 20], ['rect', 'k', 23, 12, 4, 20], ['rect', '#ef7d00', 27, 12, 5, 20], ['disc', '#ef7d00', 25, 7, 3]]],
  ['Zimbabwe', [['h', ['#006400', '#ffd200', '#d40000', 'k', '#d40000', '#ffd200', '#006400']], ['tri', 'w', 15], ['star', '#d40000', 5, 16, 3]]],
  ['Basque Country', [['fill', '#d52b1e'], ['saltire', '#009b48', 4], ['cross', 'w', 4]]],
  ['Catalonia', [['h', ['#fcdd09', '#da121a', '#fcdd09', '#da121a', '#fcdd09', '#da121a', '#fcdd09', '#da121a', '#fcdd09']]]],
  ['Faroe Islands', [['nordic', 'w', '#ed2939', '#005eb8']]],
  ['Greenland', [['h', ['w', '#d00c33']], ['disc', '#d00c33', 12, 16, 7], ['raw', '<path d="M5 16 a7 7 0 0 0 14 0z" fill="#fff"/>']]],
  ['Aland', [['nordic', '#0064ad', '#d21034', '#ffce00']]],
  ['Puerto Rico', [['h', ['#ed0000', 'w', '#ed0000', 'w', '#ed0000']], ['tri', '#0050f0', 16], ['star', 'w', 5, 16, 3]]],
  ['Hong Kong', [['fill', '#de2910'], ['star', 'w', 16, 16, 8]]],
  ['Macau', [['fill', '#00785e'], ['disc', 'w', 16, 18, 6], ['star', '#fbd116', 16, 8, 2.5]]],
  ['Anguilla', [['ensign', 'n', '#f6a000']]],
  ['Bermuda', [['ensign', '#cf142b', 'w']]],
  ['Cayman Islands', [['ensign', 'n', '#c8102e']]],
  ['British Virgin Islands', [['ensign', 'n', '#00843d']]],
  ['Falkland Islands', [['ensign', 'n', '#63c1e5']]],
  ['Montserrat', [['ensign', 'n', '#3b8ed2']]],
  ['Turks and Caicos Islands', [['ensign', 'n', '#fcd116']]],
  ['Pitcairn Islands', [['ensign', 'n', '#4a8f3b']]],
  ['Cook Islands', [['ensign', 'n', 'n'], ['ring', 'w', 24, 17, 5, 1.6]]],
  ['Niue', [['fill', '#fcd116'], ['canton', '#fcd116', 16, 16], ['raw', '<g transform="scale(0.5)"><rect width="32" height="32" fill="#012169"/><path d="M0 0 L32 32 M32 0 L0 32" stroke="#fff" stroke-width="6"/><rect x="12" width="8" height="32" fill="#fff"/><rect y="12" width="32" height="8" fill="#fff"/><rect x="13.5" width="5" height="32" fill="#c8102e"/><rect y="13.5" width="32" height="5" fill="#c8102e"/></g>']]],
  ['Aruba', [['fill', '#418fde'], ['rect', '#fbe122', 0, 21, 32, 2], ['rect', '#fbe122', 0, 25, 32, 2], ['star', '#ef3340', 7, 8, 4, 4]]],
  ['Curacao', [['fill', '#002b7f'], ['rect', '#f9e814', 0, 21, 32, 4], ['star', 'w', 6, 6, 2.5], ['star', 'w', 11, 10, 3]]],
  ['Sint Maarten', [['h', ['#dc171d', '#012a87']], ['tri', 'w', 16]]],
  ['Gibraltar', [['h', ['w', 'w', '#da000c']], ['rect', '#da000c', 11, 6, 10, 10]]],
  ['Guam', [['fill', '#c62139'], ['rect', '#00297b', 2, 2, 28, 28], ['disc', '#75b2dd', 16, 16, 7]]],
  ['Isle of Man', [['fill', '#cf142b'], ['ring', 'w', 16, 16, 5, 2]]],
  ['Jersey', [['fill', 'w'], ['saltire', '#df112d', 4]]],
  ['Guernsey', [['fill', 'w'], ['cross', '#e8112d', 8], ['cross', '#f9dd16', 3]]],
  ['New Caledonia', [['h', ['#0035ad', '#ed4135', '#009543']], ['disc', '#fae600', 12, 16, 7]]],
  ['French Polynesia', [['h', ['#ce1126', 'w', '#ce1126'], [1, 2, 1]], ['disc', '#fcd116', 16, 16, 4.5]]],
  ['Western Sahara', [['h', ['k', 'w', '#007a3d']], ['tri', '#c4111b', 15], ['crescent', '#c4111b', 'w', 17, 16, 4]]],
  ['Northern Ireland', [['fill', 'w'], ['cross', '#c8102e', 5]]],
  ['Quebec', [['fill', '#003da5'], ['cross', 'w', 5]]],
  ['Brittany', [['h', ['k', 'w', 'k', 'w', 'k', 'w', 'k', 'w', 'k']], ['canton', 'w', 14, 14]]],
  ['Sardinia', [['fill', 'w'], ['cross', '#d52b1e', 4], ['disc', 'k', 8, 8, 2.5], ['disc', 'k', 24, 8, 2.5], ['disc', 'k', 8, 24, 2.5], ['disc', 'k', 24, 24, 2.5]]],
  ['Sicily', [['fill', '#fcdd09'], ['raw', '<polygon points="0,0 32,0 0,32" fill="#d52b1e"/>'], ['disc', '#cc8800', 16, 16, 4]]],
  ['Bavaria', [['fill', 'w'], ['raw', '<path d="M0 8 L8 0 M0 24 L24 0 M8 32 L32 8 M24 32 L32 24 M0 16 L16 0 M16 32 L32 16" stroke="#0099dd" stroke-width="3"/>']]],
  ['Flanders', [['fill', '#ffed00'], ['star', 'k', 16, 16, 7, 6]]],
  ['Texas', [['h', ['w', '#bf0a30']], ['rect', '#002868', 0, 0, 11, 32], ['star', 'w', 5.5, 16, 4]]],
  ['California', [['fill', 'w'], ['rect', '#b22234', 0, 26, 32, 6], ['star', '#b22234', 6, 7, 3], ['rect', '#6d4c2a', 9, 15, 14, 7]]],
  ['Kurdistan', [['h', ['#ed2024', 'w', '#278e43']], ['star', '#febd11', 16, 16, 5, 21]]],
  ['United Nations', [['fill', '#009edb'], ['ring', 'w', 16, 16, 7, 1.6], ['cross', 'w', 0.8]]],
  ['African Union', [['fill', '#1b8b3e'], ['disc', 'w', 16, 16, 9], ['disc', '#1b8b3e', 16, 16, 6]]],
  ['Arab League', [['fill', '#006c35'], ['ring', 'w', 16, 16, 7, 2]]],
  ['ASEAN', [['fill', '#0039a6'], ['disc', '#d52b1e', 16, 16, 9], ['disc', '#fcd116', 16, 16, 6.5]]],
  ['Olympic', [['fill', 'w'], ['ring', '#0081c8', 8, 13, 4, 1.5], ['ring', 'k', 16, 13, 4, 1.5], ['ring', '#ee334e', 24, 13, 4, 1.5], ['ring', '#fcb131', 12, 18, 4, 1.5], ['ring', '#00a651', 20, 18, 4, 1.5]]],
  ['Rainbow', [['h', ['#e40303', '#ff8c00', '#ffed00', '#008026', '#004dff', '#750787']]]],
  ['Somaliland', [['h', ['#009a44', 'w', '#d21034']], ['star', 'k', 16, 16, 3]]],
  ['Zanzibar', [['h', ['#1eb5e4', 'k', '#3a9f3c']], ['canton', 'w', 10, 10]]],
  ['Abkhazia', [['h', ['#00953f', 'w', '#00953f', 'w', '#00953f', 'w', '#00953f']], ['canton', '#c8102e', 14, 16]]],
];
