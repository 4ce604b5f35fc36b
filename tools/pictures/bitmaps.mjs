// The bitmap pictures, drawn as SVG and rendered to PNG by build-pictures.mjs:
// the conference device and product pictures (general model, Q5, Q6), the My
// Bridge picture and the tutorial pictures, which show the screen of their
// page on a phone. They reuse the vector pictures so the screens match the app.
import { BLUE, WHITE, LIGHT, svg, fills, strokes, path, circle, rect, n, polar } from './draw.mjs';
import { VECTOR_PICTURES } from './vectors.mjs';

/**
 * Builds each picture as a string of SVG, with no rendering here: the table at the end pairs a
 * width with a draw function, and the build script calls it and turns the result into PNG.
 * Tutorial pictures go through phone, which draws the handset and the definitions, and shell,
 * which adds header and footer around the page's own content. Content is written in coordinates of
 * the whole canvas, not of the screen. Gradient and blur are found by the ids body and shadow, so
 * whatever uses them must end up in a document that carries those definitions.
 */
const INK = '#2b2f36';
const SHELL_DARK = '#1d2026';
const FAINT = '#c9d2e3';

/** A vector picture placed at (x, y), `w` wide, keeping its own view box. */
export function place(name, x, y, w, extra = '') {
  // my-bridge is drawn in this module and so is named apart from the vector table. myBridge is a
  // const declared further down, which works because place is called from draw functions, after
  // the module has loaded.
  const draw = name === 'my-bridge' ? myBridge : VECTOR_PICTURES[name];
  if (!draw) throw new Error(`unknown picture ${name}`);
  // Swaps only the opening tag, so the nested picture keeps its content and closing tag. Height
  // follows from the view box: a 64 by 64 picture placed 28 wide is 28 high. The pattern needs a
  // view box starting at 0 0 with whole numbers; otherwise nothing is replaced and the picture
  // keeps its own size and position. A value for extra must begin with a space.
  return draw().trim().replace(/^<svg [^>]*viewBox="0 0 (\d+) (\d+)"[^>]*>/, (_m, vw, vh) =>
    `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n((w * vh) / vw)}" viewBox="0 0 ${vw} ${vh}"${extra}>`);
}

// ---- Conference device ----

const bodyGradient = (id) =>
  // User-space units: a vertical arm has a bounding box of zero width.
  `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="84" cy="72" r="150">` +
  `<stop offset="0" stop-color="#5b616b"/><stop offset="0.6" stop-color="#30343b"/><stop offset="1" stop-color="#15171b"/></radialGradient>`;
/**
 * The region is in drawing units, from -100 to 400 on both axes, so the blur has room to spread
 * beyond the shape it is applied to.
 */
const shadow =
  '<filter id="shadow" filterUnits="userSpaceOnUse" x="-100" y="-100" width="500" height="500"><feGaussianBlur stdDeviation="5"/></filter>';

/** Speaker grille: rings of small holes. */
function grille(cx, cy, r) {
  const holes = [circle(cx, cy, 1.6)];
  for (let ring = 1; ring * 5 <= r; ring++) {
    // The hole count grows with the radius, which keeps the holes about 4.5 units apart on every
    // ring. A radius of 30 gives 6 rings and 148 holes with the centre one.
    const count = ring * 7;
    for (let i = 0; i < count; i++) holes.push(circle(...polar(cx, cy, ring * 5, (360 / count) * i), 1.5));
  }
  return fills('#0c0d10', holes.join(''));
}

/** Three rounded arms around the centre: the general model and Q6. */
function armsPath(cx, cy, r, width) {
  // Sets no colour of its own: the lines inherit the stroke of the group around them, so one shape
  // serves for both the shadow and the body.
  const arms = [0, 120, 240].map((deg) => {
    const [x, y] = polar(cx, cy, r, deg);
    return `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}"/>`;
  });
  return `<g stroke-width="${width}" stroke-linecap="round">${arms.join('')}</g>`;
}

