/**
 * How the contact search matches. A query matches a contact when its text
 * (each of its words) is found in any part of the name, ignoring case and accents ("jons"
 * finds "Jöns", "ake" finds "Åke"), or when its digits are found in one of
 * the numbers, ignoring spaces, dashes, dots and brackets and a leading
 * "+" or "00" on either side ("4670" finds "+46 70…" and "0046 70…"). A
 * number kept in international form is found by its national form too
 * ("070 555" finds "+46 70 555…"), and one kept in national form by the
 * international form from its start ("+46 70 555" finds "070-555…"). A
 * query of words of both kinds finds a
 * contact whose name has the words and one of whose numbers has the digits
 * ("jonas 070" finds Jonas Berg, +46 70 555 01 53).
 *
 * Each contact's folded name and digit strings are made once (`searchKeys`),
 * so a keystroke over thousands of contacts is a plain substring scan, and a
 * query typed on scans only the previous results (`narrows`).
 */

/** Lower case without accents or other combining marks; compatibility forms folded ("ﬁ" → "fi", full-width → plain). */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}+/gu, '').toLowerCase().replace(/ß/g, 'ss').replace(/ø/g, 'o').replace(/ł/g, 'l').replace(/đ/g, 'd').replace(/æ/g, 'ae').replace(/œ/g, 'oe');
}

/** The digits of a number, without an international lead ("+" or "00"). */
export function numberDigits(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) return digits;
  return digits.startsWith('00') ? digits.slice(2) : digits;
}

/** Two-digit country calling codes; 1 and 7 are one digit, all others three. */
const TWO_DIGIT_CODES = new Set('20 27 30 31 32 33 34 36 39 40 41 43 44 45 46 47 48 49 51 52 53 54 55 56 57 58 60 61 62 63 64 65 66 81 82 84 86 90 91 92 93 94 95 98'.split(' '));

/** The length of the country calling code that `digits` (an international number without its lead) starts with. */
function countryCodeLength(digits: string): number {
  if (digits.startsWith('1') || digits.startsWith('7')) return 1;
  return TWO_DIGIT_CODES.has(digits.slice(0, 2)) ? 2 : 3;
}

/**
 * A number in international form as it is dialled at home: the trunk
 * prefix ("0", in Russia and Kazakhstan "8") before the number after the
 * country code. Empty for a number in national form, for North America
 * (no prefix: the digits after the code are already in the number), and
 * where the national number begins with 0 itself (Italy).
 */
export function nationalDigits(number: string): string {
  const trimmed = number.trim();
  const raw = trimmed.replace(/\D/g, '');
  if (!trimmed.startsWith('+') && !raw.startsWith('00')) return '';
  const digits = numberDigits(number);
  const code = countryCodeLength(digits);
  const national = digits.slice(code);
  if (digits.startsWith('1') || national === '' || national.startsWith('0')) return '';
  return (digits.startsWith('7') ? '8' : '0') + national;
}

export interface SearchKeys {
  readonly name: string;
  readonly numbers: readonly string[];
}

export function searchKeys(contact: { readonly name: string; readonly phones: readonly { readonly number: string }[] }): SearchKeys {
  const numbers = contact.phones.flatMap((p) => [numberDigits(p.number), nationalDigits(p.number)]).filter((d) => d !== '');
  return { name: foldText(contact.name), numbers };
}

export interface SearchQuery {
  readonly text: string;
  readonly words: readonly string[];
  /** The query's digits when it reads as a number (only digits and number punctuation), else empty. */
  readonly digits: string;
  /**
   * A query of words of both kinds ("jonas 070"): the words to find in the
   * name and the digits of the others, to find in a number; else null.
   */
  readonly mixed: { readonly names: readonly string[]; readonly digits: string; readonly national: string } | null;
  /**
   * The query's number typed in international form ("+46 70…", "0046 70…")
   * as it is dialled at home ("070…"), to find at the start of a number
   * kept in national form; else empty.
   */
  readonly national: string;
}

const NUMBER_LIKE = /^[\d\s\-.()/+]+$/;

/** A query as typed; blank means everything matches. */
export function parseQuery(typed: string): SearchQuery | null {
  const text = foldText(typed.trim()).replace(/\s+/g, ' ');
  if (text === '') return null;
  const words = text.split(' ');
  const numberWords = words.filter((w) => NUMBER_LIKE.test(w));
  const names = words.filter((w) => !NUMBER_LIKE.test(w));
  const numberPart = numberWords.join(' ');
  const mixedDigits = names.length > 0 ? numberDigits(numberPart) : '';
  const isNumber = NUMBER_LIKE.test(typed.trim());
  return {
    text,
    words,
    digits: isNumber ? numberDigits(typed) : '',
    mixed: mixedDigits !== '' ? { names, digits: mixedDigits, national: nationalDigits(numberPart) } : null,
    national: isNumber ? nationalDigits(typed) : '',
  };
}

/** The digits a query looks for in the numbers, alone or beside words of a name. */
const queryDigits = (query: SearchQuery) => query.digits || query.mixed?.digits || '';
/** The national form of the query's international number, alone or beside words of a name. */
const queryNational = (query: SearchQuery) => (query.digits ? query.national : (query.mixed?.national ?? ''));

export function matchesQuery(keys: SearchKeys, query: SearchQuery | null): boolean {
  if (!query) return true;
  // Every word of the query somewhere in the name, in any order: "berg jo" finds "Jonas Berg".
  if (query.words.every((w) => keys.name.includes(w))) return true;
  const digits = queryDigits(query);
  if (digits === '' || (query.mixed && !query.mixed.names.every((w) => keys.name.includes(w)))) return false;
  const national = queryNational(query);
  return keys.numbers.some((n) => n.includes(digits) || (national !== '' && n.startsWith(national)));
}

/**
 * Whether everything `next` matches is among what `prev` matched, so a
 * search can scan the previous results instead of all contacts. That holds
 * when the query was only typed on (each earlier word then lies inside a
 * word of the new one) and its digits, if it matches by number, contain the
 * earlier digits, and its national form, if it has one, starts with the
 * earlier one. A query that turned into a number ("00" → "004": no digits
 * before, "4" now) or got a national form ("+4" → "+46 7": "07" now) is not
 * narrowed.
 */
export function narrows(prev: SearchQuery | null, next: SearchQuery | null): boolean {
  if (!prev || !next || !next.text.startsWith(prev.text)) return false;
  const before = queryDigits(prev);
  const now = queryDigits(next);
  if (now === '') return true;
  const national = queryNational(next);
  const was = queryNational(prev);
  if (national !== '' && (was === '' || !national.startsWith(was))) return false;
  return before !== '' && now.includes(before);
}
