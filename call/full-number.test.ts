/*
 * Checks that a number reported in cut form is traced back to the whole number dialled, and that
 * other numbers come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fullNumber } from './full-number';

const LONG = '0123456789*#0123456789*#0123456789';
/**
 * `LONG` has 34 ASCII characters, one byte each, so a cut at 32 loses its last two, "89".
 */
const CUT = LONG.slice(0, 32);

describe('fullNumber', () => {
  it.each([
    ['the cut form of a dialled number', CUT, [LONG], LONG],
    ['the latest of two dialled numbers with the same cut form', CUT, [`${LONG}1`, `${LONG}2`], `${LONG}2`],
    ['a number that only begins like a dialled one', CUT.slice(0, 20), [LONG], CUT.slice(0, 20)],
    ['a whole dialled number', LONG, [LONG], LONG],
    ['a number nobody dialled here', CUT, ['0612345678'], CUT],
    ['a number that is 32 characters long and dialled so', CUT, [CUT], CUT],
    ['no number', undefined, [LONG], undefined],
  ] as const)('%s', (_, reported, dialled, shown) => {
    expect(fullNumber(reported, dialled)).toBe(shown);
  });
});