/**
 * The device seen from above, centred in a 200 x 200 box.
 * general: a three-armed speakerphone; Q5: a round puck with a blue light
 * ring; Q6: the larger three-armed model with a display.
 */
function device(model) {
  // Elements paint in the order they are joined: shadow, body, then details. Any model other than
  // Q5 or Q6 gets the general shape.
  const c = 100;
  let body;
  if (model === 'Q5') {
    body =
      circle(c, c + 6, 78, 'fill="#000" opacity="0.35" filter="url(#shadow)"') +
      circle(c, c, 78, 'fill="url(#body)"') +
      circle(c, c, 70, `fill="none" stroke="${BLUE}" stroke-width="4" opacity="0.9"`) +
      circle(c, c, 70, 'fill="none" stroke="#8fb0ff" stroke-width="1.2" opacity="0.8"') +
      grille(c, c, 42) +
      [0, 120, 240].map((deg) => circle(...polar(c, c, 57, deg), 6, 'fill="#3d424a" stroke="#626975" stroke-width="1"')).join('');
  } else {
    const q6 = model === 'Q6';
    // Arm length and arm thickness. The rounded ends add half the thickness, so the general model
    // reaches 68 + 28 = 96 units from the centre.
    const r = q6 ? 74 : 68;
    const w = q6 ? 64 : 56;
    // On Q6 the grille is smaller and sits 8 lower to make room for the display. Its top ring is
    // centred at y 83, just below the display's lower edge at 82.
    body =
      `<g stroke="#000" opacity="0.35" filter="url(#shadow)" transform="translate(0 7)">${armsPath(c, c, r, w)}</g>` +
      `<g stroke="url(#body)">${armsPath(c, c, r, w)}</g>` +
      circle(c, c, q6 ? 44 : 38, 'fill="url(#body)"') +
      [0, 120, 240].map((deg) => circle(...polar(c, c, r, deg), 3.2, `fill="${q6 ? '#7ea2ff' : '#9aa0a6'}"`)).join('') +
      grille(c, c + (q6 ? 8 : 0), q6 ? 26 : 30) +
      (q6
        ? rect(c - 22, c - 36, 44, 18, 3, 'fill="#0b1a33" stroke="#4d5560" stroke-width="1"') +
          rect(c - 18, c - 32, 36, 3, 1, `fill="${BLUE}"`) + rect(c - 18, c - 26, 24, 3, 1, 'fill="#5f7fbf"')
        : '') +
      circle(c, c, q6 ? 44 : 38, 'fill="none" stroke="#6b727d" stroke-width="1.5"');
  }
  // Kept apart so that a caller can scale or repeat the body while the definitions appear once at
  // the root of the document.
  return { defs: bodyGradient('body') + shadow, body };
}

/**
 * Returns a function, so the table can hold draw functions that take no arguments for every
 * picture.
 */
const devicePicture = (model) => () => {
  const { defs, body } = device(model);
  return svg(body, { w: 200, h: 200, defs });
};

// The product picture is the same device on a wider stage with a floor shadow.
const productPicture = (model) => () => {
  // The definitions go to the root, outside the scaled group, because the floor ellipse uses the
  // same blur as the device.
  const { defs, body } = device(model);
  return svg(
    `<ellipse cx="150" cy="178" rx="88" ry="10" fill="#000" opacity="0.18" filter="url(#shadow)"/>` +
      `<g transform="translate(50 -4) scale(0.92)">${body}</g>`,
    { w: 300, h: 190, defs },
  );
};

// ---- My Bridge ----

const myBridge = () =>
  svg(
    circle(32, 32, 30, `fill="${BLUE}"`) +
      strokes(WHITE, path('M8 38 H56 M12 38 Q32 10 52 38 M20 38 V28 M32 38 V22 M44 38 V28'), 3.2) +
      fills(WHITE, path('M23 44 h18 l-2 4 h-14z')),
    { w: 64, h: 64 },
  );

