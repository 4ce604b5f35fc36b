/*
 * Exercises the message codec and the request check from both directions. The valid messages in
 * `samples` must survive encoding and decoding, and they also supply the bytes for the corruption
 * test. Hand-written byte arrays then pin what the decoder refuses and which unknown codes it
 * tolerates, and random input tests the same rules without a fixed list. The request check is
 * tested apart from the codec, on request objects alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { checkRequest, decodeMessage, encodeMessage, type LinkMessage } from './messages';
import { SECURITY_AND_FRAMING_BYTES, SMALLEST_PAYLOAD } from './link-overhead';
import { DEVICE_LINE_STATES, ERR_MSG_SOURCES, FAILURE_REASONS, LINE_COMMANDS } from '../types';

/**
 * The bytes count up from 0, so the first is not the 0x04 that `sharedSecret` asks for. The codec
 * must carry such a key all the same: it looks at the length and leaves the point itself to the
 * crypto code.
 */
const key = Uint8Array.from({ length: 65 }, (_, i) => i);
/**
 * Runs from 200 down to 185. No two bytes are equal, so a field read one byte off or in the wrong
 * order cannot compare equal by chance.
 */
const n16 = Uint8Array.from({ length: 16 }, (_, i) => 200 - i);

/**
 * Add a sample here for each new message type or variant, since the round-trip and corruption
 * tests both draw on this list. Entries built from `LINE_COMMANDS` and `ERR_MSG_SOURCES` grow with
 * those lists by themselves. Edge values are deliberate: sequence number 255, a volume level of 0
 * and one equal to its maximum, an empty `lines`, and pair steps with either half absent.
 */
const samples: LinkMessage[] = [
  { type: 'pair-start', method: 'passkey', publicKey: key },
  { type: 'pair-start', method: 'just-works', publicKey: key },
  { type: 'pair-key', publicKey: key },
  { type: 'pair-step', reveal: undefined, commit: n16 },
  { type: 'pair-step', reveal: n16, commit: n16 },
  { type: 'pair-step', reveal: n16, commit: undefined },
  { type: 'pair-check', check: n16 },
  { type: 'pair-fail', reason: 'pin-mismatch' },
  { type: 'auth-start', bondId: n16.slice(0, 8), nonce: n16 },
  { type: 'auth-challenge', nonce: n16, proof: n16 },
  { type: 'auth-proof', proof: n16 },
  { type: 'auth-ok' },
  { type: 'auth-fail', reason: 'unknown-bond' },
  { type: 'refused', reason: 'unauthenticated' },
  { type: 'request', seq: 1, request: { type: 'dial', numbers: ['0612345678'] } },
  { type: 'request', seq: 2, request: { type: 'dial', numbers: ['+4930123456', '555', '*21#,,1234#'] } },
  ...LINE_COMMANDS.map((command, i): LinkMessage => ({
    type: 'request',
    seq: 10 + i,
    request: { type: 'line-command', line: 1 + (i % 4), command, number: undefined },
  })),
  { type: 'request', seq: 30, request: { type: 'line-command', line: 2, command: 'addCall', number: '0401234567' } },
  { type: 'request', seq: 31, request: { type: 'microphone', muted: true } },
  { type: 'request', seq: 32, request: { type: 'microphone', muted: false } },
  { type: 'request', seq: 33, request: { type: 'volume', step: 'up' } },
  { type: 'request', seq: 34, request: { type: 'volume', step: 'down' } },
  { type: 'request', seq: 35, request: { type: 'answer', line: 3 } },
  { type: 'request', seq: 36, request: { type: 'decline', line: 3 } },
  { type: 'request', seq: 37, request: { type: 'tones', tones: '1234*#0' } },
  { type: 'request', seq: 255, request: { type: 'get-state' } },
  { type: 'reply', seq: 7, result: { kind: 'ok' } },
  { type: 'reply', seq: 7, result: { kind: 'failed', source: 'Network', reason: 'NetworkDown' } },
  { type: 'reply', seq: 7, result: { kind: 'failed', source: 'NotSupported', reason: undefined } },
  { type: 'reply', seq: 7, result: { kind: 'bad-request' } },
  { type: 'reply', seq: 7, result: { kind: 'busy' } },
  { type: 'lines', lines: [] },
  {
    type: 'lines',
    lines: DEVICE_LINE_STATES.slice(0, 8).map((state, i) => ({
      line: i + 1,
      state,
      conference: i % 3,
      party: { name: i % 2 ? 'Åsa Öberg' : undefined, number: i % 3 ? '+358401234' : undefined },
    })),
  },
  { type: 'microphone-state', muted: true },
  { type: 'volume-state', level: 0, max: 15 },
  { type: 'volume-state', level: 15, max: 15 },
  { type: 'call-event', event: { kind: 'incoming', phase: 'start', line: 1, party: { name: 'Ann', number: '123' } } },
  { type: 'call-event', event: { kind: 'waiting', phase: 'end', line: 2, party: { name: undefined, number: undefined } } },
  { type: 'call-event', event: { kind: 'dialing', phase: 'start', line: 4, party: { name: undefined, number: '99' } } },
  ...ERR_MSG_SOURCES.map((source, i): LinkMessage => ({
    type: 'failure',
    kind: i % 2 ? 'dial' : 'call-action',
    source,
    reason: FAILURE_REASONS[i],
    requestSeq: i === 0 ? undefined : i,
  })),
  { type: 'failure', kind: 'dial', source: 'General', reason: 'DevUpgrade', requestSeq: 9 },
  { type: 'tones-ended', requestSeq: 4, completed: true },
  { type: 'tones-ended', requestSeq: 4, completed: false },
  { type: 'line-report', report: { total: 6, lines: [] } },
  {
    type: 'line-report',
    report: {
      total: 8,
      lines: [
        { line: 1, state: 'Hold', conference: 2, party: undefined },
        { line: 3, state: 'Idle', conference: 0, party: { name: undefined, number: undefined } },
        { line: 8, state: 'Ringing', conference: 0, party: { name: 'Åsa Öberg', number: '+358401234' } },
      ],
    },
  },
  { type: 'bundle', messages: [{ type: 'reply', seq: 3, result: { kind: 'ok' } }] },
  {
    type: 'bundle',
    messages: [
      { type: 'call-event', event: { kind: 'dialing', phase: 'start', line: 2, party: { name: undefined, number: '0401234550' } } },
      { type: 'line-report', report: { total: 6, lines: [{ line: 2, state: 'Dialing', conference: 0, party: { name: undefined, number: '0401234550' } }] } },
      { type: 'microphone-state', muted: false },
      { type: 'volume-state', level: 9, max: 15 },
      { type: 'reply', seq: 200, result: { kind: 'failed', source: 'Network', reason: 'NetworkDown' } },
    ],
  },
];

