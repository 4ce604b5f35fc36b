import { describe, expect, it } from 'vitest';
import { dialString, documentUrl, mailtoUrl, MAX_MAILTO_LENGTH, telLink, telUrl, webLink, webUrl } from './url-checks';

const code = (fn: () => unknown) => {
  try {
    fn();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code;
  }
};

describe('phone links', () => {
  it.each([
    ['+44 20 7946-0321', undefined, 'tel:+442079460321'],
    ['(555) 010.0200', undefined, 'tel:5550100200'],
    ['+1 555 0100 200', '77 31 90#', 'tel:+15550100200,,773190%23'],
    ['4400', '1,,2', 'tel:4400,,1,,2'],
    ['4400', ',123#', 'tel:4400,123%23'],
  ])('dials %j with tones %j as %s', (number, tones, url) => {
    expect(telUrl(number, tones)).toBe(url);
  });

  it.each(['', 'call me', '+', '555?x=1', '555;phone-context=evil', '+1 555 0100'.replace('0', 'O')])('refuses to dial %j', (number) => {
    expect(code(() => dialString(number))).toBe('invalid');
  });

  it('refuses tones that are not tones', () => {
    expect(code(() => telUrl('4400', '12&x'))).toBe('invalid');
  });

  it.each([
    ['tel:+15550100,,123456#', { number: '+15550100', tones: ',,123456#', serviceCode: false }],
    ['TEL:+1-555-0100,123%23', { number: '+15550100', tones: ',123#', serviceCode: false }],
    ['+1 555 0100 pp 4711#', { number: '+15550100', tones: ',,4711#', serviceCode: false }],
    ['tel:+15550100;postd=4711#', { number: '+15550100', tones: ',,4711#', serviceCode: false }],
    ['tel:*21*+4930123456#', { number: '*21*+4930123456#', serviceCode: true }],
    ['**21*5550100#', { number: '**21*5550100#', serviceCode: true }],
    ['#21#', { number: '#21#', serviceCode: true }],
    ['tel:%2A%2321%23', { number: '*#21#', serviceCode: true }],
  ])('reads %j whole', (text, link) => {
    expect(telLink(text)).toMatchObject(link);
  });

  it.each(['tel:+15550100;phone-context=example.com', 'tel:+1555%ZZ', 'tel:+15550100;postd=1;postd=2', 'tel:', 'tel:+1555,12x'])(
    'refuses the phone link %j',
    (text) => expect(code(() => telLink(text))).toBe('invalid'),
  );

  it('dials a service code only once the user agreed', () => {
    const link = telLink('*21*+4930123456#');
    expect(code(() => telUrl(link.number, link.tones))).toBe('unconfirmed');
    expect(telUrl(link.number, link.tones, true)).toBe('tel:*21*+4930123456%23');
  });
});

describe('mail links', () => {
  it('encodes subject and body so they cannot add fields', () => {
    const url = mailtoUrl(['support@example.com'], 'Hi & bye', 'line 1\nline 2&cc=evil@example.com');
    expect(url).toBe('mailto:support@example.com?subject=Hi%20%26%20bye&body=line%201%0D%0Aline%202%26cc%3Devil%40example.com');
    expect(new URL(url).searchParams.get('cc')).toBeNull();
  });

  it.each([
    ['Notes\r\nBcc: evil@example.com', 'Notes Bcc: evil@example.com'],
    ['a\nb\rc', 'a b c'],
    ['tab\there\u0000', 'tabhere'],
  ])('keeps the subject %j on one line', (subject, sent) => {
    const url = mailtoUrl([], subject, '');
    expect(url).not.toMatch(/%0[AD]/i);
    expect(new URL(url).searchParams.get('subject')).toBe(sent);
  });

  it.each(['a@b.c?cc=x@y.z', 'a b@c.d', 'a@b', '<a@b.c>', 'a@b.c,d@e.f'])('refuses the address %j', (address) => {
    expect(code(() => mailtoUrl([address], 's', 'b'))).toBe('invalid');
  });

  it('writes subject and body in UTF-8, line breaks as CRLF, and keeps the "@" of the address', () => {
    const url = mailtoUrl(['støtte@example.com'], 'Поддержка – 支持', 'Grüße\nok');
    expect(url.startsWith('mailto:st%C3%B8tte@example.com?')).toBe(true);
    expect(url).toContain('subject=%D0%9F%D0%BE%D0%B4');
    expect(decodeURIComponent(/body=([^&]*)/.exec(url)![1]!)).toBe('Grüße\r\nok');
    expect(decodeURIComponent(/subject=([^&]*)/.exec(url)![1]!)).toBe('Поддержка – 支持');
  });

  it('refuses a body too long for a mail link', () => {
    expect(code(() => mailtoUrl([], 's', 'x'.repeat(MAX_MAILTO_LENGTH)))).toBe('invalid');
  });
});

describe('web links', () => {
  it.each([
    ['https://meet.example.com/j/1', 'https://meet.example.com/j/1', 'meet.example.com', []],
    ['  HTTPS://Meet.Example.com:8443/j?pwd=a%40b#x ', 'https://meet.example.com:8443/j?pwd=a%40b#x', 'meet.example.com:8443', []],
    ['https://meet.example.com/j/1?u=a@b.c', 'https://meet.example.com/j/1?u=a@b.c', 'meet.example.com', []],
    ['http://example.com', 'http://example.com/', 'example.com', ['insecure']],
    ['https://bücher.example/j/1', 'https://xn--bcher-kva.example/j/1', 'xn--bcher-kva.example', ['international']],
    ['https://xn--pple-43d.com/', 'https://xn--pple-43d.com/', 'xn--pple-43d.com', ['international']],
    ['https://0x7f.1/j', 'https://127.0.0.1/j', '127.0.0.1', ['address']],
    ['http://[::1]:8080/', 'http://[::1]:8080/', '[::1]:8080', ['insecure', 'address']],
  ])('reads %j', (text, href, host, cautions) => {
    expect(webLink(text)).toEqual({ href, host, cautions });
  });

  it.each([
    'https://meet.example.com@evil.example/j/1',
    'https://user:pass@meet.example.com/j/1',
    'https://@evil.example/',
    '//evil.example/j/123',
    '/j/123',
    'j/123',
    'meet.example.com/j/1',
    'https:evil.example',
    'https:/evil.example',
    'https:\\\\evil.example',
    'https://meet.example.com\\@evil.example/',
    'https://ev\til.example/',
    'https://evil.example\u202e/moc.elgoog',
    'https:///j',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'ftp://example.com/',
    `https://example.com/${'a'.repeat(2048)}`,
  ])('refuses %j', (text) => {
    expect(code(() => webLink(text))).toBe('invalid');
  });

  it('opens a link with cautions only once the user agreed', () => {
    expect(webUrl('https://meet.example.com/j/1')).toBe('https://meet.example.com/j/1');
    expect(code(() => webUrl('http://meet.example.com/j/1'))).toBe('unconfirmed');
    expect(webUrl('http://meet.example.com/j/1', true)).toBe('http://meet.example.com/j/1');
    expect(code(() => webUrl('//meet.example.com/j/1', true))).toBe('invalid');
  });

  it.each([
    ['eula/eula.html', 'https://app.example.org/eula/eula.html'],
    ['https://evil.example.com/', 'invalid'],
    ['//evil.example.com/eula', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
  ])('takes the app document %j as %s', (path, result) => {
    const base = 'https://app.example.org/index.html';
    expect(result === 'invalid' ? code(() => documentUrl(path, base)) : documentUrl(path, base)).toBe(result);
  });
});
