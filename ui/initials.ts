/**
 * The letters of the badge that stands for a person without a picture.
 * Shared by the people lists, the contact card and the call lines, so a
 * person wears the same badge everywhere.
 */

/** Scripts whose names are written family name first, mostly without blanks: the badge shows one character. */
const CJK = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u;
/** The first letter with the marks that sit on it (a decomposed "é" stays one letter). */
const FIRST_LETTER = /\p{L}\p{M}*/u;

function firstLetter(word: string): string {
  return FIRST_LETTER.exec(word)?.[0] ?? '';
}

/**
 * Up to two letters: the first of the first and of the last word ("Anna
 * Maria Berg" → "AB"), one for a one-word name. A name in a CJK script shows
 * its first character, the family name's first as the name is written
 * ("加藤健" → "加", "김 민준" → "김"): two such characters fill the badge edge
 * to edge. A number, or a name without letters, has none.
 */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((w) => /\p{L}/u.test(w));
  if (words.length === 0 || /^[+(\d]/.test((name ?? '').trim())) return '';
  const head = firstLetter(words[0]!);
  if (CJK.test(head)) return head;
  const last = words.length > 1 ? firstLetter(words[words.length - 1]!) : '';
  // A CJK given name after a Latin family name still gives the Latin letter alone.
  return (head + (CJK.test(last) ? '' : last)).toUpperCase();
}