// ---- Tutorial screens ----

const PHONE = { x: 82, y: 6, w: 108, h: 196 };
/**
 * Works out to x 88, y 20, 96 wide and 168 high, so the screen ends at x 184 and y 188.
 */
const SCREEN = { x: PHONE.x + 6, y: PHONE.y + 14, w: PHONE.w - 12, h: PHONE.h - 28 };

/**
 * Stands for a line of text. The corner radius of half the height gives round ends.
 */
const bar = (x, y, w, h = 4, color = FAINT) => rect(x, y, w, h, h / 2, `fill="${color}"`);
/**
 * y is the baseline, so centred text needs an offset of about a third of its size. The string goes
 * into the markup as it is and must already be valid there. Noto Sans is the family the renderer
 * loads, with system fonts turned off.
 */
const text = (x, y, s, size = 9, color = BLUE, anchor = 'middle', weight = 400) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" text-anchor="${anchor}" font-weight="${weight}" font-family="Noto Sans">${s}</text>`;

/** The shell around a screen: header with logo, footer tab bar with one active tab. */
function shell(activeTab, content) {
  const { x, y, w, h } = SCREEN;
  const tabs = ['calendar', 'dialpad', 'history', 'contacts'];
  // Each tab is 24 wide. For dialpad, the second, tx is 112 and its 12 unit icon starts at 118,
  // centred in the tab.
  const tabW = w / 4;
  const footer = tabs
    .map((tab, i) => {
      // Both the plain and the active variant of each tab picture must exist, or place throws.
      const name = `pic-${tab}${tab === activeTab ? '-active' : ''}`;
      const tx = x + i * tabW;
      return (tab === activeTab ? rect(tx + 3, y + h - 17, tabW - 6, 1.5, 0, `fill="${BLUE}"`) : '') + place(name, tx + tabW / 2 - 6, y + h - 14, 12);
    })
    .join('');
  // The header ends at y 36 and the footer line lies at y 170; content belongs between them. The
  // footer has no background, so content reaching further down would show through behind the tabs.
  return (
    rect(x, y, w, 16, 0, `fill="${BLUE}"`) +
    place('pic-logo', x + w / 2 - 20, y + 2.5, 40) +
    place('pic-config', x + 3, y + 3, 10) +
    place('pic-link-connected', x + w - 13, y + 3, 10) +
    `<g>${content}</g>` +
    rect(x, y + h - 18, w, 0.8, 0, `fill="${BLUE}"`) +
    footer
  );
}

function phone(screen, { withDevice = false } = {}) {
  const { x, y, w, h } = PHONE;
  // At scale 0.4 the device takes x 0 to 80, left of the phone, which starts at 82. Only its body
  // is used, as the definitions are added below.
  const deviceSide = withDevice
    ? `<g transform="translate(0 112) scale(0.4)">${device('general').body}</g>`
    : '';
  // The phone is painted over the device's shadow, and the screen content comes last. Nothing
  // clips it to the screen, so content must keep within SCREEN itself. The definitions are
  // included even without a device, since a screen may use them too.
  return svg(
    deviceSide +
      rect(x, y, w, h, 16, `fill="${SHELL_DARK}"`) +
      rect(x + 2, y + 2, w - 4, h - 4, 14, 'fill="none" stroke="#4a505a" stroke-width="1"') +
      rect(SCREEN.x, SCREEN.y, SCREEN.w, SCREEN.h, 2, `fill="${WHITE}"`) +
      rect(x + w / 2 - 12, y + 6, 24, 3, 1.5, 'fill="#3a3f47"') +
      screen,
    { w: 272, h: 208, defs: bodyGradient('body') + shadow },
  );
}

const S = SCREEN;
/**
 * y 40, four units below the header bar; the screens place their content relative to it.
 */
const top = S.y + 20;

