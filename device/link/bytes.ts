/**
 * Byte helpers for the codecs: a growing writer and a reader that never
 * throws. A read past the end returns zeros and marks the reader `bad`, so a
 * decoder reads every field and checks once at the end.
 */

import { cutToBytes } from '../../core/outside-text';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class ByteWriter {
  private buf = new Uint8Array(32);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  u8(v: number): this {
    this.room(1);
    this.buf[this.length++] = v & 0xff;
    return this;
  }

  u16(v: number): this {
    return this.u8(v >>> 8).u8(v);
  }

  u32(v: number): this {
    return this.u16(v >>> 16).u16(v);
  }

  bytes(b: Uint8Array): this {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
    return this;
  }

  /** UTF-8 text behind a one-byte length, cut at a character boundary to fit `maxBytes` (at most 255). */
  shortText(text: string, maxBytes = 255): this {
    const b = truncateUtf8(text, Math.min(maxBytes, 255));
    return this.u8(b.length).bytes(b);
  }

  finish(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

export class ByteReader {
  private at = 0;
  /** Set once a read went past the end or met malformed text. */
  bad = false;

  constructor(private readonly buf: Uint8Array) {}

  get remaining(): number {
    return this.buf.length - this.at;
  }

  u8(): number {
    if (this.at >= this.buf.length) {
      this.bad = true;
      return 0;
    }
    return this.buf[this.at++] ?? 0;
  }

  u16(): number {
    return (this.u8() << 8) | this.u8();
  }

  u32(): number {
    return ((this.u16() << 16) >>> 0) + this.u16();
  }

  bytes(n: number): Uint8Array {
    if (n > this.remaining) {
      this.bad = true;
      this.at = this.buf.length;
      return new Uint8Array(n);
    }
    const out = this.buf.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }

  rest(): Uint8Array {
    return this.bytes(this.remaining);
  }

  /** Text behind a one-byte length; a length over `maxBytes` marks the reader bad. */
  shortText(maxBytes = 255): string {
    const length = this.u8();
    if (length > maxBytes) this.bad = true;
    const b = this.bytes(length);
    if (this.bad) return '';
    try {
      return decoder.decode(b);
    } catch {
      this.bad = true;
      return '';
    }
  }

  /** True when every byte was read and nothing went wrong. */
  get clean(): boolean {
    return !this.bad && this.at === this.buf.length;
  }
}

/** UTF-8 bytes of `text`, cut so that no character is split (an emoji with its modifiers stays whole). */
export function truncateUtf8(text: string, maxBytes: number): Uint8Array {
  return encoder.encode(cutToBytes(text, maxBytes));
}

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function toHex(b: Uint8Array): string {
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export function fromHex(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
