import { describe, expect, it } from 'vitest';
import { dialString, mailtoUrl, MAX_MAILTO_LENGTH, telUrl, webUrl } from './url-checks';

const code = (fn: () => unknown) => {
  try {
    fn();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code;
  }
};

describe('url checks', () => {
  it.each([
    ['+44 20 7946-0321', undefined, 'tel:+442079460321'],
    ['(555) 010.0200', undefined, 'tel:5550100200'],
    ['+1 555 0100 200', '77 31 90#', 'tel:+15550100200,,773190%23'],
    ['4400', '1,,2', 'tel:4400,,1,,2'],
  ])('dials %j with tones %j as %s', (number, tones, url) => {
    expect(telUrl(number, tones)).toBe(url);
  });

  it.each(['', 'call me', '+', '555?x=1', '555;phone-context=evil', '+1 555 0100'.replace('0', 'O')])('refuses to dial %j', (number) => {
    expect(code(() => dialString(number))).toBe('invalid');
  });

  it('refuses tones that are not tones', () => {
    expect(code(() => telUrl('4400', '12&x'))).toBe('invalid');
  });

  it('encodes subject and body so they cannot add fields', () => {
    const url = mailtoUrl(['support@example.com'], 'Hi & bye', 'line 1\nline 2&cc=evil@example.com');
    expect(url).toBe('mailto:support%40example.com?subject=Hi%20%26%20bye&body=line%201%0D%0Aline%202%26cc%3Devil%40example.com');
    expect(new URL(url).searchParams.get('cc')).toBeNull();
  });

  it.each(['a@b.c?cc=x@y.z', 'a b@c.d', 'a@b', '<a@b.c>', 'a@b.c,d@e.f'])('refuses the address %j', (address) => {
    expect(code(() => mailtoUrl([address], 's', 'b'))).toBe('invalid');
  });

  it('refuses a body too long for a mail link', () => {
    expect(code(() => mailtoUrl([], 's', 'x'.repeat(MAX_MAILTO_LENGTH)))).toBe('invalid');
  });

  it.each([
    ['https://meet.example.com/j/1', false, 'https://meet.example.com/j/1'],
    ['  http://example.com ', false, 'http://example.com/'],
    ['eula/eula.html', true, 'https://app.example.org/eula/eula.html'],
  ])('opens %j', (url, same, href) => {
    expect(webUrl(url, 'https://app.example.org/index.html', same)).toBe(href);
  });

  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/hosts', false],
    ['https://evil.example.com/', true],
    ['//evil.example.com/eula', true],
  ])('refuses to open %j', (url, same) => {
    expect(code(() => webUrl(url, 'https://app.example.org/', same))).toBe('invalid');
  });
});
