/**
 * The twelve keys of the telephone keypad, shared by the dial pad and the
 * in-call keypad: the character each adds, its label and letters in the
 * catalogue, and the tone sound it plays.
 */
import type { StringKey } from '../locale/catalogue';

export type KeyChar = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '*' | '0' | '#';

export interface PadKey {
  readonly char: KeyChar;
  readonly label: StringKey;
  /** The letters under the label; stored in lower case, shown in upper case. */
  readonly sub: StringKey;
  /** The tone sound's name (`wav/<sound>.wav`). */
  readonly sound: string;
}

const key = (char: KeyChar, suffix: string, sound: string): PadKey => ({
  char,
  label: `KeyPad${suffix}` as StringKey,
  sub: `KeyPad${suffix}Sub` as StringKey,
  sound,
});

/** The four rows of three. */
export const PAD_ROWS: readonly (readonly PadKey[])[] = [
  [key('1', '1', 'd1'), key('2', '2', 'd2'), key('3', '3', 'd3')],
  [key('4', '4', 'd4'), key('5', '5', 'd5'), key('6', '6', 'd6')],
  [key('7', '7', 'd7'), key('8', '8', 'd8'), key('9', '9', 'd9')],
  [key('*', 'S', 'ds'), key('0', '0', 'd0'), key('#', 'H', 'dh')],
];

export const PAD_KEYS: readonly PadKey[] = PAD_ROWS.flat();

export function padKey(char: KeyChar): PadKey {
  return PAD_KEYS.find((k) => k.char === char)!;
}