/** Rows of a list: icon picture, two text lines, optional trailing picture. */
function listRows(rows, rowH = 20) {
  return rows
    .map(({ icon, trail, highlight }, i) => {
      // Six rows of 20 end at y 160, above the footer line at 170; a seventh would cross it. The
      // remainders of i vary the bar lengths so the rows don't look identical.
      const ry = top + i * rowH;
      return (
        (highlight ? rect(S.x, ry - 1, S.w, rowH - 1, 0, `fill="${LIGHT}"`) : '') +
        (icon ? place(icon, S.x + 4, ry + 2, 14) : '') +
        bar(S.x + 22, ry + 4, 42 - (i % 3) * 6, 4, i === 0 ? BLUE : '#8c9bb8') +
        bar(S.x + 22, ry + 11, 56 - (i % 2) * 14) +
        (trail ? place(trail, S.x + S.w - 16, ry + 3, 12) : '') +
        rect(S.x + 4, ry + rowH - 2, S.w - 8, 0.6, 0, 'fill="#e3e8f2"')
      );
    })
    .join('');
}

const tut02 = () =>
  phone(shell('calendar',
    rect(S.x, top - 3, S.w, 12, 0, 'fill="#22aae2"') + bar(S.x + 24, top + 1, 48, 4, WHITE) +
    [0, 1, 2, 3, 4].map((i) => {
      // Five rows, 24 apart, end at y 168, just above the footer line. Row 1 stands out with a
      // solid marker and a dial button, which begins exactly where its title bar ends.
      const ry = top + 14 + i * 24;
      return rect(S.x + 4, ry, 3, 18, 1, `fill="${i === 1 ? BLUE : '#7fa0e0'}"`) +
        bar(S.x + 11, ry + 2, 16, 4, BLUE) + bar(S.x + 32, ry + 2, 50 - i * 4, 4, INK) + bar(S.x + 32, ry + 10, 40, 3) +
        (i === 1 ? place('pic-dial', S.x + S.w - 18, ry + 2, 12) : '');
    }).join('')));

const tut03 = () => {
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'];
  const cells = keys.map((k, i) => {
    // The remainder picks the column and the quotient the row. Key 8 has index 7, so it lands in
    // the middle column at x 136 and the third row at y 122.
    const cx = S.x + S.w / 2 + ((i % 3) - 1) * 26;
    const cy = top + 34 + Math.floor(i / 3) * 24;
    return circle(cx, cy, 10, `fill="${WHITE}" stroke="${BLUE}" stroke-width="1"`) + text(cx, cy + 3.5, k, 10, INK);
  });
  return phone(
    shell('dialpad',
      text(S.x + S.w / 2, top + 12, '555 0142', 12, INK) + rect(S.x + 10, top + 16, S.w - 20, 0.6, 0, `fill="${FAINT}"`) +
      cells.join('') + place('pic-dial', S.x + S.w / 2 - 8, top + 122, 16) + place('pic-erase', S.x + S.w / 2 + 20, top + 124, 12)),
    { withDevice: true },
  );
};

const tut04 = () =>
  phone(shell('history', listRows([
    { icon: 'pic-phone-mobile', trail: 'pic-info' }, { icon: 'pic-group', trail: 'pic-info' },
    { icon: 'pic-phone-work', trail: 'pic-info' }, { icon: 'pic-phone-home', trail: 'pic-info' },
    { icon: 'pic-phone-work', trail: 'pic-info' }, { icon: 'pic-phone-other', trail: 'pic-info' },
  ])));

/**
 * x and y are the corner of a 14 unit box, as with the list icons, not the circle's centre.
 */
const avatar = (x, y, letter) => circle(x + 7, y + 7, 6.5, `fill="${WHITE}" stroke="${BLUE}" stroke-width="1.2"`) + text(x + 7, y + 10, letter, 7, BLUE);

/**
 * active counts from 0. Contents below start at top + 12, clear of the tabs, which end at top + 7.
 */
