/**
 * Dial strings and tone sequences packed two characters to a byte, so that a
 * usual phone number costs half its length on air. A packed string is its
 * character count (one byte) followed by the nibbles, high nibble first,
 * with 0xF filling the last low nibble of an odd count.
 */
import { DIAL_CHARACTERS, TONE_CHARACTERS } from '../types';
import type { ByteReader, ByteWriter } from './bytes';

/** Longest dial string the link carries: a number, a pause and a conference PIN fit with room to spare. */
export const MAX_DIAL_LENGTH = 64;
/** Longest tone sequence in one request. */
export const MAX_TONE_LENGTH = 64;

const FILL = 0xf;

export type DialStringProblem = 'empty' | 'too-long' | 'bad-character';

/** Checks `text` against an alphabet; undefined when it is usable. */
export function checkDialString(
  text: string,
  alphabet: string = DIAL_CHARACTERS,
  maxLength: number = MAX_DIAL_LENGTH,
): DialStringProblem | undefined {
  if (text.length === 0) return 'empty';
  if (text.length > maxLength) return 'too-long';
  for (const ch of text) if (!alphabet.includes(ch)) return 'bad-character';
  return undefined;
}

/** Writes a checked dial string; the caller has run `checkDialString` on it. */
export function writeDialString(w: ByteWriter, text: string): void {
  w.u8(text.length);
  for (let i = 0; i < text.length; i += 2) {
    const hi = DIAL_CHARACTERS.indexOf(text[i] ?? '');
    const lo = i + 1 < text.length ? DIAL_CHARACTERS.indexOf(text[i + 1] ?? '') : FILL;
    w.u8((hi << 4) | lo);
  }
}

/**
 * Reads a packed string; marks the reader bad on a nibble outside the
 * alphabet, a wrong fill, or a string longer than `maxLength`.
 */
export function readDialString(
  r: ByteReader,
  alphabet: string = DIAL_CHARACTERS,
  maxLength: number = MAX_DIAL_LENGTH,
): string {
  const count = r.u8();
  if (count > maxLength) {
    r.bad = true;
    return '';
  }
  const packed = r.bytes(Math.ceil(count / 2));
  let out = '';
  for (let i = 0; i < count; i++) {
    const byte = packed[i >> 1] ?? 0;
    const nibble = i % 2 === 0 ? byte >> 4 : byte & 0xf;
    const ch = DIAL_CHARACTERS[nibble];
    if (ch === undefined || !alphabet.includes(ch)) {
      r.bad = true;
      return '';
    }
    out += ch;
  }
  if (count % 2 === 1 && ((packed[packed.length - 1] ?? 0) & 0xf) !== FILL) r.bad = true;
  return out;
}

export { TONE_CHARACTERS };
