/**
 * Calling from the people views: an entry's numbers are checked before
 * anything goes to the device, a missing or unusable number is said in the
 * error popup, and with no device connected the user is told so and
 * offered the connect card, never left with a tap that does nothing.
 * The call itself goes through CallControl, which words its own failures.
 */
import { showPrompt } from '../ui/frames/prompt-message';
import { t } from '../locale/catalogue';
import type { ReadonlyValue } from '../ui/toolkit';
import type { CallOutcome } from '../call/call-control';
import { showErrorPopup } from '../call/error-popup-view';
import { NUMBER_PROBLEM_TEXT, checkEntryNumbers, type NumberCheck } from '../call/number-check';

/** What the people views need of CallControl. */
export interface PeopleDialler {
  readonly available: ReadonlyValue<boolean>;
  dial(number: string): Promise<CallOutcome>;
  dialGroup(numbers: readonly string[]): Promise<CallOutcome>;
}

export interface Calling {
  readonly dialler: PeopleDialler;
  /** Opens the device views' connect card (or panel). */
  openConnect(): void;
}

/** Says why an entry cannot be called; true when it can. */
export function reportNumbers(check: NumberCheck): check is Extract<NumberCheck, { ok: true }> {
  if (check.ok) return true;
  showErrorPopup(t('ErrTitle'), t(NUMBER_PROBLEM_TEXT[check.problem]));
  return false;
}

/** True when a device is there to dial; otherwise says so and offers to connect. */
export function ensureDevice(calling: Calling): boolean {
  if (calling.dialler.available.get()) return true;
  const prompt = showPrompt<'connect' | 'cancel'>({
    alert: true,
    class: 'people-no-device',
    head: t('ErrTitle'),
    body: t('NotConnectedMessage'),
    actions: [
      { answer: 'connect', label: 'DevicePromptHintConnect', kind: 'ok' },
      { answer: 'cancel', label: 'ActionCancel', kind: 'cancel' },
    ],
  });
  void prompt.answer.then((answer) => {
    if (answer === 'connect') calling.openConnect();
  });
  return false;
}

/** Dials one number of an entry, after the checks; resolves with whether the device took it. */
export async function dialNumber(calling: Calling, number: string): Promise<boolean> {
  if (!reportNumbers(checkEntryNumbers([number]))) return false;
  if (!ensureDevice(calling)) return false;
  const outcome = await calling.dialler.dial(number);
  return outcome.ok;
}

/**
 * Dials the numbers of an entry with several parties (a recent call, a
 * group) as one conference, or the one number where only one is usable.
 * Parties without a usable number are left out; resolves with whether the
 * device took the dial.
 */
export async function dialParties(calling: Calling, numbers: readonly (string | undefined)[]): Promise<boolean> {
  const check = checkEntryNumbers(numbers);
  if (!reportNumbers(check)) return false;
  if (!ensureDevice(calling)) return false;
  const usable = check.usable.map((u) => numbers[u.index]!);
  const outcome = usable.length === 1 ? await calling.dialler.dial(usable[0]!) : await calling.dialler.dialGroup(usable);
  return outcome.ok;
}
