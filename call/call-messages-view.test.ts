/*
 * Pins how call problems are put to the user. Each row hands one CallProblem to describeProblem
 * and compares the whole CallMessage, so a changed channel, title or wording fails alike. The
 * expected texts are the English catalogue's, which ties the rows to that language being active.
 */
import { describe, expect, it } from 'vitest';
import type { CallProblem } from './call-control';
import { describeProblem, type CallMessage } from './call-messages-view';

describe('describeProblem', () => {
  // The title stays a catalogue key because showCallMessage translates it on display, while the
  // text arrives already translated. The link row carries no report, so its text is the lead-in
  // for its action plus the general cause: "Dial failed due to: " and "generic error".
  it.each<[string, CallProblem, CallMessage]>([
    [
      'a dial the device failed',
      { kind: 'failed', report: { kind: 'dial', source: 'Platform', reason: 'DevRestart' } },
      { channel: 'popup', title: 'ErrTitle2', text: 'Dial failed due to: device rebooting' },
    ],
    [
      'a call action the device refused',
      { kind: 'failed', report: { kind: 'call-action', source: 'NotSupported', reason: undefined } },
      { channel: 'popup', title: 'ErrTitle2', text: 'Call action failed due to: operation not supported' },
    ],
    ['a link that gave out under a dial', { kind: 'link', code: 'timeout', action: 'dial' }, { channel: 'popup', title: 'ErrTitle2', text: 'Dial failed due to: generic error' }],
    ['no device', { kind: 'refused', reason: 'not-connected', action: 'dial' }, { channel: 'popup', title: 'ErrTitle', text: 'Not connected' }],
    [
      'a number the device cannot dial',
      { kind: 'refused', reason: 'invalid-number', action: 'dial' },
      { channel: 'popup', title: 'ErrTitle', text: 'The selected entry does not have valid phone numbers.' },
    ],
    ['tones still being sent', { kind: 'refused', reason: 'tones-sending', action: 'call-action' }, { channel: 'toast', text: 'Please wait until the end of DTMF sending' }],
  ])('%s', (_name, problem, message) => {
    expect(describeProblem(problem)).toEqual(message);
  });
});
