/**
 * How the contact search matches. A query matches a contact when its text
 * (each of its words) is found in any part of the name, ignoring case and accents ("jons"
 * finds "Jöns", "ake" finds "Åke"), or when its digits are found in one of
 * the numbers, ignoring spaces, dashes, dots and brackets and a leading
 * "+" or "00" on either side ("4670" finds "+46 70…" and "0046 70…").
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

export interface SearchKeys {
  readonly name: string;
  readonly numbers: readonly string[];
}

export function searchKeys(contact: { readonly name: string; readonly phones: readonly { readonly number: string }[] }): SearchKeys {
  return { name: foldText(contact.name), numbers: contact.phones.map((p) => numberDigits(p.number)).filter((d) => d !== '') };
}

export interface SearchQuery {
  readonly text: string;
  readonly words: readonly string[];
  /** The query's digits when it reads as a number (only digits and number punctuation), else empty. */
  readonly digits: string;
}

const NUMBER_LIKE = /^[\d\s\-.()/+]+$/;

/** A query as typed; blank means everything matches. */
export function parseQuery(typed: string): SearchQuery | null {
  const text = foldText(typed.trim()).replace(/\s+/g, ' ');
  if (text === '') return null;
  return { text, words: text.split(' '), digits: NUMBER_LIKE.test(typed.trim()) ? numberDigits(typed) : '' };
}

export function matchesQuery(keys: SearchKeys, query: SearchQuery | null): boolean {
  if (!query) return true;
  // Every word of the query somewhere in the name, in any order: "berg jo" finds "Jonas Berg".
  if (query.words.every((w) => keys.name.includes(w))) return true;
  return query.digits !== '' && keys.numbers.some((n) => n.includes(query.digits));
}

/**
 * Whether everything `next` matches is among what `prev` matched, so a
 * search can scan the previous results instead of all contacts. That holds
 * when the query was only typed on (each earlier word then lies inside a
 * word of the new one) and its digits, if it matches by number, contain the
 * earlier digits. A query that turned into a number ("00" → "004": no digits
 * before, "4" now) is not narrowed.
 */
export function narrows(prev: SearchQuery | null, next: SearchQuery | null): boolean {
  if (!prev || !next || !next.text.startsWith(prev.text)) return false;
  return next.digits === '' || (prev.digits !== '' && next.digits.includes(prev.digits));
}
