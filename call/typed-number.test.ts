/*
 * Checks which characters of a typed or pasted text join the number shown, where the length bound
 * cuts it off, and that null stands for no change.
 */
import { describe, expect, it } from 'vitest';
import { keyCharOf, withTyped } from './typed-number';

describe('a number typed or pasted', () => {
  it.each([
    ['', '+44 (20) 7946-0458', '+442079460458'],
    ['', '030 / 123.45 67', '0301234567'],
    ['', 'tel:+1-212-555-0147', '+12125550147'],
    ['', '*21#', '*21#'],
    ['0', '+49 30', '04930'],
    ['', '++12', '+12'],
    ['', 'Room 4, line 2', '42'],
    ['', '＋８１ ３-１２３４', '+8131234'],
    ['12', 'Reception', null],
    ['12', '', null],
    ['', ' - () ', null],
  ])('%j with %j gives %j', (shown, typed, next) => {
    expect(withTyped(shown, typed, 32)).toBe(next);
  });

  it('stops at the longest number the device takes', () => {
    // Three places are left, so 6, 7 and 8 are taken and the rest is not; a number already full
    // gives null.
    expect(withTyped('12345', '67890', 8)).toBe('12345678');
    expect(withTyped('12345678', '9', 8)).toBeNull();
  });

  it.each([
    ['5', '5'],
    ['#', '#'],
    ['*', '*'],
    ['+', '+'],
    ['a', null],
    ['Enter', null],
    ['F1', null],
    ['-', null],
  ])('the key %j types %j', (key, char) => {
    expect(keyCharOf(key)).toBe(char);
  });
});
