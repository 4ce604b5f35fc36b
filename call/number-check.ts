/**
 * The checks an entry's numbers pass before it is dialled (a contact, a
 * group participant, a recent call), and the dial string a usable number
 * turns into.
 *
 * A number is usable when, once the characters people write for legibility
 * are dropped (blanks, dashes, dots, brackets, slashes), it holds only what
 * a telephone can dial: digits, a "+" in first place, "*", "#" and pause
 * signs ("," or "p"), with at least three digits, and fits the device's
 * dial string. Letters (a vanity number) make it unusable: the device
 * cannot dial them.
 */
import { MAX_DIAL_LENGTH } from '../device/link/dial-string';
import type { StringKey } from '../locale/catalogue';

/** Fewer digits than this cannot reach anyone outside a service code. */
export const MIN_DIAL_DIGITS = 3;

/** Legibility characters: blanks (also the no-break one), dashes of every width, dots, brackets, slashes. */
const FORMATTING = /[\s\u00a0\u2010-\u2015.()/-]/g;
const PAUSE_LETTER = /p/gi;
const DIALABLE = /^\+?[0-9*#,]+$/;

/**
 * What the device would dial for `raw`, however short (a service code such
 * as "*21#" or an extension "12"): formatting dropped, pause letters as
 * pauses; undefined when it holds anything the device cannot dial.
 */
export function dialableString(raw: string): string | undefined {
  const text = raw.replace(FORMATTING, '').replace(PAUSE_LETTER, ',');
  return DIALABLE.test(text) && text.length <= MAX_DIAL_LENGTH ? text : undefined;
}

/** The dial string of an entry's number, or undefined when it is unusable (too few digits to reach anyone). */
export function toDialString(raw: string): string | undefined {
  const text = dialableString(raw);
  return text !== undefined && text.replace(/[^0-9]/g, '').length >= MIN_DIAL_DIGITS ? text : undefined;
}

export type NumberProblem = 'no-numbers' | 'no-valid-numbers';

export interface UsableNumber {
  /** Where the number stands in the entry's list. */
  readonly index: number;
  readonly dial: string;
}

export type NumberCheck = { readonly ok: true; readonly usable: readonly UsableNumber[] } | { readonly ok: false; readonly problem: NumberProblem };

/**
 * Checks an entry's numbers: none at all (missing or blank) gives
 * `no-numbers`, none usable gives `no-valid-numbers`; otherwise the usable
 * ones in the entry's order, for the caller to dial or offer as a choice.
 */
export function checkEntryNumbers(numbers: readonly (string | null | undefined)[]): NumberCheck {
  const given = numbers.flatMap((n, index) => (typeof n === 'string' && n.trim() !== '' ? [{ index, raw: n }] : []));
  if (given.length === 0) return { ok: false, problem: 'no-numbers' };
  const usable = given.flatMap(({ index, raw }) => {
    const dial = toDialString(raw);
    return dial === undefined ? [] : [{ index, dial }];
  });
  return usable.length > 0 ? { ok: true, usable } : { ok: false, problem: 'no-valid-numbers' };
}

/** The message of each problem, for the error popup. */
export const NUMBER_PROBLEM_TEXT: Readonly<Record<NumberProblem, StringKey>> = {
  'no-numbers': 'ErrMsgNoAssignedNumbers',
  'no-valid-numbers': 'ErrMsgNoValidNumbers',
};
