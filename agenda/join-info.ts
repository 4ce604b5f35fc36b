/**
 * The join finder: how to join a meeting, read from its invitation.
 *
 * It reads, in this order of trust:
 * 1. structured data: the calendar's conference entries (`CONFERENCE` and
 *    the usual `X-` properties, handed in as `conference`), `tel:` URIs with
 *    their pauses (`,` `;` `p` `w`) and tones, and one-tap dial strings
 *    written into the text ("+1 212 555 0136,,123456#");
 * 2. the conferencing services' own layouts, recognised by their links and
 *    names (which service it is, which link is the way in);
 * 3. labelled numbers and codes: a number after "Dial-in", "Phone", … or
 *    written internationally ("+44 …"), a code after "PIN", "Passcode",
 *    "Meeting ID", … in the app's languages (`join-labels.ts`).
 *
 * Numbers are recognised, normalised (E.164) and typed (toll-free) by the
 * phone-number library; dates, times, ranges, IP addresses, order and ticket
 * numbers never count as numbers. A code after a host, chair or moderator
 * word is a host code, never the participant's. Only `http:` and `https:`
 * links are join links. Everything here works on plain text: an HTML
 * description is reduced to text and links first (`html-text.ts`).
 */
import { parsePhoneNumberFromString, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';
import { webLink, type WebLink } from '../platform/url-checks';
import { htmlToText } from './html-text';
import { JOIN_LINK_WORDS, NOT_JOIN_LINK_WORDS, findLabels, type LabelHit, type LabelKind } from './join-labels';
import { isServiceMethod, type JoinMethod, type ServiceMethod } from './join-method';

/** A conferencing service: a `JoinMethod` service, or another widespread one the catalogue has no label for. */
export type ConferenceService = ServiceMethod | 'Zoom' | 'Teams';

/** One conference entry of the calendar data (`CONFERENCE`, `X-…` properties). */
export interface ConferenceEntry {
  readonly uri: string;
  readonly label?: string;
  /** RFC 7986 FEATURE values, upper-case (`AUDIO`, `PHONE`, `VIDEO`, `MODERATOR`, …). */
  readonly features?: readonly string[];
}

export interface Invitation {
  readonly title: string;
  readonly location: string;
  /** Plain text or HTML. */
  readonly description: string;
  /** The event's own web address field. */
  readonly url?: string | undefined;
  readonly conference?: readonly ConferenceEntry[];
}

export interface DialIn {
  /** E.164 where the country is known, else "+" and the digits, or the digits as written. */
  readonly number: string;
  /** ISO country of the number, where the library knows it. */
  readonly country: CountryCode | undefined;
  readonly callingCode: string | undefined;
  readonly tollFree: boolean;
  /** The one-tap dial string given for this number, if any. */
  readonly dialString?: string;
}

export interface JoinInfo {
  readonly service: ConferenceService | undefined;
  /** Dial-in numbers in invitation order (title, location, description). */
  readonly numbers: readonly DialIn[];
  /** The same numbers in the order to offer them: the region's first (toll-free before toll), then the rest as found. */
  readonly ordered: readonly DialIn[];
  /** Participant codes, digits only, in order found. */
  readonly pins: readonly string[];
  /** Host, chair and moderator codes. */
  readonly hostPins: readonly string[];
  /** Web join links (http and https only). */
  readonly links: readonly string[];
  /** One-tap dial strings as given: number, pauses, tones. */
  readonly dialStrings: readonly string[];
  readonly methods: readonly JoinMethod[];
}

// ---------------------------------------------------------------------------
// Services

const SERVICE_SIGNS: readonly [ConferenceService, RegExp][] = [
  ['Webex', /webex/i],
  ['GTM', /gotomeeting|gotomeet\.me|meet\.goto\.com|global\.gotomeeting/i],
  ['HGT', /meet\.google\.com|hangouts\.google\.com|google meet|google hangouts?/i],
  ['JME', /\bjoin\.me\b/i],
  ['LYN', /skype for business|skype meeting|meet\.lync\.com|\blync\b/i],
  ['PGI', /globalmeet|\bpgi\b/i],
  ['Scopia', /scopia/i],
  ['Equinox', /equinox/i],
  ['Spaces', /spaces\.avayacloud\.com|avaya spaces/i],
  ['AAC', /\bAAC\b|aura conferencing/i],
  ['ATT', /at&t connect|connect\.att\.com/i],
  ['Teams', /teams\.microsoft\.com|microsoft teams|teams meeting/i],
  ['Zoom', /zoom\.us|zoomgov\.com|\bzoom meeting\b/i],
];

/** Paths of the services' join pages: such a link is the way in whatever text stands around it. */
const JOIN_PAGES =
  /webex\.com\/(?:[^/]+\/)?(?:j\.php|meet|join|wbxmjs)|zoom\.us\/[jw]\/|zoomgov\.com\/j\/|teams\.microsoft\.com\/l\/meetup-join|meet\.google\.com\/[a-z]{3}-|gotomeeting\.com\/join|gotomeet\.me\/|meet\.goto\.com\/|join\.me\/[^/]|meet\.lync\.com\/|globalmeet\.com\/|meet\.[^/]+\/j\//i;

function serviceOf(text: string): ConferenceService | undefined {
  return SERVICE_SIGNS.find(([, sign]) => sign.test(text))?.[0];
}

// ---------------------------------------------------------------------------
// Pieces of text

const URL_IN_TEXT = /\bhttps?:\/\/[^\s<>"'()]+[^\s<>"'().,;:!?]/gi;
const OTHER_URI = /\b(?:[a-z][a-z0-9+.-]*):\/\/[^\s<>"']+|\b(?:mailto|sip|sips|conf|javascript|data):[^\s<>"']+/gi;
const TEL_URI = /\btel:([+0-9][0-9().\-,;pw*#%]*(?:%23)?)/gi;
/** A one-tap string: an international number written without blanks, then pauses and tones. */
const DIAL_STRING = /(?<![\d+])\+\d{6,15}(?:[,;pw]+[0-9*#]+)+/gi;
const CANDIDATE = /(?:\+|\b00|\()?\d[\d \t\u00a0\-.()/]*\d#?|\d#/g;

const DATE_LIKE = [
  /^\d{4}[-./]\d{1,2}[-./]\d{1,2}$/,
  /^\d{1,2}[-./]\d{1,2}[-./]\d{2,4}$/,
  /^\d{1,2}[.:]\d{2}\s*[-–]\s*\d{1,2}[.:]\d{2}$/,
  /^\d{1,4}\s*[-–/]\s*\d{1,4}$/,
];
const IP_LIKE = /^\d{1,3}(?:\.\d{1,3}){3}$/;

const digitsOf = (s: string) => s.replace(/\D/g, '');

interface Found {
  numbers: DialIn[];
  pins: string[];
  hostPins: string[];
  links: string[];
  dialStrings: string[];
  linkServices: ConferenceService[];
}

function pushUnique<T>(list: T[], item: T, same: (a: T, b: T) => boolean = Object.is): void {
  if (!list.some((x) => same(x, item))) list.push(item);
}

function addNumber(found: Found, n: DialIn): void {
  const i = found.numbers.findIndex((x) => x.number === n.number);
  if (i < 0) found.numbers.push(n);
  else {
    // The same number met again keeps its place, and gains what the new sighting adds.
    const old = found.numbers[i]!;
    found.numbers[i] = { ...old, tollFree: old.tollFree || n.tollFree, ...(old.dialString || !n.dialString ? {} : { dialString: n.dialString }) };
  }
}

function addPin(found: Found, digits: string, host: boolean): void {
  if (digits.length < 3 || digits.length > 20) return;
  if (host) pushUnique(found.hostPins, digits);
  else pushUnique(found.pins, digits);
}

/** A number as the library reads it, or undefined when it is none. */
function readNumber(raw: string, region: CountryCode | undefined, options: { structured?: boolean; tollFree?: boolean } = {}): DialIn | undefined {
  const digits = digitsOf(raw);
  if (digits.length < 6 || digits.length > 17) return undefined;
  const international = /^\s*(?:\+|00)/.test(raw);
  const attempts = international ? [`+${raw.trim().startsWith('00') ? digits.slice(2) : digits}`] : [raw, `+${digits}`];
  for (const attempt of attempts) {
    const parsed = region && !attempt.startsWith('+') ? parsePhoneNumberFromString(attempt, region) : parsePhoneNumberFromString(attempt);
    if (!parsed || !parsed.isPossible()) continue;
    return {
      number: parsed.number,
      country: parsed.country,
      callingCode: parsed.countryCallingCode,
      tollFree: options.tollFree === true || parsed.getType() === 'TOLL_FREE',
    };
  }
  if (options.structured && international) {
    // A number the service gave as a dial string is taken as given, even where the library knows no such range.
    const callingCode = callingCodeOf(digits);
    return { number: `+${digits}`, country: undefined, callingCode, tollFree: options.tollFree === true };
  }
  return undefined;
}

function callingCodeOf(digits: string): string | undefined {
  for (const len of [1, 2, 3]) {
    const probe = parsePhoneNumberFromString(`+${digits.slice(0, len)}${'0'.repeat(10)}`);
    if (probe?.countryCallingCode === digits.slice(0, len)) return probe.countryCallingCode;
  }
  return undefined;
}

/** A dial string split into its number and the code groups sent after the pauses. */
function splitDialString(dial: string): { number: string; codes: string[] } {
  const [number = '', ...rest] = dial.split(/[,;pw]+/i);
  return { number, codes: rest.map(digitsOf).filter((c) => c.length > 0) };
}

function takeDialString(found: Found, dial: string, region: CountryCode | undefined, host = false): void {
  const compact = dial.replace(/%23/gi, '#').replace(/[\s().-]/g, '');
  const { number, codes } = splitDialString(compact);
  const n = readNumber(number, region, { structured: true });
  if (!n) return;
  if (codes.length > 0) pushUnique(found.dialStrings, compact);
  addNumber(found, codes.length > 0 ? { ...n, dialString: compact } : n);
  // The first group after the pauses is the meeting's code; later ones (a "*passcode#") go with the dial string.
  if (codes[0]) addPin(found, codes[0], host);
}

function takeLink(found: Found, href: string, context: string, structured = false): void {
  let link: WebLink;
  try {
    // The platform's own checks: absolute http or https, no credentials, nothing hidden in the address.
    link = webLink(href);
  } catch {
    return;
  }
  const url = new URL(link.href);
  const service = serviceOf(url.hostname + url.pathname);
  const joinPage = JOIN_PAGES.test(url.href);
  const aboutNumbers = NOT_JOIN_LINK_WORDS.test(context) || /\/u\/|dialin|dial-in|localnumbers|global-numbers|numbers/i.test(url.pathname);
  if (!structured && !joinPage && (aboutNumbers || !JOIN_LINK_WORDS.test(context))) return;
  pushUnique(found.links, link.href);
  if (service) found.linkServices.push(service);
}

/** The line of `text` around `index`, for the words that stand beside a link. */
function lineAround(text: string, start: number, end: number): string {
  const from = text.lastIndexOf('\n', start - 1) + 1;
  const to = text.indexOf('\n', end);
  return text.slice(from, to < 0 ? text.length : to);
}

function blank(text: string, re: RegExp): string {
  return text.replace(re, (m) => ' '.repeat(m.length));
}

// ---------------------------------------------------------------------------
// Labelled numbers and codes

function isTrap(raw: string): boolean {
  const s = raw.trim().replace(/#$/, '');
  return DATE_LIKE.some((re) => re.test(s)) || IP_LIKE.test(s);
}

function scanLines(found: Found, text: string, region: CountryCode | undefined): void {
  /** A line that holds only a label lends it to the next line ("PIN:" above "123 456#"). */
  let carried: LabelKind | undefined;
  let carriedHost = false;
  for (const line of text.split('\n')) {
    const labels = findLabels(line);
    const tollFreeLine = labels.some((l) => l.kind === 'tollfree');
    let cursor = 0;
    let any = false;
    for (const m of line.matchAll(CANDIDATE)) {
      let raw = m[0].replace(/[\s\-./(]+$/, '');
      const start = m.index;
      // A trailing ")" belongs to the number only when it opened one.
      if (raw.endsWith(')') && !raw.includes('(')) raw = raw.slice(0, -1);
      // Digits glued to a letter are a word's part ("Q3", "4K", "B2B"), not a number.
      if (/\p{L}/u.test(line[start - 1] ?? '') || /\p{L}/u.test(line[start + raw.length] ?? '')) {
        cursor = start + raw.length;
        continue;
      }
      // Time of day, port or ratio: digits joined by ":" to others.
      if (line[start - 1] === ':' && /\d/.test(line[start - 2] ?? '')) {
        cursor = start + raw.length;
        continue;
      }
      if (line[start + raw.length] === ':' && /\d/.test(line[start + raw.length + 1] ?? '')) {
        cursor = start + raw.length;
        continue;
      }
      const before = labels.filter((l) => l.end <= start && l.start >= cursor);
      const nearest = nearestKind(before) ?? (cursor === 0 ? carried : undefined);
      const host = before.some((l) => l.kind === 'host') || (cursor === 0 && before.length === 0 && carriedHost);
      cursor = start + raw.length;
      if (isTrap(raw)) continue;
      any = true;
      if (nearest === 'skip') continue;
      const international = /^(?:\+|00)/.test(raw);
      if ((nearest === 'code' || nearest === 'host') && !international) {
        addPin(found, digitsOf(raw), host);
        continue;
      }
      if (nearest === 'phone' || nearest === 'tollfree' || international) {
        const n = readNumber(raw, region, { tollFree: tollFreeLine || nearest === 'tollfree' });
        if (n) addNumber(found, n);
      }
    }
    if (!any && labels.length > 0) {
      carried = nearestKind(labels);
      carriedHost = labels.some((l) => l.kind === 'host');
    } else if (any || line.trim() !== '') {
      carried = undefined;
      carriedHost = false;
    }
  }
}

/** The kind of the last label before a candidate; a host word counts only where no other kind follows it. */
function nearestKind(labels: readonly LabelHit[]): LabelKind | undefined {
  for (let i = labels.length - 1; i >= 0; i--) {
    const kind = labels[i]!.kind;
    if (kind === 'host') return labels.slice(0, i).some((l) => l.kind === 'code') ? 'code' : 'host';
    return kind;
  }
  return undefined;
}

// ---------------------------------------------------------------------------

function inRegion(n: DialIn, region: CountryCode | undefined, regionCode: string | undefined): boolean {
  if (!region) return false;
  if (n.country) return n.country === region;
  return regionCode !== undefined && n.callingCode === regionCode;
}

function regionCallingCode(region: CountryCode | undefined): string | undefined {
  if (!region) return undefined;
  try {
    return getCountryCallingCode(region);
  } catch {
    return undefined;
  }
}

/** The region's numbers first, toll-free before toll among them; the others keep invitation order. */
export function orderForRegion(numbers: readonly DialIn[], region: CountryCode | undefined): DialIn[] {
  const code = regionCallingCode(region);
  const home = numbers.filter((n) => inRegion(n, region, code));
  const away = numbers.filter((n) => !inRegion(n, region, code));
  return [...home.filter((n) => n.tollFree), ...home.filter((n) => !n.tollFree), ...away];
}

/** The number to dial from the region: its first in offering order, or undefined when the invitation has none for it. */
export function preferredNumber(info: Pick<JoinInfo, 'ordered'>, region: CountryCode | undefined): DialIn | undefined {
  const first = info.ordered[0];
  return first && inRegion(first, region, regionCallingCode(region)) ? first : undefined;
}

/** Fewer digits than this hold no number and no code; such a text is not scanned. */
const MIN_DIGITS = 3;
const enoughDigits = (text: string) => (text.match(/\d/g)?.length ?? 0) >= MIN_DIGITS;

const NOTHING: JoinInfo = { service: undefined, numbers: [], ordered: [], pins: [], hostPins: [], links: [], dialStrings: [], methods: [] };

export function findJoinInfo(invitation: Invitation, region?: CountryCode): JoinInfo {
  const found: Found = { numbers: [], pins: [], hostPins: [], links: [], dialStrings: [], linkServices: [] };
  const raw = `${invitation.title}\n${invitation.location}\n${invitation.description}`;
  // Most events of a day are plain: no digits to read, no link, nothing structured.
  if (!invitation.conference?.length && !invitation.url && !enoughDigits(raw) && !/https?:|tel:/i.test(raw)) return { ...NOTHING, service: serviceOf(raw) };

  // 1. Structured entries of the calendar data.
  for (const entry of invitation.conference ?? []) {
    const uri = entry.uri.trim();
    const host = entry.features?.includes('MODERATOR') ?? false;
    if (/^tel:/i.test(uri)) takeDialString(found, decodeURIComponent(uri.slice(4).replace(/%23/gi, '#')), region, host);
    else takeLink(found, uri, entry.label ?? '', true);
  }

  const description = htmlToText(invitation.description);
  const fields = [invitation.title, invitation.location, description.text];
  const whole = fields.join('\n');
  const isTel = (href: string) => /^tel:/i.test(href.trim());
  const telDigits = (href: string) => decodeURIComponent(href.trim().slice(4).replace(/%23/gi, '#'));

  // tel: links and one-tap strings, before anything else reads their digits.
  for (const field of fields) {
    for (const m of field.matchAll(TEL_URI)) takeDialString(found, telDigits(m[0]), region);
    for (const m of blank(field, TEL_URI).matchAll(DIAL_STRING)) takeDialString(found, m[0], region);
  }
  for (const link of description.links.filter((l) => isTel(l.href))) takeDialString(found, telDigits(link.href), region);

  // 2. Links: the event's own address, those behind text, then those written out.
  if (invitation.url) takeLink(found, invitation.url, 'join');
  for (const link of description.links.filter((l) => !isTel(l.href))) {
    const at = link.text ? description.text.indexOf(link.text) : -1;
    const line = at >= 0 ? lineAround(description.text, at, at + link.text.length) : '';
    takeLink(found, link.href, `${link.text} ${line}`);
  }
  for (const field of fields) {
    for (const m of field.matchAll(URL_IN_TEXT)) {
      // A link written in the location field is the meeting's place: its way in.
      const context = field === invitation.location ? 'join' : lineAround(field, m.index, m.index + m[0].length);
      takeLink(found, m[0], context);
    }
  }

  // 3. Labelled numbers and codes, with links, addresses and dial strings out of the way.
  for (const field of fields) {
    if (!enoughDigits(field)) continue;
    let rest = blank(field, TEL_URI);
    rest = blank(rest, URL_IN_TEXT);
    rest = blank(rest, OTHER_URI);
    rest = blank(rest, /[^\s@]+@[^\s@]+\.[^\s@]+/g);
    rest = blank(rest, DIAL_STRING);
    scanLines(found, rest, region);
  }

  const pins = found.pins.filter((p) => !found.hostPins.includes(p));
  const service = found.linkServices[0] ?? serviceOf(whole);
  const methods: JoinMethod[] = [];
  if (found.numbers.length > 0) methods.push('Nearest', 'Zelvo', 'ConnectZelvo', 'Mobile');
  if (found.links.length > 0) {
    methods.push('Web');
    if (service && isServiceMethod(service)) methods.push(service);
  }
  return {
    service,
    numbers: found.numbers,
    ordered: orderForRegion(found.numbers, region),
    pins,
    hostPins: found.hostPins,
    links: found.links,
    dialStrings: found.dialStrings,
    methods,
  };
}
