/**
 * The messages of the device link and their binary form.
 *
 * A message is a type byte followed by its fields. Handshake messages
 * (pairing, authentication, refusals) come before a session exists;
 * session messages travel sealed inside one. Requests and their replies
 * carry a sequence number (1 … 255, wrapping) so answers find their request.
 * Enumerations travel as their index in the lists of `types.ts`; 0xFF means
 * "none". Both directions share this codec: the simulated device uses it too.
 *
 * `encodeMessage` expects a well-formed message (built by our own code);
 * `decodeMessage` takes any bytes and answers with a result, never a throw.
 */
import { shownName } from '../../core/outside-text';
import { ByteReader, ByteWriter } from './bytes';
import { MAX_DIAL_LENGTH, MAX_TONE_LENGTH, checkDialString, readDialString, writeDialString } from './dial-string';
import type { LineReport, ReportedLine } from './line-report';
import {
  CALL_EVENT_KINDS,
  DEVICE_LINE_STATES,
  DIAL_CHARACTERS,
  ERR_MSG_SOURCES,
  FAILURE_KINDS,
  FAILURE_REASONS,
  LINE_COMMANDS,
  TONE_CHARACTERS,
  type CallEvent,
  type CallEventKind,
  type DeviceLine,
  type DeviceLineCommand,
  type ErrMsgSource,
  type FailureKind,
  type FailureReason,
  type Party,
} from '../types';

/** Longest party name and number on air, in UTF-8 bytes; longer ones are cut between characters (graphemes). */
export const MAX_PARTY_NAME_BYTES = 48;
export const MAX_PARTY_NUMBER_BYTES = 32;
/** Most lines one report may list. */
export const MAX_LINES = 8;
/** Most numbers one dial request may carry (a conference group). */
export const MAX_DIAL_NUMBERS = 16;
/** Most messages one bundle may carry (a group dial: a call event per number, the lines and the reply). */
export const MAX_BUNDLED = 32;

export const PUBLIC_KEY_BYTES = 65;
export const NONCE_BYTES = 16;
export const COMMIT_BYTES = 16;
export const PROOF_BYTES = 16;
export const BOND_ID_BYTES = 8;

const NONE = 0xff;

// ---------------------------------------------------------------------------
// Types

export type AppRequest =
  | { readonly type: 'dial'; readonly numbers: readonly string[] }
  | {
      readonly type: 'line-command';
      readonly line: number;
      readonly command: DeviceLineCommand;
      /** The number to call, for `addCall`. */
      readonly number?: string | undefined;
    }
  | { readonly type: 'microphone'; readonly muted: boolean }
  | { readonly type: 'volume'; readonly step: 'up' | 'down' }
  | { readonly type: 'answer'; readonly line: number }
  | { readonly type: 'decline'; readonly line: number }
  | { readonly type: 'tones'; readonly tones: string }
  | { readonly type: 'get-state' };

export type ReplyResult =
  | { readonly kind: 'ok' }
  | { readonly kind: 'failed'; readonly source: ErrMsgSource | undefined; readonly reason: FailureReason | undefined }
  | { readonly kind: 'bad-request' }
  | { readonly kind: 'busy' };

export const PAIR_METHODS = ['passkey', 'just-works'] as const;
export type PairMethod = (typeof PAIR_METHODS)[number];

export const PAIR_FAIL_REASONS = [
  'pin-mismatch',
  'timeout',
  'cancelled',
  'not-allowed',
  'check-failed',
  'protocol',
  'busy',
] as const;
export type PairFailReason = (typeof PAIR_FAIL_REASONS)[number];

export const AUTH_FAIL_REASONS = ['unknown-bond', 'bad-proof'] as const;
export type AuthFailReason = (typeof AUTH_FAIL_REASONS)[number];

export const REFUSAL_REASONS = ['unauthenticated', 'bad-message', 'busy'] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

