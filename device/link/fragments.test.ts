/*
 * Sends byte messages through `splitMessage` and feeds the fragments in order to a `Reassembler`,
 * checking that the same bytes come back. Fixed sizes probe the edges of the format and fast-check
 * covers the range between. The nested group pushes broken sequences instead, and checks that the
 * error is reported and that a later message still arrives whole on the same instance.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  MAX_MESSAGE_BYTES,
  MIN_FRAGMENT_PAYLOAD,
  Reassembler,
  fragmentCount,
  splitMessage,
  type PushResult,
} from './fragments';

/**
 * The step of 31 is odd, so values repeat only after 256 bytes and swapped or shifted chunks show
 * up in a comparison.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

/**
 * Throws on a refused split, so a wrong size in a test fails here and not as an empty fragment
 * list.
 */
function split(message: Uint8Array, payload: number): Uint8Array[] {
  const r = splitMessage(message, payload);
  if (!r.ok) throw new Error(r.error);
  return r.fragments;
}

function feed(re: Reassembler, frags: Uint8Array[]): PushResult[] {
  return frags.map((f) => re.push(f));
}

describe('splitMessage / Reassembler', () => {
  it.each([
    [1, 20],
    [19, 20],
    [20, 20],
    [17, 20],
    [18, 20],
    [37, 20],
    [MAX_MESSAGE_BYTES, 20],
    [200, 182],
    [181, 182],
    [MAX_MESSAGE_BYTES, 512],
  ])('round-trips %i bytes at payload %i within the payload size', (length, payload) => {
    const message = bytes(length);
    const frags = split(message, payload);
    // At payload 20 the first fragment carries 17 data bytes and later ones 19, so 37 bytes take
    // 17 + 19 + 1, three fragments.
    expect(frags.length).toBe(fragmentCount(length, payload));
    for (const f of frags) expect(f.length).toBeLessThanOrEqual(payload);
    const results = feed(new Reassembler(), frags);
    // A single-fragment message leaves an empty slice here, for which `every` is true.
    expect(results.slice(0, -1).every((r) => r.kind === 'partial')).toBe(true);
    expect(results.at(-1)).toEqual({ kind: 'message', message });
  });

  it('fits a message of payload − 1 bytes in one write', () => {
    expect(split(bytes(19), 20)).toHaveLength(1);
    expect(split(bytes(20), 20)).toHaveLength(2);
  });

  it.each([
    [new Uint8Array(0), 20, 'empty'],
    [bytes(MAX_MESSAGE_BYTES + 1), 20, 'oversized'],
    [bytes(5), 19, 'bad-payload-size'],
    [bytes(5), 513, 'bad-payload-size'],
  ] as const)('refuses to split %#', (message, payload, error) => {
    // Payload sizes 19 and 513 lie just outside the accepted range of 20 to 512.
    expect(splitMessage(message, payload)).toEqual({ ok: false, error });
  });

  it('survives property: any message, any payload size in range', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1, maxLength: MAX_MESSAGE_BYTES }),
        fc.integer({ min: MIN_FRAGMENT_PAYLOAD, max: 512 }),
        (message, payload) => {
          const results = feed(new Reassembler(), split(message, payload));
          const last = results.at(-1);
          return last?.kind === 'message' && Buffer.from(last.message).equals(Buffer.from(message));
        },
      ),
    );
  });

  describe('bad fragments', () => {
    // Data bytes per fragment are 17, 19, 19 and 5, so `long[1]` and `long[2]` are both
    // continuations that are not the last.
    const long = split(bytes(60), 20); // 4 fragments

    // Only the final fragment of each row has to fail. In the last row 4 bytes are announced and 2
    // arrive with the start, so 3 more make 5 and overflow the buffer.
    it.each<[string, Uint8Array[], string]>([
      ['an empty fragment', [new Uint8Array(0)], 'empty'],
      ['a stray continuation', [long[1]!], 'unexpected'],
      ['a skipped fragment', [long[0]!, long[2]!], 'out-of-order'],
      ['a repeated fragment', [long[0]!, long[1]!, long[1]!], 'out-of-order'],
      ['a single with a non-zero index', [Uint8Array.of(0xc1, 7)], 'malformed'],
      ['a single with no data', [Uint8Array.of(0xc0)], 'malformed'],
      ['a start without its length', [Uint8Array.of(0x80, 1)], 'malformed'],
      ['an announced length over the limit', [Uint8Array.of(0x80, 0xff, 0xff, 1, 2)], 'oversized'],
      ['a start announcing no bytes', [Uint8Array.of(0x80, 0, 0, 1)], 'malformed'],
      ['an end short of the announced length', [Uint8Array.of(0x80, 0, 10, 1, 2), Uint8Array.of(0x41, 3)], 'length-mismatch'],
      ['data past the announced length', [Uint8Array.of(0x80, 0, 4, 1, 2), Uint8Array.of(0x01, 3, 4, 5)], 'length-mismatch'],
    ])('reports %s and recovers with the next message', (_name, frags, error) => {
      const re = new Reassembler();
      const results = feed(re, frags);
      expect(results.at(-1)).toEqual({ kind: 'error', error });
      expect(re.collecting).toBe(false);
      const next = bytes(30, 9);
      // These 30 bytes need a start and a continuation, so the instance must collect again after
      // the error, not merely accept a single fragment.
      expect(feed(re, split(next, 20)).at(-1)).toEqual({ kind: 'message', message: next });
    });

    it('drops a partial message that a new start interrupts, and keeps the new one', () => {
      const re = new Reassembler();
      re.push(long[0]!);
      const single = split(bytes(5), 20)[0]!;
      // Interruption is no error: the new message is delivered and `dropped` tells of the lost
      // one.
      expect(re.push(single)).toEqual({ kind: 'message', message: bytes(5), dropped: 'interrupted' });
    });

    it('never throws and never yields a message larger than the limit on random input', () => {
      fc.assert(
        fc.property(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 60 }), (frags) => {
          // One instance takes the whole list, so state left by one random fragment meets the
          // next.
          const re = new Reassembler();
          for (const f of frags) {
            const r = re.push(f);
            if (r.kind === 'message' && (r.message.length === 0 || r.message.length > MAX_MESSAGE_BYTES)) return false;
          }
          return true;
        }),
      );
    });

    it('still delivers a good message after random garbage', () => {
      fc.assert(
        fc.property(fc.array(fc.uint8Array({ maxLength: 24 }), { maxLength: 20 }), fc.uint8Array({ minLength: 1, maxLength: 300 }), (junk, message) => {
          const re = new Reassembler();
          feed(re, junk);
          const last = feed(re, split(message, 20)).at(-1);
          // Compares bytes only, since a message of up to 19 bytes may also carry `dropped` when
          // the junk left a partial one.
          return last?.kind === 'message' && Buffer.from(last.message).equals(Buffer.from(message));
        }),
      );
    });
  });
});
