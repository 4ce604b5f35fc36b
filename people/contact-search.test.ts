import { describe, expect, it } from 'vitest';
import { matchesQuery, parseQuery, searchKeys } from './contact-search';
import { phoneTypeOf } from './phone-type';

const contact = (name: string, ...numbers: string[]) => searchKeys({ name, phones: numbers.map((number) => ({ number })) });

describe('contact search', () => {
  it.each([
    ['part of a name, any case', 'Jonas Berg', [], 'BER', true],
    ['accents ignored both ways', 'Jöns Åkerlund', [], 'jons aker', true],
    ['typed with accents', 'Zoe Lefevre', [], 'Zoë', true],
    ['words in any order', 'Jonas Berg', [], 'berg jo', true],
    ['Cyrillic', 'Ольга Кузнецова', [], 'ольга', true],
    ['Japanese, no blanks', '佐藤花子', [], '花子', true],
    ['digits, formatting ignored', 'A', ['+46 (70) 555-01 53'], '70555', true],
    ['leading + on the contact, none typed', 'A', ['+46 70 555 01 53'], '4670', true],
    ['leading 00 typed', 'A', ['+46 70 555 01 53'], '0046 70', true],
    ['digits that are not there', 'A', ['+46 70 555 01 53'], '999', false],
    ['a name part that is not there', 'Jonas Berg', [], 'anna', false],
    ['digits do not match a name', 'Agent 47', [], '47', true],
  ])('%s', (_case, name, numbers, typed, expected) => {
    expect(matchesQuery(contact(name, ...numbers), parseQuery(typed))).toBe(expected);
  });

  it('a blank query matches everything', () => {
    expect(parseQuery('   ')).toBeNull();
    expect(matchesQuery(contact('x'), null)).toBe(true);
  });

  it.each([
    ['work', 'Work'],
    ['WORK,VOICE', 'Work'],
    ['_$!<Mobile>!$_', 'Mobile'],
    ['cell', 'Mobile'],
    ['home', 'Home'],
    ['main', 'Other'],
    ['reception desk', 'Other'],
    ['', 'Other'],
  ])('label %j is %s', (label, type) => {
    expect(phoneTypeOf(label)).toBe(type);
  });
});