export type HandshakeMessage =
  | { readonly type: 'pair-start'; readonly method: PairMethod; readonly publicKey: Uint8Array }
  | { readonly type: 'pair-key'; readonly publicKey: Uint8Array }
  /** One step of the commitment rounds: the nonce that opens the last commitment, and the next commitment. */
  | { readonly type: 'pair-step'; readonly reveal: Uint8Array | undefined; readonly commit: Uint8Array | undefined }
  | { readonly type: 'pair-check'; readonly check: Uint8Array }
  | { readonly type: 'pair-fail'; readonly reason: PairFailReason }
  | { readonly type: 'auth-start'; readonly bondId: Uint8Array; readonly nonce: Uint8Array }
  | { readonly type: 'auth-challenge'; readonly nonce: Uint8Array; readonly proof: Uint8Array }
  | { readonly type: 'auth-proof'; readonly proof: Uint8Array }
  | { readonly type: 'auth-ok' }
  | { readonly type: 'auth-fail'; readonly reason: AuthFailReason }
  | { readonly type: 'refused'; readonly reason: RefusalReason };

export type SessionMessage =
  | { readonly type: 'request'; readonly seq: number; readonly request: AppRequest }
  | { readonly type: 'reply'; readonly seq: number; readonly result: ReplyResult }
  | { readonly type: 'lines'; readonly lines: readonly DeviceLine[] }
  | { readonly type: 'microphone-state'; readonly muted: boolean }
  | { readonly type: 'volume-state'; readonly level: number; readonly max: number }
  | { readonly type: 'call-event'; readonly event: CallEvent }
  | {
      readonly type: 'failure';
      readonly kind: FailureKind;
      readonly source: ErrMsgSource | undefined;
      readonly reason: FailureReason | undefined;
      /** The request the failure belongs to, when it belongs to one. */
      readonly requestSeq: number | undefined;
    }
  | { readonly type: 'tones-ended'; readonly requestSeq: number; readonly completed: boolean }
  /** The lines that are not idle or changed since the last report; see `line-report.ts`. */
  | { readonly type: 'line-report'; readonly report: LineReport }
  /**
   * Device messages sealed as one, in order: what a request changed, then
   * its reply, so that a common command costs one write and one notification.
   */
  | { readonly type: 'bundle'; readonly messages: readonly BundledMessage[] };

/** What a bundle may carry: the device's own messages, one level deep. */
export type BundledMessage = Exclude<SessionMessage, { readonly type: 'request' | 'bundle' }>;

export type LinkMessage = HandshakeMessage | SessionMessage;

export type DecodeError = 'empty' | 'unknown-type' | 'malformed';
export type Decoded = { readonly ok: true; readonly message: LinkMessage } | { readonly ok: false; readonly error: DecodeError };

// ---------------------------------------------------------------------------
// Wire codes

const CODE = {
  'pair-start': 0x01,
  'pair-key': 0x02,
  'pair-step': 0x03,
  'pair-check': 0x04,
  'pair-fail': 0x05,
  'auth-start': 0x06,
  'auth-challenge': 0x07,
  'auth-proof': 0x08,
  'auth-ok': 0x09,
  'auth-fail': 0x0a,
  refused: 0x0b,
  // Requests: 0x20 + request kind.
  dial: 0x20,
  'line-command': 0x21,
  microphone: 0x22,
  volume: 0x23,
  answer: 0x24,
  decline: 0x25,
  tones: 0x26,
  'get-state': 0x27,
  // Device to app.
  reply: 0x40,
  lines: 0x41,
  'microphone-state': 0x42,
  'volume-state': 0x43,
  'call-event': 0x44,
  failure: 0x45,
  'tones-ended': 0x46,
  'line-report': 0x47,
  bundle: 0x48,
} as const;

const REPLY_KINDS = ['ok', 'failed', 'bad-request', 'busy'] as const;

/** True for the messages that only travel sealed inside a session. */
export function isSessionMessage(m: LinkMessage): m is SessionMessage {
  return m.type === 'request' || CODE[m.type] >= 0x20;
}

// ---------------------------------------------------------------------------
// Encoding

