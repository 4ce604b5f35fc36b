/**
 * Checks for the text that adapters turn into URLs. Numbers, addresses and
 * web links come from calendar events, contacts and settings, i.e. from
 * outside the app; each is reduced to what its URL form allows, so that no
 * such text can add a scheme, a parameter or a header of its own.
 */
import { PlatformError } from './platform-error';

/** Spacing and punctuation people write into numbers; dropped before dialling. */
const NUMBER_DECORATION = /[\s\-.()\/\u00a0]/g;
const DIAL_STRING = /^\+?[0-9*#]+$/;
const TONE_STRING = /^[0-9*#,]*$/;

/** A number reduced to what a dialler takes: an optional leading "+", digits, "*" and "#". */
export function dialString(number: string): string {
  const compact = number.replace(NUMBER_DECORATION, '');
  if (!DIAL_STRING.test(compact) || !/[0-9]/.test(compact)) {
    throw new PlatformError('invalid', 'not a number that can be dialled');
  }
  return compact;
}

/**
 * A `tel:` URL. Tones after the number follow one pause each ("," waits about
 * two seconds on most diallers) and may hold pauses of their own.
 */
export function telUrl(number: string, tones = '', pauses = 2): string {
  const dial = dialString(number);
  const compactTones = tones.replace(/[\s\-.]/g, '');
  if (!TONE_STRING.test(compactTones)) throw new PlatformError('invalid', 'tones hold characters a dialler cannot send');
  const tail = compactTones ? ','.repeat(pauses) + compactTones : '';
  // Only "+", digits, "*", "#" and "," are left; "#" would start a fragment.
  return `tel:${(dial + tail).replace(/#/g, '%23')}`;
}

const MAIL_ADDRESS = /^[^\s@,;:?&=<>"'()\\[\]%]+@[^\s@,;:?&=<>"'()\\[\]%/]+\.[^\s@,;:?&=<>"'()\\[\]%/]+$/;

export function isMailAddress(address: string): boolean {
  return MAIL_ADDRESS.test(address);
}

/** Longest `mailto:` URL handed on; longer ones are cut or dropped by some mail apps. */
export const MAX_MAILTO_LENGTH = 8000;

export function mailtoUrl(to: readonly string[], subject: string, body: string): string {
  for (const address of to) {
    if (!isMailAddress(address)) throw new PlatformError('invalid', 'not an e-mail address');
  }
  // Mail apps expect CRLF line ends in the body of a mailto URL.
  const params = [`subject=${encodeURIComponent(subject)}`, `body=${encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))}`];
  const url = `mailto:${to.map(encodeURIComponent).join(',')}?${params.join('&')}`;
  if (url.length > MAX_MAILTO_LENGTH) throw new PlatformError('invalid', 'the message is too long for a mail link; share it instead');
  return url;
}

/**
 * A web address the app may open: http or https only, resolved against the
 * page. `sameOriginOnly` also refuses other sites (for pages shown inside the
 * app's own view).
 */
export function webUrl(url: string, base: string, sameOriginOnly = false): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    throw new PlatformError('invalid', 'not a web address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new PlatformError('invalid', 'only web addresses can be opened');
  }
  if (sameOriginOnly && parsed.origin !== new URL(base).origin) {
    throw new PlatformError('invalid', 'only the app’s own pages can be shown here');
  }
  return parsed.href;
}
