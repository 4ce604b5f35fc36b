/*
 * Checks the matching rules behind the people search, then the home form of international numbers
 * and the reading of phone labels. Each search case turns a contact into search keys and the typed
 * text into a query, then matches the two, as the contact book's search does. The tables hold one
 * rule per row, so a failure names the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { matchesQuery, nationalDigits, parseQuery, searchKeys } from './contact-search';
import { phoneTypeOf } from './phone-type';

/**
 * Gives the search keys, not a contact; a name and bare numbers are all that searchKeys needs
 * here.
 */
const contact = (name: string, ...numbers: string[]) => searchKeys({ name, phones: numbers.map((number) => ({ number })) });

describe('contact search', () => {
  // Each row holds the case, the contact's name, its numbers, the typed text and whether they
  // match. A national form swaps the country code for the prefix dialled at home: +46 70 becomes
  // 070, and +7 912 becomes 8912. It counts only from the start of a number: '+46 70 555' gives
  // 070555, which does occur inside 0807055501, but from its third digit, so that row expects no
  // match.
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
    ['national form of an international number', 'A', ['+46 70 555 01 53'], '070 555', true],
    ['national form with the Russian prefix', 'A', ['+7 912 345-67-89'], '8912', true],
    ['national form of a number kept with 00', 'A', ['0049 30 1234567'], '030 123', true],
    ['no trunk prefix in North America', 'A', ['+1 415 555 0100'], '0415', false],
    ['international query, number kept in national form', 'A', ['070-555 01 53'], '+46 70 555', true],
    ['the same with 00', 'A', ['(070) 555 01 53'], '0046 70 5550', true],
    ['with the Russian prefix', 'A', ['8 912 345-67-89'], '+7 912 345', true],
    ['the national form counts only from the start', 'A', ['08 070 555 01'], '+46 70 555', false],
    ['no national form for North America', 'A', ['415 555 0100'], '+1 415 555', false],
    ['country code alone', 'A', ['070-555 01 53'], '+46', false],
    ['a name word and an international number', 'Jonas Berg', ['070-555 01 53'], 'jonas +46 70', true],
    ['a name word and a number word', 'Jonas Berg', ['+46 70 555 01 53'], 'Jonas 070', true],
    ['number first, two name words', 'Jonas Berg', ['+46 70 555 01 53'], '70 555 berg jo', true],
    ['the name matches, the number does not', 'Jonas Berg', ['+46 70 555 01 53'], 'jonas 071', false],
    ['the number matches, the name does not', 'Jonas Berg', ['+46 70 555 01 53'], 'anna 070', false],
    ['words of a name with digits in it', 'Room 101 Oslo', [], 'room 101', true],
    ['a name word and a number on another contact', 'Jonas Berg', [], 'jonas 070', false],
  ])('%s', (_case, name, numbers, typed, expected) => {
    expect(matchesQuery(contact(name, ...numbers), parseQuery(typed))).toBe(expected);
  });

  // For +46 70 555 01 53 the 46 is dropped and a 0 put in front, giving 0705550153; +7 takes an 8
  // instead.
  it.each([
    ['+46 70 555 01 53', '0705550153'],
    ['+39 06 1234 5678', ''],
    ['+358 40 123 4567', '0401234567'],
    ['+7 912 345 67 89', '89123456789'],
    ['+1 415 555 0100', ''],
    ['070-555 01 53', ''],
  ])('%s is dialled at home as %j', (number, national) => {
    expect(nationalDigits(number)).toBe(national);
  });

  it('a blank query matches everything', () => {
    // Blanks alone parse to null, and matchesQuery takes null as no restriction.
    expect(parseQuery('   ')).toBeNull();
    expect(matchesQuery(contact('x'), null)).toBe(true);
  });

  // Case does not matter, a label may be a comma-separated list, and the word inside the _$!< >!$_
  // wrapping is what counts. A label that fits no known type falls back to Other, so a number
  // keeps a type whatever its label says.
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