function writeParty(w: ByteWriter, party: Party): void {
  w.u8((party.name !== undefined ? 1 : 0) | (party.number !== undefined ? 2 : 0));
  if (party.name !== undefined) w.shortText(party.name, MAX_PARTY_NAME_BYTES);
  if (party.number !== undefined) w.shortText(party.number, MAX_PARTY_NUMBER_BYTES);
}

/*
 * A line report is packed for the smallest payload: one byte holds the
 * device's line count and how many lines follow (4 bits each), and one byte
 * of each line its number, state and whether its party is the one last
 * reported (3, 4 and 1 bits), followed by its conference and, unless it is
 * the same, its party. A hold or a hang-up with its reply then fits one
 * notification at a 23-byte MTU.
 */
const SAME_PARTY_BIT = 1;

function writeLineReport(w: ByteWriter, report: LineReport): void {
  w.u8((report.total << 4) | report.lines.length);
  for (const l of report.lines) {
    w.u8(((l.line - 1) << 5) | (DEVICE_LINE_STATES.indexOf(l.state) << 1) | (l.party === undefined ? SAME_PARTY_BIT : 0));
    w.u8(l.conference);
    if (l.party !== undefined) writeParty(w, l.party);
  }
}

function writeRequest(w: ByteWriter, seq: number, request: AppRequest): void {
  w.u8(CODE[request.type]).u8(seq);
  switch (request.type) {
    case 'dial':
      w.u8(request.numbers.length);
      for (const n of request.numbers) writeDialString(w, n);
      break;
    case 'line-command':
      w.u8(request.line).u8(LINE_COMMANDS.indexOf(request.command));
      if (request.number !== undefined) writeDialString(w, request.number);
      break;
    case 'microphone':
      w.u8(request.muted ? 1 : 0);
      break;
    case 'volume':
      w.u8(request.step === 'up' ? 1 : 0);
      break;
    case 'answer':
    case 'decline':
      w.u8(request.line);
      break;
    case 'tones':
      writeDialString(w, request.tones);
      break;
    case 'get-state':
      break;
  }
}

const indexOrNone = <T>(list: readonly T[], value: T | undefined): number =>
  value === undefined ? NONE : list.indexOf(value);

export function encodeMessage(m: LinkMessage): Uint8Array {
  const w = new ByteWriter();
  writeMessage(w, m);
  return w.finish();
}

function writeMessage(w: ByteWriter, m: LinkMessage): void {
  if (m.type === 'request') {
    writeRequest(w, m.seq, m.request);
    return;
  }
  w.u8(CODE[m.type]);
  switch (m.type) {
    case 'pair-start':
      w.u8(PAIR_METHODS.indexOf(m.method)).bytes(m.publicKey);
      break;
    case 'pair-key':
      w.bytes(m.publicKey);
      break;
    case 'pair-step':
      w.u8((m.reveal ? 1 : 0) | (m.commit ? 2 : 0));
      if (m.reveal) w.bytes(m.reveal);
      if (m.commit) w.bytes(m.commit);
      break;
    case 'pair-check':
      w.bytes(m.check);
      break;
    case 'pair-fail':
      w.u8(PAIR_FAIL_REASONS.indexOf(m.reason));
      break;
    case 'auth-start':
      w.bytes(m.bondId).bytes(m.nonce);
      break;
    case 'auth-challenge':
      w.bytes(m.nonce).bytes(m.proof);
      break;
    case 'auth-proof':
      w.bytes(m.proof);
      break;
    case 'auth-ok':
      break;
    case 'auth-fail':
      w.u8(AUTH_FAIL_REASONS.indexOf(m.reason));
      break;
    case 'refused':
      w.u8(REFUSAL_REASONS.indexOf(m.reason));
      break;
    case 'reply':
      w.u8(m.seq).u8(REPLY_KINDS.indexOf(m.result.kind));
      if (m.result.kind === 'failed') {
        w.u8(indexOrNone(ERR_MSG_SOURCES, m.result.source)).u8(indexOrNone(FAILURE_REASONS, m.result.reason));
      }
      break;
    case 'lines':
      w.u8(m.lines.length);
      for (const l of m.lines) {
        w.u8(l.line).u8(DEVICE_LINE_STATES.indexOf(l.state)).u8(l.conference);
        writeParty(w, l.party);
      }
      break;
    case 'microphone-state':
      w.u8(m.muted ? 1 : 0);
      break;
    case 'volume-state':
      w.u8(m.level).u8(m.max);
      break;
    case 'call-event':
      w.u8(CALL_EVENT_KINDS.indexOf(m.event.kind)).u8(m.event.phase === 'start' ? 0 : 1).u8(m.event.line);
      writeParty(w, m.event.party);
      break;
    case 'failure':
      w.u8(FAILURE_KINDS.indexOf(m.kind))
        .u8(indexOrNone(ERR_MSG_SOURCES, m.source))
        .u8(indexOrNone(FAILURE_REASONS, m.reason))
        .u8(m.requestSeq ?? 0);
      break;
    case 'tones-ended':
      w.u8(m.requestSeq).u8(m.completed ? 1 : 0);
      break;
    case 'line-report':
      writeLineReport(w, m.report);
      break;
    case 'bundle':
      // Each message ends where its own fields end, so none needs a length of its own.
      for (const inner of m.messages) writeMessage(w, inner);
      break;
  }
}

