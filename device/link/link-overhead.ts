/**
 * What the link puts on air for the common commands: the bytes of each
 * message, what sealing and framing add, and how many writes it takes at
 * the smallest and a usual payload size. Pure arithmetic on the real
 * encoders, for the bench and the protocol document.
 */
import { fragmentCount, splitMessage } from './fragments';
import { TAG_BYTES } from './link-crypto';
import { encodeMessage, type AppRequest } from './messages';

/** A usual payload: an ATT MTU of 185, as phones commonly negotiate. */
export const USUAL_PAYLOAD = 182;
export const SMALLEST_PAYLOAD = 20;
/** Bytes of the single-fragment header. */
const FRAGMENT_HEADER = 1;

export const COMMON_COMMANDS: readonly (readonly [string, AppRequest])[] = [
  ['dial a 10-digit number', { type: 'dial', numbers: ['0612345678'] }],
  ['dial a dial-in number with PIN', { type: 'dial', numbers: ['+4930123456789,,123456#'] }],
  ['hold line 1', { type: 'line-command', line: 1, command: 'hold' }],
  ['hang up line 2', { type: 'line-command', line: 2, command: 'hangup' }],
  ['add a participant', { type: 'line-command', line: 1, command: 'addCall', number: '0401234567' }],
  ['mute', { type: 'microphone', muted: true }],
  ['volume up', { type: 'volume', step: 'up' }],
  ['answer line 1', { type: 'answer', line: 1 }],
  ['send tones 1234#', { type: 'tones', tones: '1234#' }],
];

export interface CommandOverhead {
  readonly command: string;
  /** The encoded message. */
  readonly messageBytes: number;
  /** What authentication adds to it (the tag; counters are implicit). */
  readonly sealBytes: number;
  /** Fragment headers at the smallest payload. */
  readonly framingBytes: number;
  /** Bytes on air at the smallest payload: message, tag and fragment headers. */
  readonly airBytes: number;
  readonly writesAtSmallest: number;
  readonly writesAtUsual: number;
}

export function commandOverhead(request: AppRequest, label: string = request.type): CommandOverhead {
  const messageBytes = encodeMessage({ type: 'request', seq: 1, request }).length;
  const sealed = messageBytes + TAG_BYTES;
  const split = splitMessage(new Uint8Array(sealed), SMALLEST_PAYLOAD);
  const airBytes = split.ok ? split.fragments.reduce((n, f) => n + f.length, 0) : sealed;
  return {
    command: label,
    messageBytes,
    sealBytes: TAG_BYTES,
    framingBytes: airBytes - sealed,
    airBytes,
    writesAtSmallest: fragmentCount(sealed, SMALLEST_PAYLOAD),
    writesAtUsual: fragmentCount(sealed, USUAL_PAYLOAD),
  };
}

/** The overhead of every common command. */
export function measureCommandOverhead(): CommandOverhead[] {
  return COMMON_COMMANDS.map(([label, request]) => commandOverhead(request, label));
}

/** Bytes the secure link adds to a command that fits one write: the tag and the fragment header. */
export const SECURITY_AND_FRAMING_BYTES = TAG_BYTES + FRAGMENT_HEADER;
