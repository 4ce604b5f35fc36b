/*
 * Pins how tabForKey picks a tab from four ids: stepping with wrap-around, passing over skipped
 * ids, and undefined for keys it does not handle.
 */
import { describe, expect, it } from 'vitest';
import { tabForKey } from './tab-keys';

const IDS = ['a', 'b', 'c', 'd'] as const;
const offB = (id: string) => id === 'b';

describe('tabForKey', () => {
  // Worked case: ArrowLeft from c (index 2) tries index 1, where offB skips b, then lands on a at
  // index 0.
  it.each([
    ['ArrowRight', 'a', 'b', undefined],
    ['ArrowRight', 'd', 'a', undefined],
    ['ArrowLeft', 'a', 'd', undefined],
    ['ArrowRight', 'a', 'c', offB],
    ['ArrowLeft', 'c', 'a', offB],
    ['Home', 'c', 'a', undefined],
    ['Home', 'd', 'a', (id: string) => id === 'z'],
    ['End', 'a', 'd', undefined],
    ['Enter', 'a', undefined, undefined],
    ['ArrowDown', 'a', undefined, undefined],
  ] as const)('%s from %s leads to %s', (key, from, to, skip) => {
    expect(tabForKey(key, IDS, from, skip)).toBe(to);
  });

  it('skips disabled ends for Home and End, and gives nothing when every tab is disabled', () => {
    expect(tabForKey('Home', IDS, 'c', (id) => id === 'a')).toBe('b');
    expect(tabForKey('End', IDS, 'a', (id) => id === 'd')).toBe('c');
    // With nothing left open the function returns before it looks at the key.
    expect(tabForKey('ArrowRight', IDS, 'a', () => true)).toBeUndefined();
  });
});