// ---------------------------------------------------------------------------
// Decoding

/** An enumeration member by its index; marks the reader bad when the code is outside the list. */
function member<T>(r: ByteReader, list: readonly T[]): T {
  const code = r.u8();
  const value = list[code];
  if (value === undefined) r.bad = true;
  return value as T;
}

/** A member, or undefined for "none" and for codes a newer device may send that this app does not know. */
function optionalMember<T>(code: number, list: readonly T[]): T | undefined {
  return code === NONE ? undefined : list[code];
}

function readParty(r: ByteReader): Party {
  return readPartyFields(r, r.u8());
}

function readPartyFields(r: ByteReader, flags: number): Party {
  if (flags & ~3) r.bad = true;
  // A name the device gives is outside text like any other: a blank one is none.
  const name = flags & 1 ? shownName(r.shortText(MAX_PARTY_NAME_BYTES)) : undefined;
  const number = flags & 2 ? shownName(r.shortText(MAX_PARTY_NUMBER_BYTES)) : undefined;
  return { name, number };
}

function readLineReport(r: ByteReader): LineReport {
  const counts = r.u8();
  const total = counts >> 4;
  const count = counts & 0x0f;
  if (total === 0 || total > MAX_LINES || count > total) r.bad = true;
  const lines: ReportedLine[] = [];
  for (let i = 0; i < count && !r.bad; i++) {
    const packed = r.u8();
    const line = (packed >> 5) + 1;
    const state = DEVICE_LINE_STATES[(packed >> 1) & 0x0f];
    if (line > total || state === undefined) r.bad = true;
    const conference = r.u8();
    const party = packed & SAME_PARTY_BIT ? undefined : readParty(r);
    lines.push({ line, state: state ?? 'Idle', conference, party });
  }
  if (new Set(lines.map((l) => l.line)).size !== lines.length) r.bad = true;
  return { total, lines };
}

const BUNDLED_TYPES: ReadonlySet<string> = new Set<BundledMessage['type']>([
  'reply',
  'lines',
  'line-report',
  'microphone-state',
  'volume-state',
  'call-event',
  'failure',
  'tones-ended',
]);

/** A bundle's messages run to its end; each ends where its own fields do. */
function readBundle(r: ByteReader): LinkMessage {
  const messages: BundledMessage[] = [];
  if (r.remaining === 0) r.bad = true;
  while (r.remaining > 0 && !r.bad) {
    if (messages.length === MAX_BUNDLED) {
      r.bad = true;
      break;
    }
    const code = r.u8();
    // Checked before reading, so a bundle inside a bundle is never even opened.
    const inner = code === CODE.bundle ? undefined : readMessage(r, code);
    if (!inner || !BUNDLED_TYPES.has(inner.type)) r.bad = true;
    else messages.push(inner as BundledMessage);
  }
  return { type: 'bundle', messages };
}

