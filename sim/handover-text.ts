/**
 * The links the app hands to the phone, read back as the phone's mail app
 * and dialler would read them, so the simulator page shows what each
 * action really carried rather than what the app meant to send.
 */
import { telLink } from '../platform/url-checks';

export interface MailtoFields {
  readonly to: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly subject: string;
  /** Line breaks as "\n". */
  readonly body: string;
}

/** Percent-decoding that leaves a broken escape as it stands instead of failing the whole link. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const addresses = (text: string) =>
  text
    .split(',')
    .map((a) => decode(a).trim())
    .filter(Boolean);

/** A `mailto:` URL's recipients, subject and body (RFC 6068); undefined for anything else. */
export function readMailto(url: string): MailtoFields | undefined {
  if (!/^mailto:/i.test(url)) return undefined;
  const rest = url.slice('mailto:'.length);
  const q = rest.indexOf('?');
  const fields = { to: addresses(q < 0 ? rest : rest.slice(0, q)), cc: [] as string[], bcc: [] as string[], subject: '', body: '' };
  if (q >= 0) {
    for (const pair of rest.slice(q + 1).split('&')) {
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase();
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      if (name === 'to' || name === 'cc' || name === 'bcc') fields[name].push(...addresses(value));
      else if (name === 'subject') fields.subject = decode(value);
      else if (name === 'body') fields.body = decode(value).replace(/\r\n/g, '\n');
    }
  }
  return fields;
}

export interface TelFields {
  readonly number: string;
  /** Pauses before the tones (each "," is one pause of the dialler). */
  readonly pauses: number;
  /** What the dialler sends once the call is up, after the pauses (a PIN with its "#"); may hold more pauses. */
  readonly tones: string;
}

/** A `tel:` URL's number, the pauses before its tones, and the tones; undefined when it is no phone link. */
export function readTel(url: string): TelFields | undefined {
  if (!/^tel:/i.test(url)) return undefined;
  try {
    const { number, tones } = telLink(url);
    const pauses = /^,*/.exec(tones)![0].length;
    return { number, pauses, tones: tones.slice(pauses) };
  } catch {
    return undefined;
  }
}
