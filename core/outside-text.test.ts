/*
 * Runs tables of raw names through the display clean-up and of texts through the byte-limited cut,
 * two functions tested independently of each other.
 */
import { describe, expect, it } from 'vitest';
import { cutToBytes, shownName } from './outside-text';

describe('names from outside', () => {
  it.each([
    ['Boardroom', 'Boardroom'],
    ['  Room  4 ', 'Room 4'],
    ['Line\nbreak\tand tab', 'Line break and tab'],
    ['\u202eevil.exe\u202c', 'evil.exe'],
    ['a\u2066b\u2069c\u200fd\u0000e\u009bf', 'abcdef'],
    ['שלום Room', 'שלום Room'],
    ['👩‍👩‍👧 team', '👩‍👩‍👧 team'],
    ['   ', undefined],
    ['\u200b\u200d\ufeff', undefined],
    ['\u3164\u2800 \u00a0', undefined],
    ['\u202e\u202c', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('shows %j as %j', (raw, shown) => {
    expect(shownName(raw)).toBe(shown);
  });

  // Limits count UTF-8 bytes. The thumb (4) and its skin tone (4) form one character, so a limit
  // of 7 drops both although the thumb alone would fit after `abc`. The family takes 18, so 17
  // keeps nothing.
  it.each([
    ['Boardroom', 32, 'Boardroom'],
    ['abc👍🏽', 7, 'abc'],
    ['abc👍🏽', 11, 'abc👍🏽'],
    ['e\u0301e\u0301', 3, 'e\u0301'],
    ['🇫🇮🇸🇪', 9, '🇫🇮'],
    ['👩‍👩‍👧x', 17, ''],
    ['x'.repeat(40), 32, 'x'.repeat(32)],
  ])('cuts %j to %i bytes between characters', (text, max, cut) => {
    expect(cutToBytes(text, max)).toBe(cut);
    expect(new TextEncoder().encode(cutToBytes(text, max)).length).toBeLessThanOrEqual(max);
  });
});
