/**
 * Reading vCard files (RFC 6350, and the 3.0 and 2.1 forms phones export)
 * into contacts: the name (FN, else N), each TEL with its TYPE labels, and
 * a PHOTO carried in the card (base64 data, or a data URI). The parsing is
 * ical.js's; this module first turns the 2.1 forms into 3.0 ones (bare
 * type parameters, quoted-printable values and their soft line breaks,
 * CHARSET), and reads each card on its own, so a broken card costs only
 * itself. ical.js is loaded with the first import, never at start-up.
 */
import type { ContactPhone, PhoneContact } from '../platform/contacts';
import { isSafePhoto } from './imported-contacts';

/** Larger files are refused: no address book export comes near, and parsing one would stall the page. */
export const MAX_VCARD_BYTES = 10 * 1024 * 1024;
/** Cards beyond this many in one file are left out. */
export const MAX_CARDS = 20_000;

export interface VcardResult {
  readonly contacts: Omit<PhoneContact, 'id'>[];
  /** Cards that could not be read. */
  readonly skipped: number;
}

const CARD = /BEGIN:VCARD[\s\S]*?END:VCARD/gi;
const PHOTO_TYPES: Readonly<Record<string, string>> = { JPEG: 'jpeg', JPG: 'jpeg', PNG: 'png', GIF: 'gif', WEBP: 'webp', BMP: 'bmp' };

/** Splits a content line into its name with parameters and its value, at the first colon outside quotes. */
function splitLine(line: string): [string, string] | undefined {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === ':' && !quoted) return [line.slice(0, i), line.slice(i + 1)];
  }
  return undefined;
}

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(value.charCodeAt(i) & 0xff);
  }
  try {
    return new TextDecoder(charset, { fatal: false }).decode(new Uint8Array(bytes));
  } catch {
    return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
  }
}

/** One card's lines in 3.0 form: unfolded, 2.1 parameters and encodings turned into their 3.0 kind. */
export function normaliseCard(card: string): string {
  const raw = card.replace(/\r\n?/g, '\n').split('\n');
  const lines: string[] = [];
  for (const line of raw) {
    const last = lines.length - 1;
    if ((line.startsWith(' ') || line.startsWith('\t')) && last >= 0) lines[last] += line.slice(1);
    else if (last >= 0 && /ENCODING=QUOTED-PRINTABLE/i.test(lines[last]!.split(':')[0]!) && lines[last]!.endsWith('=')) lines[last] = lines[last]!.slice(0, -1) + line;
    else if (line.trim() !== '') lines.push(line);
  }
  return lines
    .map((line) => {
      const parts = splitLine(line);
      if (!parts) return line;
      const [head, value] = parts;
      const [name, ...params] = head.split(';');
      let charset = 'utf-8';
      let quotedPrintable = false;
      const kept: string[] = [];
      for (const param of params) {
        const [key, val] = param.includes('=') ? [param.slice(0, param.indexOf('=')), param.slice(param.indexOf('=') + 1)] : ['TYPE', param];
        const upper = key.toUpperCase();
        if (upper === 'CHARSET') charset = val.replace(/"/g, '');
        else if (upper === 'ENCODING' && /^quoted-printable$/i.test(val)) quotedPrintable = true;
        else if (upper === 'ENCODING' && /^base64$/i.test(val)) kept.push('ENCODING=b');
        else kept.push(`${upper}=${val}`);
      }
      let text = quotedPrintable ? decodeQuotedPrintable(value, charset) : value;
      if (quotedPrintable) text = text.replace(/\r?\n/g, '\\n');
      if (name!.toUpperCase() === 'VERSION') text = text.trim() === '2.1' ? '3.0' : text;
      return [name, ...kept].join(';') + ':' + text;
    })
    .join('\r\n');
}

interface IcalProperty {
  getParameter(name: string): string | string[] | undefined;
  getFirstValue(): unknown;
  readonly type: string;
}
interface IcalComponent {
  getFirstPropertyValue(name: string): unknown;
  getAllProperties(name: string): IcalProperty[];
}
type Ical = { parse(text: string): unknown; Component: new (data: unknown) => IcalComponent };

const asList = (x: string | string[] | undefined) => (x === undefined ? [] : Array.isArray(x) ? x : [x]);

function nameOf(card: IcalComponent): string {
  const fn = card.getFirstPropertyValue('fn');
  if (typeof fn === 'string' && fn.trim() !== '') return fn.trim();
  const n = card.getFirstPropertyValue('n');
  const parts = Array.isArray(n) ? n.map((p) => (Array.isArray(p) ? p.join(' ') : String(p ?? ''))) : typeof n === 'string' ? n.split(';') : [];
  const [family = '', given = '', middle = ''] = parts;
  return [given, middle, family].map((p) => p.trim()).filter(Boolean).join(' ');
}

function phonesOf(card: IcalComponent): ContactPhone[] {
  return card.getAllProperties('tel').flatMap((p) => {
    const value = String(p.getFirstValue() ?? '').trim();
    // 4.0 writes numbers as tel: addresses; an extension or other parameters follow a semicolon.
    const number = value.replace(/^tel:/i, '').split(';')[0]!.trim();
    // An address of another kind ("sip:…", "javascript:…") is no phone number: it is not kept to be shown or dialled.
    if (number === '' || /^[a-z][a-z0-9+.-]*:/i.test(number)) return [];
    const label = asList(p.getParameter('type'))
      .map((t) => t.toLowerCase())
      .filter((t) => t !== 'voice' && t !== 'pref')
      .join(',');
    return [{ label, number: number.slice(0, 100) }];
  });
}

function photoOf(card: IcalComponent): string | undefined {
  for (const p of card.getAllProperties('photo')) {
    const value = String(p.getFirstValue() ?? '').replace(/\s+/g, '');
    if (/^data:/i.test(value)) {
      if (isSafePhoto(value)) return value;
      continue;
    }
    // Remote pictures are left out: showing one would fetch it from elsewhere each time.
    if (/^[a-z][a-z0-9+.-]*:/i.test(value) && !/^[A-Za-z0-9+/=]+$/.test(value)) continue;
    const type = asList(p.getParameter('type'))
      .map((t) => PHOTO_TYPES[t.toUpperCase().replace(/^IMAGE\//, '')])
      .find(Boolean);
    const url = `data:image/${type ?? 'jpeg'};base64,${value}`;
    if (isSafePhoto(url)) return url;
  }
  return undefined;
}

/** Reads every card of a vCard file's text. */
export async function readVcards(text: string): Promise<VcardResult> {
  const cards = (text.match(CARD) ?? []).slice(0, MAX_CARDS);
  if (cards.length === 0) return { contacts: [], skipped: 0 };
  const ICAL = (await import('ical.js')).default as unknown as Ical;
  const contacts: Omit<PhoneContact, 'id'>[] = [];
  let skipped = 0;
  for (const card of cards) {
    try {
      const component = new ICAL.Component(ICAL.parse(normaliseCard(card)));
      const name = nameOf(component).slice(0, 500);
      const phones = phonesOf(component);
      if (name === '' && phones.length === 0) {
        skipped++;
        continue;
      }
      const photo = photoOf(component);
      contacts.push({ name, phones, ...(photo ? { photo } : {}) });
    } catch {
      skipped++;
    }
  }
  return { contacts, skipped };
}