function readFlag(r: ByteReader): boolean {
  const v = r.u8();
  if (v > 1) r.bad = true;
  return v === 1;
}

function readSeq(r: ByteReader): number {
  const seq = r.u8();
  if (seq === 0) r.bad = true;
  return seq;
}

function readLineNumber(r: ByteReader): number {
  const line = r.u8();
  if (line === 0 || line > MAX_LINES) r.bad = true;
  return line;
}

function readDial(r: ByteReader): string {
  const text = readDialString(r, DIAL_CHARACTERS, MAX_DIAL_LENGTH);
  if (!r.bad && checkDialString(text) !== undefined) r.bad = true;
  return text;
}

function readRequest(r: ByteReader, code: number): AppRequest | undefined {
  switch (code) {
    case CODE.dial: {
      const count = r.u8();
      if (count === 0 || count > MAX_DIAL_NUMBERS) r.bad = true;
      const numbers: string[] = [];
      for (let i = 0; i < count && !r.bad; i++) numbers.push(readDial(r));
      return { type: 'dial', numbers };
    }
    case CODE['line-command']: {
      const line = readLineNumber(r);
      const command = member(r, LINE_COMMANDS);
      const number = command === 'addCall' && r.remaining > 0 ? readDial(r) : undefined;
      return { type: 'line-command', line, command, number };
    }
    case CODE.microphone:
      return { type: 'microphone', muted: readFlag(r) };
    case CODE.volume:
      return { type: 'volume', step: readFlag(r) ? 'up' : 'down' };
    case CODE.answer:
      return { type: 'answer', line: readLineNumber(r) };
    case CODE.decline:
      return { type: 'decline', line: readLineNumber(r) };
    case CODE.tones: {
      const tones = readDialString(r, TONE_CHARACTERS, MAX_TONE_LENGTH);
      if (tones.length === 0) r.bad = true;
      return { type: 'tones', tones };
    }
    case CODE['get-state']:
      return { type: 'get-state' };
    default:
      return undefined;
  }
}

