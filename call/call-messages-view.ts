/**
 * How the call control speaks to the user about what went wrong: the words
 * of every problem CallControl publishes, and where they show.
 *
 * - A failure the device reports, and a link that gave out under a command,
 *   go to the error popup titled "Error", worded as "<lead-in><cause>".
 * - "Not connected" and an unusable number go to the error popup titled
 *   "Alert": they are notices about the user's request, not errors.
 * - The wait text goes to the toaster: the sending it waits for ends within
 *   seconds, and a popup to dismiss would outlast it.
 * - A command the link lost is told in the toaster while its result is
 *   open and again once the device shows it carried out; one the device's
 *   state cannot settle goes to the popup ("Alert": it may have happened).
 */
import type { ReadonlyValue, Unsubscribe } from '../ui/toolkit';
import { t, type StringKey } from '../locale/catalogue';
import { toast } from '../ui/frames/toaster';
import type { CallNotice, CallProblem, EndedNotice, UnconfirmedNotice } from './call-control';
import { showErrorPopup } from './error-popup-view';
import { FAILURE_LEAD_IN, failureMessage } from './failure-message';
import { NUMBER_PROBLEM_TEXT } from './number-check';

export type CallMessage =
  | { readonly channel: 'popup'; readonly title: Extract<StringKey, 'ErrTitle' | 'ErrTitle2'>; readonly text: string }
  | { readonly channel: 'toast'; readonly text: string };

export function describeProblem(problem: CallProblem): CallMessage {
  switch (problem.kind) {
    case 'failed':
      return { channel: 'popup', title: 'ErrTitle2', text: failureMessage(problem.report) };
    case 'link':
      // The device did not answer (or could not be written to): no cause of its own to name.
      return { channel: 'popup', title: 'ErrTitle2', text: t(FAILURE_LEAD_IN[problem.action]) + t('ErrMsgSourceGeneral') };
    case 'refused':
      switch (problem.reason) {
        case 'not-connected':
          return { channel: 'popup', title: 'ErrTitle', text: t('NotConnectedMessage') };
        case 'tones-sending':
          return { channel: 'toast', text: t('DelayWhileDtmfSending') };
        case 'invalid-number':
          return { channel: 'popup', title: 'ErrTitle', text: t(NUMBER_PROBLEM_TEXT['no-valid-numbers']) };
        case 'invalid-tones':
          return { channel: 'popup', title: 'ErrTitle2', text: t(FAILURE_LEAD_IN[problem.action]) + t('ErrMsgSourceGeneral') };
      }
    case 'uncertain':
      // Not a failure: the device may well have done it.
      return { channel: 'popup', title: 'ErrTitle', text: t('DeviceActionUnconfirmed') };
    case 'call-lost':
      return { channel: 'popup', title: 'ErrTitle', text: t('DeviceViewCallLost') };
  }
}

/** Shows a message where it belongs. */
export function showCallMessage(message: CallMessage): void {
  if (message.channel === 'toast') toast(message.text);
  else showErrorPopup(t(message.title), message.text);
}

/**
 * Shows every problem CallControl publishes from now on, a brief word when a
 * call ends without the user ending it, and the word on a command the link
 * lost (that its result is open, then that it was carried out); returns the undo.
 */
export function followCallNotices(
  notices: ReadonlyValue<CallNotice | null>,
  ended?: ReadonlyValue<EndedNotice | null>,
  unconfirmed?: ReadonlyValue<UnconfirmedNotice | null>,
): Unsubscribe {
  const offNotices = notices.subscribe((notice) => {
    if (notice) showCallMessage(describeProblem(notice.problem));
  });
  const offEnded = ended?.subscribe((notice) => {
    if (notice) toast(t('DeviceViewCallEnded', { 0: notice.party.name ?? notice.party.number ?? t('CallPromptUnknownName') }));
  });
  const offUnconfirmed = unconfirmed?.subscribe((notice) => {
    if (notice) toast(t(notice.stage === 'waiting' ? 'DeviceActionAwaitingDevice' : 'DeviceActionConfirmedLater'));
  });
  return () => {
    offNotices();
    offEnded?.();
    offUnconfirmed?.();
  };
}
