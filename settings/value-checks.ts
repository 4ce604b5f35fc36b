/**
 * Checks of setting values as the user types them: digits for the prefix
 * and the codes, a phone number for My Bridge, a network address for the
 * camera. Each check returns a reason code or `undefined` when the value is
 * fine; views word the reason, the settings store refuses the value.
 */

export type CheckReason = 'digits' | 'phone' | 'address' | 'length' | 'characters';

export const MAX_CODE_DIGITS = 32;
export const MAX_PHONE_DIGITS = 20;
/** Bluetooth device names are at most 248 bytes; people type far shorter ones. */
export const MAX_DEVICE_NAME_CHARS = 64;

const DIGITS = /^[0-9]*$/;

export function checkDigits(value: string, max = MAX_CODE_DIGITS): CheckReason | undefined {
  if (!DIGITS.test(value)) return 'digits';
  return value.length > max ? 'length' : undefined;
}

/** What a field of digits keeps of typed text: spaces dropped, nothing else changed. */
export function compactDigits(value: string): string {
  return value.replace(/\s+/g, '');
}

/** A phone number as people write it: an optional "+", digits and the usual separators. */
export function checkPhoneNumber(value: string): CheckReason | undefined {
  if (value === '') return undefined;
  if (!/^\+?[0-9 \-.()/]+$/.test(value)) return 'phone';
  const digits = value.replace(/\D/g, '').length;
  if (digits === 0) return 'phone';
  return digits > MAX_PHONE_DIGITS ? 'length' : undefined;
}

export function checkDeviceName(value: string): CheckReason | undefined {
  // Control characters never occur in a device's advertised name.
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'characters';
  return [...value].length > MAX_DEVICE_NAME_CHARS ? 'length' : undefined;
}

// ---------------------------------------------------------------------------
// Network addresses

const OCTET = /^(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;

/** Dotted decimal; leading zeros are refused, since some parsers read them as octal. */
export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => OCTET.test(p));
}

const HEXTET = /^[0-9a-fA-F]{1,4}$/;

/** IPv6 in any of its text forms (RFC 4291 §2.2): full, "::"-compressed, with an IPv4 tail. No zone index. */
export function isIPv6(text: string): boolean {
  const lastColon = text.lastIndexOf(':');
  if (lastColon < 0) return false;
  let head = text;
  let tailWords = 0;
  const tail = text.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIPv4(tail)) return false;
    tailWords = 2;
    head = text.slice(0, lastColon + 1);
    // Keep a "::" before the tail; drop the single ":" that only separates it.
    if (!head.endsWith('::')) head = head.slice(0, -1);
  }
  if (head === '') return false;
  const groupsIn = (part: string): number | null => {
    if (part === '') return 0;
    const groups = part.split(':');
    return groups.every((g) => HEXTET.test(g)) ? groups.length : null;
  };
  const halves = head.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 2) {
    const before = groupsIn(halves[0]!);
    const after = groupsIn(halves[1]!);
    // "::" stands for at least one group of zeros.
    return before !== null && after !== null && before + after + tailWords <= 7;
  }
  const groups = groupsIn(head);
  return groups !== null && groups + tailWords === 8;
}

const LABEL = /^(?!-)[a-zA-Z0-9-]{1,63}(?<!-)$/;
const MAX_HOST_NAME = 253;

/** A host name of RFC 1123 labels; an all-digit last label is refused so "300.1.1.1" is not taken for a name. */
export function isHostName(text: string): boolean {
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  if (name.length === 0 || name.length > MAX_HOST_NAME) return false;
  const labels = name.split('.');
  if (!labels.every((l) => LABEL.test(l))) return false;
  return !/^[0-9]+$/.test(labels[labels.length - 1]!);
}

export type AddressKind = 'ipv4' | 'ipv6' | 'hostname';

export interface NetworkAddress {
  readonly kind: AddressKind;
  readonly host: string;
  readonly port?: number;
}

const PORT = /^[0-9]{1,5}$/;
const MAX_PORT = 65535;

function portOf(text: string): number | undefined | null {
  if (!PORT.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= MAX_PORT ? n : null;
}

/**
 * Reads a camera address: an IPv4 or IPv6 address or a host name, with an
 * optional port ("192.0.2.10:8080", "[2001:db8::5]:80"). `undefined` if it is
 * none of these.
 */
export function parseNetworkAddress(input: string): NetworkAddress | undefined {
  const text = input.trim();
  if (text === '') return undefined;
  const bracketed = /^\[([^\]]+)\](?::(.*))?$/.exec(text);
  if (bracketed) {
    const host = bracketed[1]!;
    if (!isIPv6(host)) return undefined;
    if (bracketed[2] === undefined) return { kind: 'ipv6', host };
    const port = portOf(bracketed[2]);
    return port == null ? undefined : { kind: 'ipv6', host, port };
  }
  if (isIPv6(text)) return { kind: 'ipv6', host: text };
  const colon = text.lastIndexOf(':');
  let host = text;
  let port: number | undefined;
  if (colon >= 0) {
    const parsed = portOf(text.slice(colon + 1));
    if (parsed == null) return undefined;
    host = text.slice(0, colon);
    port = parsed;
  }
  const kind: AddressKind | undefined = isIPv4(host) ? 'ipv4' : isHostName(host) ? 'hostname' : undefined;
  if (!kind) return undefined;
  return port === undefined ? { kind, host } : { kind, host, port };
}

export function checkNetworkAddress(value: string): CheckReason | undefined {
  if (value.trim() === '') return undefined;
  return parseNetworkAddress(value) ? undefined : 'address';
}

/** The address as the host part of a URL ("[2001:db8::5]:80"). */
export function urlHost(address: NetworkAddress): string {
  const host = address.kind === 'ipv6' ? `[${address.host}]` : address.host;
  return address.port === undefined ? host : `${host}:${address.port}`;
}
