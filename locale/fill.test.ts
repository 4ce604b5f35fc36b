/*
 * Exercises `fillText` against one fixed set of brand tokens. The first table gives texts whose
 * placeholders must be replaced, the second gives texts that must come back unchanged, and both
 * compare the whole result, so a lost blank or a changed sign fails too. The two single tests
 * cover values that themselves look like placeholders or replacement patterns.
 */
import { describe, expect, it } from 'vitest';
import { fillText, type BrandTokens, type LookupArgs } from './fill';

const tokens: BrandTokens = { APP_NAME: 'Full App', APP_NAME_SHORT: 'FA', DEVICE_BRAND: 'Acme', DEVICE_MODEL: 'Acme 9' };

describe('fillText', () => {
  it.each<[string, string, LookupArgs | undefined, string]>([
    ['a brand token alone', '{DEVICE_BRAND}', undefined, 'Acme'],
    ['the short name, not the full one inside it', 'USB mode - {APP_NAME_SHORT} inactive.', undefined, 'USB mode - FA inactive.'],
    ['two different tokens', 'If you would like to use {APP_NAME} without any {DEVICE_BRAND} phone', undefined, 'If you would like to use Full App without any Acme phone'],
    ['both app names in one text', '{APP_NAME} / {APP_NAME_SHORT} / {APP_NAME}', undefined, 'Full App / FA / Full App'],
    ['the model', '{APP_NAME} together with {DEVICE_MODEL}', undefined, 'Full App together with Acme 9'],
    ['a count of one, no singular', '{{number}} participant(s)', { number: 1 }, '1 participant(s)'],
    ['a count after a colon', 'Účastníků: {{number}}', { number: 12 }, 'Účastníků: 12'],
    ['a positional value beside markup', 'Pairing with<br/>$0', { 0: 'Room 4' }, 'Pairing with<br/>Room 4'],
    ['a bold PIN', 'Enter PIN code <b>$0</b> on the device', { 0: '0815' }, 'Enter PIN code <b>0815</b> on the device'],
    ['month and year', '$(year)年$(monthName) ', { monthName: '5月', year: 2024 }, '2024年5月 '],
  ])('fills %s', (_name, text, args, expected) => {
    expect(fillText(text, tokens, args)).toBe(expected);
  });

  // These rows expect the input back. The near-token row supplies `0` and `number`, yet `{number}`
  // has single braces and `$1` is not `$0`, so neither is touched. In the last row the arguments
  // object is empty, and the placeholders stay visible.
  it.each<[string, string, LookupArgs | undefined]>([
    ['an empty text', '', undefined],
    ['a single blank', ' ', undefined],
    ['a lead-in with its one blank', 'Call action failed due to: ', undefined],
    ['a no-break space and full-width signs', '\u00a0мин.（：）', undefined],
    ['an ampersand', 'AT&T Connect', undefined],
    ['a near-token that is not one', '{APP_NAMES} {app_name} $1 $(month) {number}', { 0: 'x', number: 3 }],
    ['a placeholder whose value is missing', '{{number}} participant(s) $0 $(year)', {}],
  ])('keeps %s as stored', (_name, text, args) => {
    expect(fillText(text, tokens, args)).toBe(text);
  });

  // Both the brand and the `$0` value contain placeholder text. A second pass over the result
  // would expand them and fail here.
  it('never expands a placeholder that arrives inside a value', () => {
    const odd: BrandTokens = { ...tokens, DEVICE_BRAND: '$0 {APP_NAME}' };
    expect(fillText('{DEVICE_BRAND}: $0', odd, { 0: '{DEVICE_MODEL} $(year)' })).toBe('$0 {APP_NAME}: {DEVICE_MODEL} $(year)');
  });

  // `$&` and `$'` have a meaning in a replacement string for `String.replace`, but not in the
  // result of a replacement function.
  it('takes a value with replacement signs literally', () => {
    expect(fillText('Pairing with $0', tokens, { 0: "$& $' $1" })).toBe("Pairing with $& $' $1");
  });
});
