/**
 * A number typed on a hardware keyboard or pasted into a keypad, read the
 * way the keypad's own keys write it: the twelve key characters, and "+"
 * only in first place, where a telephone dials it. What a number is written
 * with besides (spaces, dashes, dots, slashes, brackets) is dropped, as is
 * any letter; a paste that holds no key character changes nothing.
 * Full-width digits (as East Asian input methods write them) count as digits.
 */
import type { KeyChar } from './keypad-keys';

const KEY_CHARS = new Set<string>(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '#']);

/** The keypad character of a pressed key (`KeyboardEvent.key`), or `null` for any other key. */
export function keyCharOf(key: string): KeyChar | '+' | null {
  if (KEY_CHARS.has(key)) return key as KeyChar;
  return key === '+' ? '+' : null;
}

/**
 * `shown` with `typed` added as the keypad would take it: key characters
 * in order, "+" only where it would stand first, up to `max` characters.
 * `null` when nothing of `typed` can be taken (nothing changes then).
 */
export function withTyped(shown: string, typed: string, max: number): string | null {
  let next = shown;
  for (const ch of typed.normalize('NFKC')) {
    if (next.length >= max) break;
    if (KEY_CHARS.has(ch) || (ch === '+' && next === '')) next += ch;
  }
  return next === shown ? null : next;
}