const innerTabs = (active) =>
  [0, 1, 2].map((i) => rect(S.x + 4 + i * 30, top - 2, 28, 9, 2, i === active ? `fill="${BLUE}"` : `fill="none" stroke="${BLUE}" stroke-width="0.8"`)).join('');

const tut05 = () =>
  phone(shell('contacts', innerTabs(1) + ['A', 'B', 'C', 'D', 'E', 'F'].map((l, i) => {
    // The sixth row's rule falls at y 170, right on the footer line, so there is no room for
    // another row. Stars are filled for A and D.
    const ry = top + 12 + i * 20;
    return avatar(S.x + 4, ry + 2, l) + bar(S.x + 24, ry + 5, 44 - (i % 3) * 6, 4, INK) + bar(S.x + 24, ry + 12, 30) +
      place(i % 3 === 0 ? 'pic-star' : 'pic-star2', S.x + S.w - 16, ry + 3, 12) +
      rect(S.x + 4, ry + 18, S.w - 8, 0.6, 0, 'fill="#e3e8f2"');
  }).join('')));

const tut06 = () =>
  phone(shell('contacts', innerTabs(2) + [0, 1, 2].map((i) => {
    const ry = top + 12 + i * 34;
    return place('pic-group', S.x + 4, ry + 2, 16) + bar(S.x + 26, ry + 4, 40, 4, INK) +
      place('pic-parties-dial', S.x + 26, ry + 11, 7) + bar(S.x + 35, ry + 12, 44, 3, BLUE) + bar(S.x + 35, ry + 18, 30, 3) +
      rect(S.x + 4, ry + 30, S.w - 8, 0.6, 0, 'fill="#e3e8f2"');
  }).join('') +
  circle(S.x + S.w / 2, top + 124, 9, `fill="${WHITE}" stroke="${BLUE}" stroke-width="1"`) + place('pic-add', S.x + S.w / 2 - 6, top + 118, 12)));

/**
 * The ring and the Z inside it share one centre, 22 from the screen's left and 10 below y, so they
 * have to be moved together.
 */
const joinButton = (y) =>
  rect(S.x + 8, y, S.w - 16, 20, 10, `fill="${BLUE}"`) +
  strokes(WHITE, circle(S.x + 22, y + 10, 5.5) + path(`M${S.x + 19.5} ${y + 7.5} h5 l-5 5 h5`), 1.4) +
  bar(S.x + 32, y + 8, 44, 4, WHITE);

const tut07 = () =>
  phone(shell('calendar',
    rect(S.x + 4, top, S.w - 8, 84, 4, `fill="${WHITE}" stroke="${FAINT}" stroke-width="1"`) +
    bar(S.x + 10, top + 8, 24, 5, BLUE) + bar(S.x + 10, top + 18, 70, 5, INK) + bar(S.x + 10, top + 28, 56, 3) +
    bar(S.x + 10, top + 35, 62, 3) + joinButton(top + 48) + bar(S.x + 26, top + 74, 44, 3, '#8c9bb8') +
    [0, 1].map((i) => bar(S.x + 10, top + 96 + i * 14, 60 - i * 12, 4, INK) + bar(S.x + 10, top + 103 + i * 14, 40, 3)).join('')),
  { withDevice: true });

/**
 * Here x and y are the centre, unlike place and avatar, which take the corner; hence the 6 taken
 * off for a 12 unit icon.
 */
const lineCmd = (x, y, name) => circle(x, y, 9, `fill="${WHITE}" stroke="${BLUE}" stroke-width="1"`) + place(name, x - 6, y - 6, 12);

