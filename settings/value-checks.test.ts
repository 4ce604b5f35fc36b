/*
 * Table-driven checks of the setting validators, where undefined means the value is accepted and a
 * string is the reason for refusal. The cases sit mostly at the edges of each rule: one digit too
 * many, one group too few, a port just out of range. Camera addresses are also parsed and turned
 * back into a URL host, so parser and formatter are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { checkDigits, checkNetworkAddress, checkPhoneNumber, isHostName, isIPv4, isIPv6, parseNetworkAddress, urlHost } from './value-checks';

describe('digits', () => {
  // Empty is accepted, and only ASCII digits count, so Arabic-Indic ones are refused; 33 digits is
  // one over the limit.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['0049', undefined],
    ['12 34', 'digits'],
    ['+49', 'digits'],
    ['١٢٣', 'digits'],
    ['1'.repeat(33), 'length'],
  ])('%j → %s', (value, reason) => {
    expect(checkDigits(value)).toBe(reason);
  });

  // A lone "+" fails because the pattern wants at least one more character after it.
  it.each([
    ['+44 20 7946 0321', undefined],
    ['(555) 010-0200', undefined],
    ['', undefined],
    ['+', 'phone'],
    ['12;34', 'phone'],
    ['1'.repeat(21), 'length'],
  ])('phone %j → %s', (value, reason) => {
    expect(checkPhoneNumber(value)).toBe(reason);
  });
});

describe('network addresses', () => {
  it.each([
    ['192.0.2.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['01.2.3.4', false],
    ['1.2.3.-4', false],
    ['1.2.3.4 ', false],
  ])('IPv4 %j → %s', (text, ok) => {
    expect(isIPv4(text)).toBe(ok);
  });

  // "::" must replace at least one group and an IPv4 tail counts as two: six groups plus a tail
  // make 8 and pass, seven make 9 and fail.
  it.each([
    ['2001:db8:0:0:0:0:2:1', true],
    ['2001:db8::2:1', true],
    ['::', true],
    ['::1', true],
    ['fe80::', true],
    ['1:2:3:4:5:6:7::', true],
    ['::ffff:192.0.2.128', true],
    ['1:2:3:4:5:6:192.0.2.1', true],
    ['::192.0.2.1', true],
    ['2001:DB8::A', true],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1:2:3:4:5:6:7', false],
    ['1::2::3', false],
    ['1:::2', false],
    [':1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7:', false],
    ['12345::', false],
    ['fe80::1%eth0', false],
    ['1:2:3:4:5:6:7:192.0.2.1', false],
    ['::ffff:256.0.0.1', false],
    ['g::1', false],
  ])('IPv6 %j → %s', (text, ok) => {
    expect(isIPv6(text)).toBe(ok);
  });

  // The last name is 130 letters and 129 dots, 259 characters against a limit of 253, though each
  // label is valid.
  it.each([
    ['camera', true],
    ['cam-1.room.example.com', true],
    ['example.com.', true],
    ['-cam.example.com', false],
    ['cam-.example.com', false],
    ['cam_1.example.com', false],
    ['a..b', false],
    ['300.1.1.1', false],
    [`${'a'.repeat(64)}.com`, false],
    [Array.from({ length: 130 }, () => 'a').join('.'), false],
  ])('host name %j → %s', (text, ok) => {
    expect(isHostName(text)).toBe(ok);
  });

  // Bare IPv6 is tried before a port is split off, so the final 5 of "2001:db8::5" stays part of
  // the address.
  it.each([
    ['192.0.2.10', { kind: 'ipv4', host: '192.0.2.10' }, '192.0.2.10'],
    ['192.0.2.10:8080', { kind: 'ipv4', host: '192.0.2.10', port: 8080 }, '192.0.2.10:8080'],
    ['2001:db8::5', { kind: 'ipv6', host: '2001:db8::5' }, '[2001:db8::5]'],
    ['[2001:db8::5]:80', { kind: 'ipv6', host: '2001:db8::5', port: 80 }, '[2001:db8::5]:80'],
    [' cam.example.com ', { kind: 'hostname', host: 'cam.example.com' }, 'cam.example.com'],
  ])('reads the camera address %j', (text, parsed, host) => {
    expect(parseNetworkAddress(text)).toEqual(parsed);
    expect(urlHost(parseNetworkAddress(text)!)).toBe(host);
  });

  it.each(['192.0.2.10:0', '192.0.2.10:65536', '[2001:db8::5]:x', '[cam.example.com]', 'http://192.0.2.1', 'cam/../x', '192.0.2.1/admin', 'a b'])(
    'refuses the camera address %j',
    (text) => {
      expect(parseNetworkAddress(text)).toBeUndefined();
      expect(checkNetworkAddress(text)).toBe('address');
    },
  );

  it('takes an empty camera address as "no camera"', () => {
    // `parseNetworkAddress` gives undefined for empty text as well, so the check has to accept
    // blank input before parsing.
    expect(checkNetworkAddress('')).toBeUndefined();
  });
});
