// The vector pictures of the app, each a function returning its SVG text.
// Pictures that sit on the brand-blue header or buttons are drawn in white;
// everything else in brand blue, grey only for a disabled state.
import {
  BLUE, WHITE, GREY, LIGHT, svg, strokes, fills, path, circle, rect, n, polar, starPoints,
  RUNE, HANDSET, person, SPEAKER, deviceOutline, brandMark,
} from './draw.mjs';
import { PROVIDER_PICTURES } from './providers.mjs';

// ---- Header (white on the blue bar) ----

const logo = () => {
  // Word mark in drawn letters (a picture cannot load the web fonts).
  const letters =
    'M52 13 h14 l-14 16 h14' + // z
    ' M72 21 h15 a7.5 7.5 0 1 0 -2.2 5.8' + // e
    ' M94 6 v23' + // l
    ' M101 13 l7 16 l7 -16' + // v
    ' M128 21 m-8 0 a8 8 0 1 0 16 0 a8 8 0 1 0 -16 0'; // o
  // The last letter ends at x = 136, and half of its 3.6 stroke takes it to 137.8, so the 140-wide
  // canvas leaves about two units to spare. A wider or heavier word needs a larger `w`.
  return svg(brandMark(WHITE, 2, 1, 34) + strokes(WHITE, path(letters), 3.6), { w: 140, h: 36 });
};

const config = () => {
  // Gear: the teeth are a dashed thick ring (8 teeth on r = 12). Kept well inside
  // its canvas: the header action shows it at 120 %.
  const dash = n((2 * Math.PI * 12) / 16);
  // The tooth ring, 5 wide on radius 12, covers radii 9.5 to 14.5, and the inner ring, 4 wide on
  // radius 8, covers 6 to 10. The half unit they share joins the teeth to the body. Butt caps
  // matter: a round cap would add 2.5 at both ends of each dash, more than the 4.71 gap can take,
  // and the teeth would run together.
  return svg(
    strokes(WHITE, circle(24, 24, 12, `stroke-width="5" stroke-dasharray="${dash} ${dash}" stroke-linecap="butt"`)) +
      strokes(WHITE, circle(24, 24, 8, 'stroke-width="4"')),
  );
};

/** The link pictures: the Bluetooth rune in a ring whose drawing carries the state. */
const link = (state) => {
  // The rune takes its colour from the state because the connected picture turns the colours
  // round: blue on a filled white disc, where white would vanish.
  const rune = (c) => strokes(c, path(RUNE), 3.2);
  switch (state) {
    case 'connected':
      return svg(fills(WHITE, circle(24, 24, 21)) + rune(BLUE));
    case 'connecting':
      return svg(strokes(WHITE, circle(24, 24, 19.5, 'stroke-dasharray="6 5.2"')) + rune(WHITE));
    case 'disconnected':
      return svg(strokes(WHITE, circle(24, 24, 19.5)) + rune(WHITE));
    // The opacity is set on the group, so ring and rune fade together, while the slash is added
    // outside it and keeps its full strength.
    case 'disabled':
      return svg(`<g opacity="0.55">${strokes(WHITE, circle(24, 24, 19.5)) + rune(WHITE)}</g>` +
        strokes(WHITE, path('M9 9 L39 39'), 3.5));
    // A misspelt state stops the build of the picture here instead of giving an empty or wrong
    // one.
    default:
      throw new Error(`unknown link state ${state}`);
  }
};

// ---- Footer tabs ----

const calendarShape = (c, active, dots = true) => {
  // The outlined frame is inset by 1.5 units on every side of the filled one (8.5 against 7 on the
  // left, 39.5 against 41 on the right), because a stroke straddles the line it follows. Change
  // both rectangles together, or the tab seems to change size when it becomes active.
  const frame = active
    ? fills(c, rect(7, 10, 34, 31, 5)) + fills(WHITE, rect(10.5, 20, 27, 17.5, 2))
    : strokes(c, rect(8.5, 11.5, 31, 28, 4) + path('M8.5 19.5 H39.5'));
  const rings = strokes(c, path('M16 7 v7 M32 7 v7'));
  // The six day dots span x 12.8 to 35.2 and y 22.8 to 34.2, which lies inside the white panel of
  // the active frame (10.5 to 37.5, 20 to 37.5). There they show in the tab's colour; outside the
  // panel they would merge with the filled body.
  const grid = dots
    ? fills(c, [15, 24, 33].flatMap((x) => [25, 32].map((y) => rect(x - 2.2, y - 2.2, 4.4, 4.4, 1))).join(''))
    : '';
  return frame + rings + grid;
};