const tut08 = () =>
  phone(shell('dialpad',
    rect(S.x, top - 4, S.w, 54, 0, `fill="${LIGHT}"`) +
    [0, 1].map((i) => {
      // The second line is the held one: its status bar is grey and it carries the hold picture.
      const ry = top + i * 24;
      return avatar(S.x + 4, ry, 'AB'[i]) + bar(S.x + 24, ry + 3, 40, 4, INK) + bar(S.x + 24, ry + 10, 26, 3, i ? '#8c9bb8' : BLUE) +
        (i ? place('pic-hold', S.x + S.w - 16, ry + 1, 12) : '');
    }).join('') +
    lineCmd(S.x + 20, top + 70, 'pic-mute') + lineCmd(S.x + 48, top + 70, 'pic-hold') + lineCmd(S.x + 76, top + 70, 'pic-hangup') +
    lineCmd(S.x + 20, top + 98, 'pic-add') + lineCmd(S.x + 48, top + 98, 'pic-join') + lineCmd(S.x + 76, top + 98, 'pic-split') +
    place('pic-volume-down', S.x + 4, top + 118, 12) + rect(S.x + 20, top + 123, 56, 3, 1.5, `fill="${FAINT}"`) +
    rect(S.x + 20, top + 123, 34, 3, 1.5, `fill="${BLUE}"`) + circle(S.x + 54, top + 124.5, 4, `fill="${BLUE}"`) +
    place('pic-volume-up', S.x + 80, top + 118, 12)), { withDevice: true });

const tut09 = () =>
  phone(shell('calendar',
    [0, 1, 2, 3].map((i) => {
      const ry = top + i * 26;
      // Models and signal pictures are matched by row index, so both lists need an entry for every
      // row.
      const model = ['general', 'Q5', 'Q6', 'general'][i];
      // At 0.12 the 200 unit device is 24 wide and fits rows 26 apart. The replace removes the
      // blur from these tiny copies, leaving the shadow as a flat shape; it depends on the
      // attribute being written exactly as device writes it.
      return (i === 0 ? rect(S.x, ry - 2, S.w, 27, 0, `fill="${LIGHT}"`) : '') +
        `<g transform="translate(${S.x + 3} ${ry}) scale(0.12)">${device(model).body.replace(/filter="url\(#shadow\)"/g, '')}</g>` +
        bar(S.x + 32, ry + 6, 40, 4, INK) + bar(S.x + 32, ry + 14, 28, 3) +
        place(['pic-signal-100', 'pic-signal-80', 'pic-signal-40', 'pic-signal-0'][i], S.x + S.w - 18, ry + 5, 13) +
        rect(S.x + 4, ry + 24, S.w - 8, 0.6, 0, 'fill="#e3e8f2"');
    }).join('') +
    rect(S.x + 8, top + 108, S.w - 16, 16, 8, `fill="${BLUE}"`) + place('pic-guided-device', S.x + 12, top + 109, 14) + bar(S.x + 30, top + 114, 50, 4, WHITE)),
    { withDevice: true });

/**
 * The knob sits 4.5 from whichever end it is on: 4.5 when off, 16 - 4.5 = 11.5 when on.
 */
const toggle = (x, y, on) =>
  rect(x, y, 16, 9, 4.5, `fill="${on ? BLUE : '#cfd5df'}"`) + circle(on ? x + 11.5 : x + 4.5, y + 4.5, 3.6, `fill="${WHITE}"`);

const tut10 = () =>
  phone(shell('calendar',
    rect(S.x, top - 4, S.w, 12, 0, `fill="${BLUE}"`) + place('pic-back', S.x + 2, top - 3, 10) + bar(S.x + 30, top, 36, 4, WHITE) +
    [0, 1, 2, 3, 4, 5].map((i) => {
      const ry = top + 12 + i * 20;
      // The first three rows show a check mark and the rest a switch, of which only the one at
      // index 4 is off. The colour list below needs one entry per row.
      const trail = i < 3 ? place('pic-checked', S.x + S.w - 16, ry + 2, 11) : toggle(S.x + S.w - 22, ry + 4, i !== 4);
      return rect(S.x + 5, ry + 4, 8, 8, 2, `fill="${['#e94b3c', '#2f9e44', '#f08c00', BLUE, BLUE, BLUE][i]}"`) +
        bar(S.x + 18, ry + 6, 46 - (i % 3) * 8, 4, INK) + trail + rect(S.x + 4, ry + 18, S.w - 8, 0.6, 0, 'fill="#e3e8f2"');
    }).join('')));

