/**
 * The device reports a party's number in at most `MAX_PARTY_NUMBER_BYTES`
 * bytes, while a dialled number may be longer (a dial-in number with its
 * PIN and pauses). A number the device reports cut is named by the whole
 * number the app dialled, so the line, the prompts and the recent calls
 * show (and redial) what the user dialled rather than its first part.
 */
import { cutToBytes, shownName } from '../core/outside-text';
import { MAX_PARTY_NUMBER_BYTES } from '../device/link/messages';
import type { Party } from '../device/types';

/** How many of the latest dialled numbers are kept to compare with. */
export const KEPT_DIALLED = 8;

/**
 * The whole dialled number of which `reported` is the device's cut form,
 * the latest dialled first; `reported` itself when it is no such cut.
 */
export function fullNumber(reported: string | undefined, dialled: readonly string[]): string | undefined {
  if (reported === undefined) return undefined;
  for (let i = dialled.length - 1; i >= 0; i--) {
    const whole = dialled[i]!;
    if (whole !== reported && shownName(cutToBytes(whole, MAX_PARTY_NUMBER_BYTES)) === reported) return whole;
  }
  return reported;
}

/** `party` with its number made whole where it was cut; the same object where nothing changes. */
export function withFullNumber<P extends Party>(party: P, dialled: readonly string[]): P {
  const number = fullNumber(party.number, dialled);
  return number === party.number ? party : { ...party, number };
}
