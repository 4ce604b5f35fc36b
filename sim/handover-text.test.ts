/*
 * Checks the two link readers against the builders they mirror: a link is built from known fields,
 * read back and compared with those fields, so escaping that differs between the two sides shows
 * here. Links written out by hand add cc and bcc fields, a broken escape and links of the wrong
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl, telUrl } from '../platform/url-checks';
import { readMailto, readTel } from './handover-text';

describe('reading back a mailto link', () => {
  it.each([
    { to: ['support@example.com'], subject: 'Zelvo 0.1.0 – Rückmeldung', body: 'Line one\nLine two\n\n— Alex' },
    { to: ['a@example.com', 'b.c+tag@example.org'], subject: 'Notes & actions = 100% done?', body: 'a=b&c=d\n#1 ?x' },
    { to: [], subject: 'Пример 例え', body: '' },
  ])('gives what the app wrote: $subject', (draft) => {
    expect(readMailto(mailtoUrl(draft.to, draft.subject, draft.body))).toEqual({ ...draft, cc: [], bcc: [] });
  });

  it('takes cc and bcc fields, keeps a broken escape as written, and refuses other links', () => {
    // Addresses are split at commas before they are decoded, so "%40" ends up inside one address.
    // The lone percent sign makes decodeURIComponent throw, which leaves "100%" as written, and
    // "%0D%0A" in the body becomes a single "\n".
    expect(readMailto('mailto:a@example.com?cc=b%40example.com,c@example.com&bcc=d@example.com&subject=100%&body=x%0D%0Ay')).toEqual({
      to: ['a@example.com'],
      cc: ['b@example.com', 'c@example.com'],
      bcc: ['d@example.com'],
      subject: '100%',
      body: 'x\ny',
    });
    expect(readMailto('https://example.com/?subject=x')).toBeUndefined();
  });
});

describe('reading back a tel link', () => {
  it.each([
    ['+44 20 7946 0958', '48291365#', { number: '+442079460958', pauses: 2, tones: '48291365#' }],
    ['+44 20 7946 0958', ',,,,1234#', { number: '+442079460958', pauses: 4, tones: '1234#' }],
    ['0301234567', '', { number: '0301234567', pauses: 0, tones: '' }],
  ])('%s with tones %j', (number, tones, expected) => {
    expect(readTel(telUrl(number, tones))).toEqual(expected);
  });

  it('gives nothing for a link that is no phone link', () => {
    expect(readTel('mailto:a@example.com')).toBeUndefined();
    expect(readTel('tel:123;phone-context=example.com')).toBeUndefined();
  });
});