/**
 * The digits start at a fixed left inset, so longer numbers grow to the right instead of spreading
 * from the middle.
 */
const field = (y, digits) =>
  rect(S.x + 6, y, S.w - 12, 16, 3, `fill="${WHITE}" stroke="${BLUE}" stroke-width="1"`) + text(S.x + 11, y + 11.5, digits, 9, INK, 'start');

const tut11 = () =>
  phone(shell('calendar',
    rect(S.x, top - 4, S.w, 12, 0, `fill="${BLUE}"`) + place('pic-back', S.x + 2, top - 3, 10) + bar(S.x + 30, top, 36, 4, WHITE) +
    place('my-bridge', S.x + S.w / 2 - 14, top + 12, 28) +
    bar(S.x + 8, top + 46, 40, 4, INK) + field(top + 54, '+1 555 0100') +
    bar(S.x + 8, top + 78, 24, 4, INK) + field(top + 86, '4 2 7 1 #') +
    place('pic-info', S.x + 6, top + 110, 10) + bar(S.x + 20, top + 113, 66, 3) + bar(S.x + 20, top + 120, 50, 3)));

const tut12 = () =>
  phone(shell('calendar',
    rect(S.x, top - 3, S.w, 12, 0, 'fill="#22aae2"') + bar(S.x + 24, top + 1, 48, 4, WHITE) +
    [0, 1, 2, 3, 4].map((i) => {
      // The rows are drawn before the floating button, which therefore covers them where they
      // meet. The button's shadow is painted first and 2 units lower, using the blur that phone
      // defines.
      const ry = top + 14 + i * 24;
      return rect(S.x + 4, ry, 3, 18, 1, 'fill="#7fa0e0"') + bar(S.x + 11, ry + 2, 16, 4, BLUE) +
        bar(S.x + 32, ry + 2, 46 - i * 4, 4, INK) + bar(S.x + 32, ry + 10, 36, 3);
    }).join('') +
    circle(S.x + S.w - 16, top + 113, 13, 'fill="#000" opacity="0.25" filter="url(#shadow)"') +
    circle(S.x + S.w - 16, top + 111, 13, `fill="${WHITE}" stroke="#d5dbe6" stroke-width="1"`) +
    place('my-bridge', S.x + S.w - 26, top + 101, 20)));

/** Every bitmap picture: its width in CSS pixels (rendered at 2x and 3x) and its SVG source. */
export const BITMAP_PICTURES = {
  'pic-device': { width: 96, draw: devicePicture('general') },
  'pic-device-q5': { width: 96, draw: devicePicture('Q5') },
  'pic-device-q6': { width: 96, draw: devicePicture('Q6') },
  'pic-product': { width: 240, draw: productPicture('general') },
  'pic-product-q5': { width: 240, draw: productPicture('Q5') },
  'pic-product-q6': { width: 240, draw: productPicture('Q6') },
  'pic-mybridge': { width: 64, draw: myBridge },
  'pic-tut-02': { width: 272, draw: tut02 },
  'pic-tut-03': { width: 272, draw: tut03 },
  'pic-tut-04': { width: 272, draw: tut04 },
  'pic-tut-05': { width: 272, draw: tut05 },
  'pic-tut-06': { width: 272, draw: tut06 },
  'pic-tut-07': { width: 272, draw: tut07 },
  'pic-tut-08': { width: 272, draw: tut08 },
  'pic-tut-09': { width: 272, draw: tut09 },
  'pic-tut-10': { width: 272, draw: tut10 },
  'pic-tut-11': { width: 272, draw: tut11 },
  'pic-tut-12': { width: 272, draw: tut12 },
};