function readMessage(r: ByteReader, code: number): LinkMessage | undefined {
  if (code >= 0x20 && code < 0x40) {
    const seq = readSeq(r);
    const request = readRequest(r, code);
    return request && { type: 'request', seq, request };
  }
  switch (code) {
    case CODE['pair-start']:
      return { type: 'pair-start', method: member(r, PAIR_METHODS), publicKey: r.bytes(PUBLIC_KEY_BYTES) };
    case CODE['pair-key']:
      return { type: 'pair-key', publicKey: r.bytes(PUBLIC_KEY_BYTES) };
    case CODE['pair-step']: {
      const flags = r.u8();
      if (flags === 0 || flags & ~3) r.bad = true;
      const reveal = flags & 1 ? r.bytes(NONCE_BYTES) : undefined;
      const commit = flags & 2 ? r.bytes(COMMIT_BYTES) : undefined;
      return { type: 'pair-step', reveal, commit };
    }
    case CODE['pair-check']:
      return { type: 'pair-check', check: r.bytes(PROOF_BYTES) };
    case CODE['pair-fail']:
      return { type: 'pair-fail', reason: member(r, PAIR_FAIL_REASONS) };
    case CODE['auth-start']:
      return { type: 'auth-start', bondId: r.bytes(BOND_ID_BYTES), nonce: r.bytes(NONCE_BYTES) };
    case CODE['auth-challenge']:
      return { type: 'auth-challenge', nonce: r.bytes(NONCE_BYTES), proof: r.bytes(PROOF_BYTES) };
    case CODE['auth-proof']:
      return { type: 'auth-proof', proof: r.bytes(PROOF_BYTES) };
    case CODE['auth-ok']:
      return { type: 'auth-ok' };
    case CODE['auth-fail']:
      return { type: 'auth-fail', reason: member(r, AUTH_FAIL_REASONS) };
    case CODE.refused:
      return { type: 'refused', reason: member(r, REFUSAL_REASONS) };
    case CODE.reply: {
      const seq = readSeq(r);
      const kind = member(r, REPLY_KINDS);
      if (kind === 'failed') {
        const source = optionalMember(r.u8(), ERR_MSG_SOURCES);
        const reason = optionalMember(r.u8(), FAILURE_REASONS);
        return { type: 'reply', seq, result: { kind, source, reason } };
      }
      return { type: 'reply', seq, result: { kind } as ReplyResult };
    }
    case CODE.lines: {
      const count = r.u8();
      if (count > MAX_LINES) r.bad = true;
      const lines: DeviceLine[] = [];
      for (let i = 0; i < count && !r.bad; i++) {
        const line = readLineNumber(r);
        const state = member(r, DEVICE_LINE_STATES);
        const conference = r.u8();
        lines.push({ line, state, conference, party: readParty(r) });
      }
      if (new Set(lines.map((l) => l.line)).size !== lines.length) r.bad = true;
      return { type: 'lines', lines };
    }
    case CODE['microphone-state']:
      return { type: 'microphone-state', muted: readFlag(r) };
    case CODE['volume-state']: {
      const level = r.u8();
      const max = r.u8();
      if (max === 0 || level > max) r.bad = true;
      return { type: 'volume-state', level, max };
    }
    case CODE['call-event']: {
      const kind = member(r, CALL_EVENT_KINDS);
      const phase = readFlag(r) ? 'end' : 'start';
      const line = readLineNumber(r);
      return { type: 'call-event', event: { kind, phase, line, party: readParty(r) } };
    }
    case CODE.failure: {
      const kind = member(r, FAILURE_KINDS);
      const source = optionalMember(r.u8(), ERR_MSG_SOURCES);
      const reason = optionalMember(r.u8(), FAILURE_REASONS);
      const seq = r.u8();
      return { type: 'failure', kind, source, reason, requestSeq: seq === 0 ? undefined : seq };
    }
    case CODE['tones-ended']:
      return { type: 'tones-ended', requestSeq: readSeq(r), completed: readFlag(r) };
    case CODE['line-report']:
      return { type: 'line-report', report: readLineReport(r) };
    case CODE.bundle:
      return readBundle(r);
    default:
      return undefined;
  }
}

export function decodeMessage(bytes: Uint8Array): Decoded {
  if (bytes.length === 0) return { ok: false, error: 'empty' };
  const r = new ByteReader(bytes);
  const message = readMessage(r, r.u8());
  if (message === undefined) return { ok: false, error: 'unknown-type' };
  // Trailing bytes are as wrong as missing ones: they mean the two ends disagree on the format.
  if (!r.clean) return { ok: false, error: 'malformed' };
  return { ok: true, message };
}

/** Checks a request before it is encoded, so that our own bad input never reaches the air. */
export function checkRequest(request: AppRequest): string | undefined {
  const line = (n: number) => (Number.isInteger(n) && n >= 1 && n <= MAX_LINES ? undefined : 'bad-line');
  switch (request.type) {
    case 'dial':
      if (request.numbers.length === 0 || request.numbers.length > MAX_DIAL_NUMBERS) return 'bad-count';
      for (const n of request.numbers) {
        const problem = checkDialString(n);
        if (problem) return problem;
      }
      return undefined;
    case 'line-command':
      if (request.number !== undefined) {
        if (request.command !== 'addCall') return 'number-not-allowed';
        const problem = checkDialString(request.number);
        if (problem) return problem;
      }
      return line(request.line);
    case 'answer':
    case 'decline':
      return line(request.line);
    case 'tones':
      return checkDialString(request.tones, TONE_CHARACTERS, MAX_TONE_LENGTH);
    default:
      return undefined;
  }
}
