/**
 * Splitting link messages into GATT-sized fragments and putting them back.
 *
 * Every write and every notification is one fragment. Its first byte holds
 * two flags and a 6-bit running index:
 *
 *     bit 7  FIRST   the fragment starts a message
 *     bit 6  LAST    the fragment ends it
 *     bits 0-5       index of the fragment within its message, mod 64
 *
 * A message that fits in one fragment costs one byte (FIRST|LAST). A longer
 * one announces its total length in the two bytes after the first header:
 *
 *     [1 0 000000][len hi][len lo][data...]  [0 0 000001][data...]  …  [0 1 nnnnnn][data...]
 *
 * so the receiver can refuse an oversized message before collecting it and
 * check that nothing was lost. At the smallest payload (20 bytes) a message
 * of up to 19 bytes needs one write.
 */

/** The smallest GATT value an ATT MTU of 23 allows. */
export const MIN_FRAGMENT_PAYLOAD = 20;
/** The largest value a single GATT write may carry. */
export const MAX_FRAGMENT_PAYLOAD = 512;
/** The largest message either end accepts; larger announcements are refused before any data is kept. */
export const MAX_MESSAGE_BYTES = 1024;

const FIRST = 0x80;
const LAST = 0x40;
const INDEX_MASK = 0x3f;
const SINGLE_HEADER = 1;
const FIRST_HEADER = 3;

export type SplitResult = { readonly ok: true; readonly fragments: Uint8Array[] } | { readonly ok: false; readonly error: 'empty' | 'oversized' | 'bad-payload-size' };

export function splitMessage(message: Uint8Array, payloadSize: number): SplitResult {
  if (!Number.isInteger(payloadSize) || payloadSize < MIN_FRAGMENT_PAYLOAD || payloadSize > MAX_FRAGMENT_PAYLOAD) {
    return { ok: false, error: 'bad-payload-size' };
  }
  if (message.length === 0) return { ok: false, error: 'empty' };
  if (message.length > MAX_MESSAGE_BYTES) return { ok: false, error: 'oversized' };
  if (message.length <= payloadSize - SINGLE_HEADER) {
    const single = new Uint8Array(message.length + SINGLE_HEADER);
    single[0] = FIRST | LAST;
    single.set(message, SINGLE_HEADER);
    return { ok: true, fragments: [single] };
  }
  const fragments: Uint8Array[] = [];
  const firstData = payloadSize - FIRST_HEADER;
  const first = new Uint8Array(payloadSize);
  first[0] = FIRST;
  first[1] = message.length >> 8;
  first[2] = message.length & 0xff;
  first.set(message.subarray(0, firstData), FIRST_HEADER);
  fragments.push(first);
  let at = firstData;
  let index = 1;
  while (at < message.length) {
    const chunk = message.subarray(at, at + payloadSize - SINGLE_HEADER);
    at += chunk.length;
    const frag = new Uint8Array(chunk.length + SINGLE_HEADER);
    frag[0] = (index & INDEX_MASK) | (at >= message.length ? LAST : 0);
    frag.set(chunk, SINGLE_HEADER);
    fragments.push(frag);
    index++;
  }
  return { ok: true, fragments };
}

/** Number of fragments a message of `length` bytes takes at `payloadSize`. */
export function fragmentCount(length: number, payloadSize: number): number {
  if (length <= payloadSize - SINGLE_HEADER) return 1;
  return 1 + Math.ceil((length - (payloadSize - FIRST_HEADER)) / (payloadSize - SINGLE_HEADER));
}

export type FragmentError =
  /** A fragment with no bytes at all. */
  | 'empty'
  /** A header that no sender of ours writes (a start with a non-zero index, a message of no bytes). */
  | 'malformed'
  /** A message announced longer than MAX_MESSAGE_BYTES. */
  | 'oversized'
  /** A continuation that does not follow the previous fragment. */
  | 'out-of-order'
  /** A continuation with no message started. */
  | 'unexpected'
  /** The data does not add up to the announced length. */
  | 'length-mismatch'
  /** A new message started before the last one was complete; the partial one is dropped. */
  | 'interrupted';

export type PushResult =
  | { readonly kind: 'message'; readonly message: Uint8Array; readonly dropped?: FragmentError }
  | { readonly kind: 'partial'; readonly dropped?: FragmentError }
  | { readonly kind: 'error'; readonly error: FragmentError };

interface Collecting {
  readonly buffer: Uint8Array;
  filled: number;
  nextIndex: number;
}

/**
 * Puts fragments back together. A bad fragment drops the partial message
 * and is reported; the next start of a message begins afresh, so one bad
 * fragment never costs more than the message it belonged to.
 */
export class Reassembler {
  private current: Collecting | undefined;

  get collecting(): boolean {
    return this.current !== undefined;
  }

  reset(): void {
    this.current = undefined;
  }

  push(fragment: Uint8Array): PushResult {
    const header = fragment[0];
    if (header === undefined) return this.fail('empty');
    const index = header & INDEX_MASK;
    if (header & FIRST) {
      const dropped: FragmentError | undefined = this.current ? 'interrupted' : undefined;
      this.current = undefined;
      const started = header & LAST ? this.single(fragment, index) : this.start(fragment, index);
      if (started.kind === 'error' || dropped === undefined) return started;
      return { ...started, dropped };
    }
    const current = this.current;
    if (!current) return this.fail('unexpected');
    if (index !== (current.nextIndex & INDEX_MASK)) return this.fail('out-of-order');
    const data = fragment.subarray(SINGLE_HEADER);
    const isLast = (header & LAST) !== 0;
    if (data.length === 0 && !isLast) return this.fail('malformed');
    if (current.filled + data.length > current.buffer.length) return this.fail('length-mismatch');
    current.buffer.set(data, current.filled);
    current.filled += data.length;
    current.nextIndex++;
    if (!isLast) return { kind: 'partial' };
    this.current = undefined;
    if (current.filled !== current.buffer.length) return { kind: 'error', error: 'length-mismatch' };
    return { kind: 'message', message: current.buffer };
  }

  private single(fragment: Uint8Array, index: number): PushResult {
    if (index !== 0 || fragment.length <= SINGLE_HEADER) return this.fail('malformed');
    if (fragment.length - SINGLE_HEADER > MAX_MESSAGE_BYTES) return this.fail('oversized');
    return { kind: 'message', message: fragment.slice(SINGLE_HEADER) };
  }

  private start(fragment: Uint8Array, index: number): PushResult {
    if (index !== 0 || fragment.length < FIRST_HEADER) return this.fail('malformed');
    const total = ((fragment[1] ?? 0) << 8) | (fragment[2] ?? 0);
    if (total > MAX_MESSAGE_BYTES) return this.fail('oversized');
    const data = fragment.subarray(FIRST_HEADER);
    // A start that already holds the whole message should have been sent as a single fragment.
    if (total === 0 || data.length >= total) return this.fail('malformed');
    const buffer = new Uint8Array(total);
    buffer.set(data);
    this.current = { buffer, filled: data.length, nextIndex: 1 };
    return { kind: 'partial' };
  }

  private fail(error: FragmentError): PushResult {
    this.current = undefined;
    return { kind: 'error', error };
  }
}
