import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    // Latin, Cyrillic, Greek: the first letters of the first and last word, capitals.
    ['Anna Berg', 'AB'],
    ['anna maria berg', 'AB'],
    ['Émile Zola', 'ÉZ'],
    ['E\u0301mile Zola', 'E\u0301Z'],
    ['Madonna', 'M'],
    ['Дмитрий Иванов', 'ДИ'],
    ['Νίκος Παππάς', 'ΝΠ'],
    ['  Jo  ', 'J'],
    // CJK: one character, the family name's first as written.
    ['加藤健', '加'],
    ['高橋 陽子', '高'],
    ['王伟', '王'],
    ['김민준', '김'],
    ['박 지민', '박'],
    ['さくら', 'さ'],
    ['カトウ ケン', 'カ'],
    ['Smith 太郎', 'S'],
    // Words without letters are passed over; numbers and empty names have none.
    ['Anna - Berg', 'AB'],
    ['+46 70 555 01 53', ''],
    ['070 555', ''],
    ['(08) 123', ''],
    ['', ''],
    ['   ', ''],
    ['!!!', ''],
  ])('%j → %j', (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });

  it('takes no name at all', () => {
    expect(initialsOf(undefined)).toBe('');
  });
});