const dialpadShape = (c, active) => {
  const keys = [];
  for (const y of [9, 18, 27]) for (const x of [13, 24, 35]) keys.push([x, y]);
  // The tenth key stands alone under the middle column, as the 0 does on a phone.
  keys.push([24, 37]);
  // An outlined key reaches 3.3 plus half of the 2.4 stroke, 4.5 in all, so keys in rows 9 apart
  // just touch. A larger radius or stroke would make them overlap.
  return active
    ? fills(c, keys.map(([x, y]) => circle(x, y, 4.2)).join(''))
    : strokes(c, keys.map(([x, y]) => circle(x, y, 3.3)).join(''), 2.4);
};

/**
 * The arrowhead belongs to the outlined form alone, since `+` binds tighter than the conditional.
 * That form's arc runs clockwise from (9.6, 18) almost all the way round to (8, 25), and the head
 * covers its start, which makes the clock read as history.
 */
const clockShape = (c, active) =>
  (active
    ? fills(c, circle(24, 25, 17)) + strokes(WHITE, path('M24 15 V25 L31 29'))
    : strokes(c, path('M9.6 18 A16 16 0 1 1 8 25') + path('M24 15 V25 L31 29')) +
      fills(c, path('M4.5 17 L11.5 12.5 L12.8 21Z')));

const contactShape = (c, active) =>
  active
    ? fills(c, person(24, 8, 1.15))
    : strokes(c, person(24, 8.5, 1.1));

/**
 * Takes a shape first and a variant second. Only 'active' selects the filled form and only
 * 'disabled' the grey, so a disabled tab is an outline, and any other word gives the normal blue
 * outline without an error.
 */
const tabPicture = (shape) => (variant) => svg(shape(variant === 'disabled' ? GREY : BLUE, variant === 'active'));

// ---- Line commands and call actions (blue, inside a white disc) ----

const micShape = (c) =>
  strokes(c, rect(18.5, 8, 11, 19, 5.5) + path('M13 23 a11 11 0 0 0 22 0 M24 34 V40 M18 40 H30'));

/**
 * Each wave is a half circle of radius r, open to the left and centred on y = 24. For r = 12 it
 * runs from (29.6, 12) to (29.6, 36) and reaches x = 41.6; for r = 6 it reaches 33.8. The 0.3
 * factor moves larger waves further from the speaker.
 */
const speakerWaves = (c, waves) =>
  fills(c, path(SPEAKER)) +
  strokes(c, waves.map((r) => path(`M${26 + r * 0.3} ${24 - r} a${r} ${r} 0 0 1 0 ${2 * r}`)).join(''));

/**
 * The stem rises from y = 40 to the fork at (24, 26), and the last two subpaths are the
 * corner-shaped heads at the ends of the arms. The private variant reuses this shape at half
 * scale, so its strokes come out half as thick too.
 */
const splitArrows = (c) =>
  strokes(c, path('M24 40 V26 M24 26 L12 12 M24 26 L36 12 M12 20 V12 H20 M36 20 V12 H28'));

/**
 * The reverse of the split: two lines from the top meet at (24, 22) and leave as one, with a
 * single head at the bottom.
 */
const joinArrows = (c) =>
  strokes(c, path('M12 8 L24 22 L36 8 M24 22 V40 M17 33 L24 40 L31 33'));

/**
 * Each entry is a function, so nothing is drawn until a picture is asked for. Within a picture,
 * later shapes paint over earlier ones, and the order counts: in `pic-mute` the white line, 6
 * wide, must come between the microphone and the blue slash to cut a gap around it, and in
 * `pic-tab-contacts` the white circle hides the part of the rear figure behind the front one. The
 * provider pictures are spread last, so one of theirs would replace an entry of the same name.
 */
