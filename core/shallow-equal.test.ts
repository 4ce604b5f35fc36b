/*
 * Compares pairs of records, and missing ones, in both argument orders.
 */
import { describe, expect, it } from 'vitest';
import { shallowEqual } from './shallow-equal';

describe('shallowEqual', () => {
  const device = { address: 'a', name: 'Room', signal: 80 };
  // In the row with `undefined` on one side only, both records have four keys and reading the
  // absent one also gives `undefined`, so only the `Object.hasOwn` check tells them apart.
  it.each([
    ['the same record', device, device, true],
    ['an equal copy', device, { ...device }, true],
    ['one field different', device, { ...device, signal: 60 }, false],
    ['a field only one side has', device, { ...device, extra: 1 }, false],
    ['a field set to undefined on one side only', { ...device, status: undefined }, { ...device, other: undefined }, false],
    ['NaN on both sides', { n: NaN }, { n: NaN }, true],
    ['nested records are compared by identity', { pos: { x: 1 } }, { pos: { x: 1 } }, false],
    ['one side missing', device, undefined, false],
    ['both missing', undefined, undefined, true],
  ])('%s', (_, a, b, expected) => {
    expect(shallowEqual<object>(a, b)).toBe(expected);
    expect(shallowEqual<object>(b, a)).toBe(expected);
  });
});
