/*
 * Checks the digests against fixed vectors and against Node's `createHash`, which gives the
 * expected value where no vector is listed. Cases that call `md5` also exercise `md5Bytes`, whose
 * bytes it turns into hex; the last case reads those bytes directly.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { md5, md5Bytes } from './md5';

describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 vector %j', (input, digest) => {
    expect(md5(input)).toBe(digest);
  });

  it('digests text as UTF-8', () => {
    expect(md5('Grüße, 東京')).toBe(createHash('md5').update('Grüße, 東京', 'utf8').digest('hex'));
  });

  it('agrees with Node on bytes of every length around the padding bounds', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 0, maxLength: 200 }), (bytes) => {
        expect(md5(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
      }),
      { numRuns: 300 },
    );
    // Random lengths may miss a bound, so these are fixed. The 0x80 byte and the 8-byte length
    // need 9 bytes: 55 still fits one 64-byte block, 56 takes a second, and 119 to 120 goes from
    // two blocks to three.
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 128]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
      expect(md5(bytes), `length ${n}`).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('gives 16 raw bytes', () => {
    expect(Buffer.from(md5Bytes('abc')).toString('hex')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