const vectors = {
  'pic-logo': logo,
  'pic-config': config,
  'pic-link-connected': () => link('connected'),
  'pic-link-connecting': () => link('connecting'),
  'pic-link-disconnected': () => link('disconnected'),
  'pic-link-disabled': () => link('disabled'),

  'pic-calendar': () => tabPicture(calendarShape)('normal'),
  'pic-calendar-active': () => tabPicture(calendarShape)('active'),
  'pic-dialpad': () => tabPicture(dialpadShape)('normal'),
  'pic-dialpad-active': () => tabPicture(dialpadShape)('active'),
  'pic-dialpad-disabled': () => tabPicture(dialpadShape)('disabled'),
  'pic-history': () => tabPicture(clockShape)('normal'),
  'pic-history-active': () => tabPicture(clockShape)('active'),
  'pic-contacts': () => tabPicture(contactShape)('normal'),
  'pic-contacts-active': () => tabPicture(contactShape)('active'),
  // The pixel-sized footer: the agenda tab's label (the day) is drawn over the empty body.
  'pic-tab-today': () => svg(calendarShape(BLUE, false, false)),
  'pic-tab-device': () => svg(dialpadShape(BLUE, true)),
  'pic-tab-history': () => svg(clockShape(BLUE, false)),
  'pic-tab-contacts': () =>
    svg(strokes(BLUE, person(30, 10, 0.85)) + fills(WHITE, circle(18, 16, 8.5)) + strokes(BLUE, person(18, 10, 0.95))),

  'pic-hold': () => svg(fills(BLUE, rect(14, 11, 7, 26, 2) + rect(27, 11, 7, 26, 2))),
  'pic-unhold': () => svg(fills(BLUE, path('M16 10 L38 24 L16 38Z')) + strokes(BLUE, path('M16 10 L38 24 L16 38Z'), 2)),
  'pic-mute': () => svg(micShape(BLUE) + strokes(WHITE, path('M10 10 L38 38'), 6) + strokes(BLUE, path('M10 10 L38 38'))),
  'pic-unmute': () => svg(micShape(BLUE)),
  'pic-hangup': () => svg(fills(BLUE, path(HANDSET, 'transform="rotate(135 24 24)"'))),
  'pic-split': () => svg(splitArrows(BLUE)),
  // Drawn small inside its canvas: the call view shows it at 175 % of the command box.
  'pic-split-private': () =>
    svg(`<g transform="translate(12 12) scale(0.5)">${splitArrows(BLUE)}</g>` + strokes(BLUE, person(33, 14, 0.3), 1.6)),
  'pic-join': () => svg(joinArrows(BLUE)),
  'pic-add': () => svg(strokes(BLUE, path('M24 10 V38 M10 24 H38'), 3.6)),
  'pic-volume-up': () => svg(speakerWaves(BLUE, [6, 12])),
  'pic-volume-down': () => svg(speakerWaves(BLUE, [6])),
  'pic-group': () => svg(fills(BLUE, circle(24, 24, 24)) + strokes(WHITE, person(30, 12, 0.7) + person(18, 15, 0.8), 2.6)),
  'pic-parties-dial': () => svg(fills(BLUE, path(HANDSET))),

  'pic-phone-work': () =>
    svg(strokes(BLUE, rect(7, 15, 34, 24, 3) + path('M18 15 v-4 a2 2 0 0 1 2 -2 h8 a2 2 0 0 1 2 2 v4 M7 25 H41 M24 23 v5'))),
  'pic-phone-home': () => svg(strokes(BLUE, path('M6 23 L24 8 L42 23 M11 19 V40 H37 V19 M20 40 V29 H28 V40'))),
  'pic-phone-mobile': () => svg(strokes(BLUE, rect(14, 5, 20, 38, 4) + path('M21 36 H27'))),
  'pic-phone-other': () => svg(strokes(BLUE, path(HANDSET), 2.6)),

  'pic-signal-0': () => signal(0),
  'pic-signal-40': () => signal(2),
  'pic-signal-80': () => signal(3),
  'pic-signal-100': () => signal(4),

  'pic-back': () => svg(strokes(BLUE, path('M30 9 L15 24 L30 39'), 4)),
  'pic-arrow': () => svg(strokes(BLUE, path('M9 31 L24 16 L39 31'), 4)),
  'pic-arrow-inverse': () => svg(fills(BLUE, circle(24, 24, 22)) + strokes(WHITE, path('M28 13 L17 24 L28 35'), 4)),
  'pic-info': () => svg(strokes(BLUE, circle(24, 24, 19)) + fills(BLUE, circle(24, 15, 2.6)) + strokes(BLUE, path('M24 22 V34'), 4)),
  'pic-checked': () => svg(strokes(BLUE, path('M9 25 L19 35 L39 13'), 4.5)),
  'pic-remove': () => svg(fills(BLUE, circle(24, 24, 21)) + strokes(WHITE, path('M14 24 H34'), 4.5)),
  'pic-remove-row': () =>
    svg(strokes(BLUE, path('M9 13 H39 M19 13 V9 H29 V13 M13 13 L15 41 H33 L35 13 M20.5 20 V34 M27.5 20 V34'))),
  'pic-erase': () =>
    svg(strokes(BLUE, path('M17 11 H40 V37 H17 L6 24Z M23 18 L33 30 M33 18 L23 30'), 2.6)),
  'pic-dial': () => svg(fills(BLUE, path(HANDSET))),
  'pic-star': () => svg(fills(BLUE, `<polygon points="${starPoints(24, 25, 19, 8)}"/>`) + strokes(BLUE, `<polygon points="${starPoints(24, 25, 19, 8)}"/>`, 2)),
  'pic-star2': () => svg(strokes(BLUE, `<polygon points="${starPoints(24, 25, 19, 8)}"/>`, 2.6)),
  'pic-progress': () =>
    svg(strokes(LIGHT, circle(24, 24, 18), 5) + strokes(BLUE, path(`M24 6 A18 18 0 0 1 ${polar(24, 24, 18, 120).join(' ')}`), 5)),
  'pic-bluetooth': () => svg(fills(BLUE, rect(6, 3, 36, 42, 18)) + strokes(WHITE, path(RUNE), 3.2)),
  'pic-usb': () =>
    svg(strokes(BLUE, path('M24 6 V36 M24 28 L14 22 V16 M24 24 L34 18 V13') + circle(24, 39, 3)) +
      fills(BLUE, path('M24 3 L28 9 H20Z') + rect(11.5, 12, 5, 5) + circle(34, 11, 2.8))),
  'pic-guided-device': () =>
    svg(strokes(WHITE, path(deviceOutline(24, 25, 12)), 2.6) +
      strokes(WHITE, path(`M${polar(24, 24, 21, 300).join(' ')} A21 21 0 0 1 ${polar(24, 24, 21, 60).join(' ')}`), 2.6) +
      fills(WHITE, circle(...polar(24, 24, 21, 150), 2.4))),

  'pic-camera-arrow': () => svg(fills(BLUE, path('M24 6 L41 25 H31 V42 H17 V25 H7Z'))),
  'pic-zoom-in': () => magnifier(true),
  'pic-zoom-out': () => magnifier(false),

  ...PROVIDER_PICTURES,
};

