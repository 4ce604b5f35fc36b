/*
 * Pins down, in plain tables without a device or timers, how raw phone numbers become dial strings
 * and how an entry's whole list is judged from them.
 */
import { describe, expect, it } from 'vitest';
import { checkEntryNumbers, toDialString } from './number-check';

describe('toDialString', () => {
  // Digits and length are limited separately: "+1" is dialable text but has one digit, below the
  // three required, while 64 characters pass and 65 do not. A "p" turns into a comma and does not
  // count as a digit.
  it.each<[string, string | undefined]>([
    ['0612345678', '0612345678'],
    ['+49 (30) 1234-5678', '+493012345678'],
    ['+1.800.555.0199', '+18005550199'],
    ['030 / 12 34 56', '030123456'],
    ['0800\u00a0123\u2013456', '0800123456'],
    ['555p1234#', '555,1234#'],
    ['0301234567,,4711#', '0301234567,,4711#'],
    ['*31#0612345', '*31#0612345'],
    ['123', '123'],
    // Fewer than three digits.
    ['12', undefined],
    ['*#', undefined],
    ['+1', undefined],
    // "+" anywhere but first.
    ['0049+301234', undefined],
    ['++49301234', undefined],
    // Letters and other signs a telephone cannot dial.
    ['1-800-FLOWERS', undefined],
    ['0612345678 ext. 12', undefined],
    ['061234;5678', undefined],
    ['', undefined],
    // Longer than the device's dial string.
    ['1'.repeat(65), undefined],
    ['1'.repeat(64), '1'.repeat(64)],
  ])('%j → %j', (raw, dial) => {
    expect(toDialString(raw)).toBe(dial);
  });
});

describe('checkEntryNumbers', () => {
  // The index is the place in the list as given, blanks included: of four entries, the blank at 0
  // and "n/a" at 2 drop out, and the usable ones keep 1 and 3.
  it.each<[string, (string | null | undefined)[], ReturnType<typeof checkEntryNumbers>]>([
    ['no numbers at all', [], { ok: false, problem: 'no-numbers' }],
    ['only blanks and missing ones', ['', '   ', null, undefined], { ok: false, problem: 'no-numbers' }],
    ['numbers, none usable', ['12', 'call me', '+'], { ok: false, problem: 'no-valid-numbers' }],
    ['blanks beside an unusable number', ['', 'abc'], { ok: false, problem: 'no-valid-numbers' }],
    [
      'the usable ones, in order, with their places',
      ['', '+44 20 7946 0000', 'n/a', '0612 345 678'],
      { ok: true, usable: [{ index: 1, dial: '+442079460000' }, { index: 3, dial: '0612345678' }] },
    ],
  ])('%s', (_name, numbers, expected) => {
    expect(checkEntryNumbers(numbers)).toEqual(expected);
  });
});
