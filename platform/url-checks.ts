/**
 * Checks for the text that adapters turn into URLs. Numbers, addresses and
 * web links come from calendar events, contacts and settings, i.e. from
 * outside the app; each is reduced to what its URL form allows, so that no
 * such text can add a scheme, a host, a parameter or a header of its own.
 *
 * Some links are well-formed yet need the user's say before they open: a
 * plain http page, a host that is not plain ASCII or is a bare address, a
 * number that holds a service code (call forwarding and the like). Those
 * come back with their cautions, for the view to show, and the adapters
 * refuse them with `unconfirmed` until the user has agreed.
 */
import { PlatformError } from './platform-error';

/** Spacing and punctuation people write into numbers; dropped before dialling. */
const NUMBER_DECORATION = /[\s\-.()\/\u00a0]/g;
const PLAIN_NUMBER = /^\+?[0-9]+$/;
/** A number with "*" or "#": a service code ("*21*…#", "**…", "#…#") or a number ending in one. */
const CODED_NUMBER = /^[*#+]?[0-9*#+]*[*#][0-9*#+]*$/;
const TONE_STRING = /^[0-9*#,]*$/;
/** Pauses put before tones that do not bring their own ("," waits about two seconds on most diallers). */
export const DEFAULT_TONE_PAUSES = 2;

/**
 * A number that a dialler would take as a service code rather than as a
 * number to call: any "*" or "#" in it. Such codes change the phone's own
 * settings (call forwarding, caller ID) or query the network.
 */
export function isServiceCode(dial: string): boolean {
  return /[*#]/.test(dial);
}

/** A number reduced to what a dialler takes: an optional leading "+", digits, "*" and "#". */
export function dialString(number: string): string {
  const compact = number.replace(NUMBER_DECORATION, '');
  if (!(PLAIN_NUMBER.test(compact) || CODED_NUMBER.test(compact)) || !/[0-9]/.test(compact)) {
    throw new PlatformError('invalid', 'not a number that can be dialled');
  }
  return compact;
}

function toneString(tones: string): string {
  const compact = tones.replace(/[\s\-.]/g, '').replace(/p/gi, ',');
  if (!TONE_STRING.test(compact)) throw new PlatformError('invalid', 'tones hold characters a dialler cannot send');
  return compact;
}

/** What a `tel:` link or a written number with tones comes to. */
export interface DialLink {
  /** As dialled: an optional "+", digits, and "*" or "#" only in a service code. */
  readonly number: string;
  /** Tones with their pauses, "" for none. */
  readonly tones: string;
  /** The number is a service code: it may be dialled only after the user saw it and agreed. */
  readonly serviceCode: boolean;
}

/**
 * Reads a `tel:` link or a written number whole, number and tones: the first
 * pause ("," or "p") ends the number, and everything from it on (pauses
 * included) is sent as tones. A `;postd=` parameter gives the tones too; any
 * other parameter (`phone-context`, `isub`) is refused.
 */
export function telLink(text: string): DialLink {
  let body = text.trim();
  if (/^tel:/i.test(body)) {
    body = body.slice(4);
    try {
      body = decodeURIComponent(body);
    } catch {
      throw new PlatformError('invalid', 'not a phone link');
    }
  }
  const [main = '', ...params] = body.split(';');
  let postDial = '';
  for (const param of params) {
    const m = /^postd=(.*)$/i.exec(param);
    if (!m || postDial) throw new PlatformError('invalid', 'the phone link holds a parameter a dialler must not take');
    postDial = m[1] ?? '';
  }
  const pause = main.search(/[,p]/i);
  const number = dialString(pause < 0 ? main : main.slice(0, pause));
  const ownTones = toneString(pause < 0 ? '' : main.slice(pause));
  const tones = ownTones + (postDial ? withPauses(toneString(postDial)) : '');
  return { number, tones, serviceCode: isServiceCode(number) };
}

/** Tones led by pauses: their own where they start with one, else the default. */
function withPauses(tones: string): string {
  if (!tones || tones.startsWith(',')) return tones;
  return ','.repeat(DEFAULT_TONE_PAUSES) + tones;
}

/**
 * A `tel:` URL. Tones that do not start with a pause of their own follow the
 * default pauses. A service code is refused with `unconfirmed` unless the
 * user has agreed to dial it (`confirmed`).
 */
export function telUrl(number: string, tones = '', confirmed = false): string {
  const dial = dialString(number);
  if (isServiceCode(dial) && !confirmed) {
    throw new PlatformError('unconfirmed', 'the number holds a service code; the user must see it and agree first');
  }
  const tail = withPauses(toneString(tones));
  // Only "+", digits, "*", "#" and "," are left; "#" would start a fragment.
  return `tel:${(dial + tail).replace(/#/g, '%23')}`;
}

const MAIL_ADDRESS = /^[^\s@,;:?&=<>"'()\\[\]%]+@[^\s@,;:?&=<>"'()\\[\]%/]+\.[^\s@,;:?&=<>"'()\\[\]%/]+$/;

export function isMailAddress(address: string): boolean {
  return MAIL_ADDRESS.test(address);
}

/** Longest `mailto:` URL handed on; longer ones are cut or dropped by some mail apps. */
export const MAX_MAILTO_LENGTH = 8000;

const CONTROLS = /[\u0000-\u001f\u007f]/g;

export function mailtoUrl(to: readonly string[], subject: string, body: string): string {
  for (const address of to) {
    if (!isMailAddress(address)) throw new PlatformError('invalid', 'not an e-mail address');
  }
  // A subject is one header line: a line break in it is dropped, never passed
  // on encoded, since some mail apps would start a header of their own there.
  const oneLine = subject.replace(/\s*[\r\n]+\s*/g, ' ').replace(CONTROLS, '');
  // Mail apps expect CRLF line ends in the body of a mailto URL.
  const params = [`subject=${encodeURIComponent(oneLine)}`, `body=${encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))}`];
  // The "@" of an address stays as it is (RFC 6068 section 2); each side is percent-encoded on its own.
  const addresses = to.map((address) => address.split('@').map(encodeURIComponent).join('@'));
  const url = `mailto:${addresses.join(',')}?${params.join('&')}`;
  if (url.length > MAX_MAILTO_LENGTH) throw new PlatformError('invalid', 'the message is too long for a mail link; share it instead');
  return url;
}

/** Why a web link needs the user's say before it opens. */
export type WebLinkCaution =
  /** Plain http: anyone on the way can read and change the page. */
  | 'insecure'
  /** The host is not plain ASCII; it is shown in its punycode form, as it will be opened. */
  | 'international'
  /** The host is a bare IP address, not a name. */
  | 'address';

export interface WebLink {
  /** The address that will be opened. */
  readonly href: string;
  /** The host (and port) as it will be opened: ASCII, punycode where the name is not. */
  readonly host: string;
  readonly cautions: readonly WebLinkCaution[];
}

/** Longest web address taken from outside text. */
export const MAX_WEB_URL_LENGTH = 2048;

// Whitespace, controls, backslashes and bidirectional marks: the URL parser
// drops or rewrites some of them, so the text would not say what opens.
const HIDDEN_IN_URL = /[\s\u0000-\u001f\u007f\\\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;
const ABSOLUTE_WEB = /^https?:\/\/([^/?#]*)/i;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Reads a web link from outside text: only an absolute `https:` or `http:`
 * address with a host and no credentials; scheme-relative and relative forms
 * are refused (they would open whatever the app's own page resolves them
 * to), and so is an "@" anywhere before the path, which makes the text show
 * one host and open another.
 */
export function webLink(text: string): WebLink {
  const trimmed = text.trim();
  const authority = ABSOLUTE_WEB.exec(trimmed)?.[1];
  if (!authority) throw new PlatformError('invalid', 'only absolute http or https addresses open');
  if (trimmed.length > MAX_WEB_URL_LENGTH) throw new PlatformError('invalid', 'the web address is too long');
  if (HIDDEN_IN_URL.test(trimmed)) throw new PlatformError('invalid', 'the web address holds hidden or blank characters');
  if (authority.includes('@')) throw new PlatformError('invalid', 'web addresses with credentials are refused');
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    throw new PlatformError('invalid', 'not a web address');
  }
  if (!parsed.hostname || parsed.username || parsed.password) throw new PlatformError('invalid', 'not a web address');
  const cautions: WebLinkCaution[] = [];
  if (parsed.protocol === 'http:') cautions.push('insecure');
  if (parsed.hostname.split('.').some((label) => label.startsWith('xn--'))) cautions.push('international');
  if (IPV4.test(parsed.hostname) || parsed.hostname.startsWith('[')) cautions.push('address');
  return { href: parsed.href, host: parsed.host, cautions };
}

/**
 * The address a web link opens, after `webLink`'s checks. A link with
 * cautions is refused with `unconfirmed` unless the user has agreed to it.
 */
export function webUrl(text: string, confirmed = false): string {
  const link = webLink(text);
  if (link.cautions.length && !confirmed) {
    throw new PlatformError('unconfirmed', `the web address needs the user's agreement (${link.cautions.join(', ')})`);
  }
  return link.href;
}

/**
 * One of the app's own pages (a licence document), resolved against the
 * app's address; anything that would leave the app's origin is refused.
 */
export function documentUrl(path: string, base: string): string {
  let parsed: URL;
  try {
    parsed = new URL(path.trim(), base);
  } catch {
    throw new PlatformError('invalid', 'not a web address');
  }
  if (parsed.origin !== new URL(base).origin || !/^https?:$/.test(parsed.protocol)) {
    throw new PlatformError('invalid', 'only the app’s own pages can be shown here');
  }
  return parsed.href;
}