/**
 * `filled` counts bars, from 0 to 4, and is not the percentage in the picture's name: 40 is drawn
 * with two bars, 80 with three and 100 with four.
 */
function signal(filled) {
  const bars = [0, 1, 2, 3].map((i) => {
    // The heights are 9, 17, 25 and 33, and y is taken from the base line at 41, so the bars share
    // one foot. The last one starts at x = 35.5 and ends at 42.
    const h = 9 + i * 8;
    const x = 7 + i * 9.5;
    const y = 41 - h;
    // An empty bar is inset by 1 and stroked 2 wide, so its outer edge matches that of a filled
    // bar: 4.5 + 2 = 6.5 across.
    return i < filled
      ? fills(BLUE, rect(x, y, 6.5, h, 1.5))
      : strokes(BLUE, rect(x + 1, y + 1, 4.5, h - 2, 1), 2);
  });
  return svg(bars.join(''));
}

/**
 * Both pictures share the lens, the handle and the horizontal bar; `plus` adds only the upright.
 * The handle starts about 13.4 from the lens centre, right at the rim of radius 13, so moving one
 * means moving the other.
 */
function magnifier(plus) {
  return svg(
    strokes(BLUE, circle(20, 20, 13) + path('M29.5 29.5 L41 41', 'stroke-width="5"') +
      path(plus ? 'M14 20 H26 M20 14 V26' : 'M14 20 H26')),
  );
}

/** Every vector picture, by its catalogue name. */
export const VECTOR_PICTURES = vectors;
