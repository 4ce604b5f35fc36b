// Marks of the ways to join a meeting: one per conference service, and one
// each for joining through the conference device, the phone's own line and
// the web. They fill the service column of a list item (`li-provider`), the
// brand block (`meeting-brand-logo`) and the tone-command menu's logo and
// round logo buttons (`c-dtmf-logo`, `c-dtmf-logo-button`). Which join method
// shows which mark is in app/icons.css (attribute `provider`).
//
// Every mark is our own neutral drawing: a brand-blue disc with a white
// monogram or symbol; none copies any company's logo.
import { BLUE, WHITE, STROKE, svg, strokes, fills, path, circle, rect, n, brandMark } from './draw.mjs';
import { CAP, wordPath } from './letters.mjs';

/** The widest a monogram may be inside the disc; longer ones are drawn smaller. */
const MONOGRAM_MAX_WIDTH = 32;

const disc = () => fills(BLUE, circle(24, 24, 24));

function monogram(word) {
  const { body, width } = wordPath(word);
  const k = Math.min(1, MONOGRAM_MAX_WIDTH / width);
  const x = n(24 - (width * k) / 2);
  const y = n(24 - (CAP * k) / 2);
  return svg(disc() + `<g transform="translate(${x} ${y}) scale(${n(k)})">${strokes(WHITE, body, n(STROKE / k))}</g>`);
}

const globe = () =>
  svg(disc() + strokes(WHITE,
    circle(24, 24, 14) + '<ellipse cx="24" cy="24" rx="6" ry="14"/>' +
    path('M10 24 H38 M12.5 17 H35.5 M12.5 31 H35.5'), 2.4));

const mobile = () => svg(disc() + strokes(WHITE, rect(17, 9.5, 14, 29, 3) + path('M22 33.5 H26'), 2.6));

const device = () => svg(disc() + brandMark(WHITE, 9, 9, 30));

/** A service the app has no mark for: a speech bubble, the sign of a conversation. */
const conversation = () =>
  svg(disc() +
    strokes(WHITE, path('M17 12.5 H31 A6 6 0 0 1 37 18.5 V24.5 A6 6 0 0 1 31 30.5 H22.5 L16 36 V30.4 A5.5 5.5 0 0 1 11 25 V18.5 A6 6 0 0 1 17 12.5Z'), 2.6) +
    fills(WHITE, [18, 24, 30].map((x) => circle(x, 21.5, 2)).join('')));

/** The monogram of each conference service (by join method): the capitals of its name. */
export const SERVICE_MONOGRAMS = {
  AAC: 'AAC',
  Equinox: 'EQ',
  Spaces: 'SP',
  Scopia: 'SC',
  Webex: 'WE',
  ATT: 'ATC',
  GTM: 'GTM',
  HGT: 'GH',
  JME: 'JM',
  LYN: 'SB',
  PGI: 'PGI',
};

/** The generic mark, shown for a service without a mark of its own. */
export const GENERIC_PROVIDER = 'pic-provider';

export const PROVIDER_PICTURES = {
  [GENERIC_PROVIDER]: conversation,
  'pic-provider-mobile': mobile,
  'pic-provider-web': globe,
  'pic-provider-zelvo': device,
  ...Object.fromEntries(Object.entries(SERVICE_MONOGRAMS).map(([m, word]) => [`pic-provider-${m.toLowerCase()}`, () => monogram(word)])),
};