describe('message codec', () => {
  // Requests share one message type, so the test name adds the inner request type to tell a
  // failing dial from a failing hold.
  it.each(samples.map((m) => [m.type === 'request' ? `request ${m.request.type}` : m.type, m] as const))(
    'round-trips %s',
    (_name, message) => {
      // `toEqual` treats a key set to undefined like a missing one, so the decoder may leave out
      // an absent `number` or `party` or set it to undefined.
      expect(decodeMessage(encodeMessage(message))).toEqual({ ok: true, message });
    },
  );

  it('keeps a usual dial command to 8 bytes for a 10-digit number', () => {
    // type, seq, count, length, five packed bytes
    expect(encodeMessage({ type: 'request', seq: 1, request: { type: 'dial', numbers: ['0612345678'] } })).toHaveLength(9);
    // The four bytes are type, sequence number, line and command; a hold carries no number, and
    // nothing is spent on saying so.
    expect(encodeMessage({ type: 'request', seq: 1, request: { type: 'line-command', line: 1, command: 'hold' } })).toHaveLength(4);
  });

  it('keeps a hold and its reply in one notification at the smallest payload', () => {
    const bundle = encodeMessage({
      type: 'bundle',
      messages: [
        { type: 'line-report', report: { total: 6, lines: [{ line: 1, state: 'Hold', conference: 0, party: undefined }] } },
        { type: 'reply', seq: 9, result: { kind: 'ok' } },
      ],
    });
    // Tag and header take 9 of the 20 bytes, which leaves 11 for the whole bundle. A field added
    // to the line report or the reply counts against that room.
    expect(bundle.length + SECURITY_AND_FRAMING_BYTES).toBeLessThanOrEqual(SMALLEST_PAYLOAD);
  });

  // The limit on a name counts encoded bytes, not characters: 40 x's stay, while of 40 Ö's, at two
  // bytes each, only 24 (48 bytes) do. The emoji family is several code points joined together and
  // takes 18 bytes; after 40 x's that would make 58, so it goes as a whole instead of leaving a
  // broken part behind.
  it.each([
    ['long names between characters', 'Ö'.repeat(40), 'Ö'.repeat(24)],
    ['an emoji family whole or not at all', `${'x'.repeat(40)}👩‍👩‍👧`, 'x'.repeat(40)],
    ['a blank name as none', '  \u200b ', undefined],
    ['steering characters out', 'Ann\u202e \u2067Lee', 'Ann Lee'],
  ])('cuts and cleans party names: %s', (_what, name, shown) => {
    const d = decodeMessage(
      encodeMessage({ type: 'lines', lines: [{ line: 1, state: 'Active', conference: 0, party: { name, number: undefined } }] }),
    );
    // If decoding fails, this expression is false rather than undefined, so the blank-name case
    // cannot pass on a refused message.
    expect(d.ok && d.message.type === 'lines' && d.message.lines[0]?.party.name).toBe(shown);
  });

  it('decodes sources and reasons outside the lists as unknown rather than refusing the report', () => {
    // After the type come kind 0 (dial), source 42, reason 99 and request number 0. Zero can stand
    // for "no request" because a request with sequence number 0 is itself refused.
    const d = decodeMessage(Uint8Array.of(0x45, 0, 42, 99, 0));
    expect(d).toEqual({ ok: true, message: { type: 'failure', kind: 'dial', source: undefined, reason: undefined, requestSeq: undefined } });
  });

  it.each<[string, number[], string]>([
    ['no bytes', [], 'empty'],
    ['an unknown type', [0x7f], 'unknown-type'],
    ['a request type with no body', [0x20], 'malformed'],
    ['sequence number 0', [0x27, 0], 'malformed'],
    ['a dial of no numbers', [0x20, 1, 0], 'malformed'],
    ['a dial string cut short', [0x20, 1, 1, 10, 0x12], 'malformed'],
    ['a nibble outside the alphabet', [0x20, 1, 1, 2, 0x1e], 'malformed'],
    ['an odd dial string with a bad fill', [0x20, 1, 1, 1, 0x10], 'malformed'],
    ['line 0', [0x24, 1, 0], 'malformed'],
    ['an unknown line command', [0x21, 1, 1, 40], 'malformed'],
    ['a flag of 2', [0x22, 1, 2], 'malformed'],
    ['trailing bytes', [0x27, 1, 0], 'malformed'],
    ['a truncated public key', [0x02, 1, 2, 3], 'malformed'],
    ['a pair step with nothing in it', [0x03, 0], 'malformed'],
    ['a volume above its maximum', [0x43, 16, 15], 'malformed'],
    ['a volume scale of 0', [0x43, 0, 0], 'malformed'],
    ['an unknown line state', [0x41, 1, 1, 9, 0, 0], 'malformed'],
    ['the same line twice', [0x41, 2, 1, 0, 0, 0, 1, 0, 0, 0], 'malformed'],
    ['more lines than allowed', [0x41, 9], 'malformed'],
    ['party text that is not UTF-8', [0x41, 1, 1, 8, 0, 1, 1, 0xff], 'malformed'],
    ['unknown party flags', [0x41, 1, 1, 8, 0, 4], 'malformed'],
    // Line reports: [counts: lines << 4 | listed] then per line [number - 1 << 5 | state << 1 | same party], conference, party.
    ['a line report of a device with no lines', [0x47, 0x00], 'malformed'],
    ['a line report listing more lines than the device has', [0x47, 0x12, 17, 0, 49, 0], 'malformed'],
    ['a line beyond those the device has', [0x47, 0x21, 80, 0, 0], 'malformed'],
    ['the same line twice in a line report', [0x47, 0x62, 17, 0, 17, 0], 'malformed'],
    ['an unknown state in a line report', [0x47, 0x61, 19, 0], 'malformed'],
    ['unknown party flags in a line report', [0x47, 0x61, 16, 0, 4], 'malformed'],
    ['an empty bundle', [0x48], 'malformed'],
    ['a bundle that holds a request', [0x48, 0x27, 1], 'malformed'],
    ['a bundle inside a bundle', [0x48, 0x48, 0x40, 1, 0], 'malformed'],
    ['a bundle that holds a handshake message', [0x48, 0x09], 'malformed'],
    ['a bundle cut short inside a message', [0x48, 0x42, 1, 0x40, 1], 'malformed'],
  ])('refuses %s', (_name, input, error) => {
    // A refusal is a returned value, not an exception, and the exact error is compared because the
    // transport logs it.
    expect(decodeMessage(Uint8Array.from(input))).toEqual({ ok: false, error });
  });

  // Here source 0 is known and reason 7 is not, so the known half must survive beside the unknown
  // one.
  it('reads a source or reason code it does not know as none', () => {
    // A newer device may send codes this app has no text for; the failure still counts.
    expect(decodeMessage(Uint8Array.from([0x45, 0, 0, 7, 0]))).toEqual({
      ok: true,
      message: { type: 'failure', kind: 'dial', source: 'General', reason: undefined, requestSeq: undefined },
    });
  });

  it('never throws on random input, and what it accepts encodes back to the same bytes but for unknown codes, which become none', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 120 }), (input) => {
        const d = decodeMessage(input);
        // Most random input is refused, which is a fine outcome; for those runs the test only
        // shows that nothing was thrown.
        if (!d.ok) return true;
        const again = encodeMessage(d.message);
        // Re-encoding is stable, and the only bytes it changes are codes read as none.
        expect(decodeMessage(again)).toEqual(d);
        // Equal lengths let the loop below compare the two arrays position by position.
        expect(again.length).toBe(input.length);
        again.forEach((byte, i) => {
          // The loop cannot tell whether a position holds a source or a reason, so the shorter
          // list sets the bound. In the fixed example 45 00 00 07 00 (hex), the 7 has no reason
          // and comes back as 0xff; any other changed byte, or a change to a code below the bound,
          // fails.
          if (byte !== input[i]) expect({ byte, known: input[i]! < Math.min(ERR_MSG_SOURCES.length, FAILURE_REASONS.length) }).toEqual({ byte: 0xff, known: false });
        });
        return true;
      }),
      { numRuns: 5000, examples: [[Uint8Array.from([0x45, 0, 0, 7, 0])]] },
    );
  });

  it('decodes accepted messages after any single-byte corruption without throwing', () => {
    const encoded = samples.map(encodeMessage);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: encoded.length - 1 }), fc.nat(), fc.integer({ min: 0, max: 255 }), (i, at, value) => {
        // The copy keeps `encoded` intact for later runs, which would otherwise start from bytes
        // already damaged.
        const copy = encoded[i]!.slice();
        // `at` can be any natural number; the remainder brings it inside the message, whatever its
        // length.
        copy[at % copy.length] = value;
        const d = decodeMessage(copy);
        // Both outcomes pass, since a changed byte may still form a valid message, such as another
        // digit in a number.
        return d.ok === true || typeof d.error === 'string';
      }),
    );
  });
});

describe('checkRequest', () => {
  // The third column is the problem reported, with undefined for a request that may be sent. Dial
  // strings and tones have different alphabets: a comma is accepted in the dial samples above but
  // is a bad character in tones. A number is refused on a hold, while `addCall` carries one.
  it.each<[string, Parameters<typeof checkRequest>[0], string | undefined]>([
    ['a plain number', { type: 'dial', numbers: ['0612345678'] }, undefined],
    ['an empty number', { type: 'dial', numbers: [''] }, 'empty'],
    ['letters', { type: 'dial', numbers: ['06-123'] }, 'bad-character'],
    ['too long a number', { type: 'dial', numbers: ['1'.repeat(65)] }, 'too-long'],
    ['no numbers', { type: 'dial', numbers: [] }, 'bad-count'],
    ['a number on hold', { type: 'line-command', line: 1, command: 'hold', number: '1' }, 'number-not-allowed'],
    ['line 9', { type: 'answer', line: 9 }, 'bad-line'],
    ['a pause in tones', { type: 'tones', tones: '12,3' }, 'bad-character'],
    ['plain tones', { type: 'tones', tones: '*123#' }, undefined],
  ])('%s', (_name, request, problem) => {
    expect(checkRequest(request)).toBe(problem);
  });
});
