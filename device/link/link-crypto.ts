/**
 * The cryptography of the device link, on Web Crypto only: P-256 key
 * agreement, HMAC-SHA-256 commitments and proofs, HKDF-SHA-256 key
 * derivation and AES-GCM for sealed messages. docs/device-protocol.md
 * explains how the pieces fit and why they resist an eavesdropper and a
 * man in the middle.
 *
 * Long-lived secrets are `CryptoKey`s created non-extractable: the bond key
 * never exists as bytes in script memory after pairing.
 */
import { concatBytes, utf8 } from './bytes';
import { COMMIT_BYTES, NONCE_BYTES, PROOF_BYTES, PUBLIC_KEY_BYTES, BOND_ID_BYTES } from './messages';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;
const HMAC = { name: 'HMAC', hash: 'SHA-256', length: 256 } as const;

/** Bytes of the AES-GCM tag on every sealed message. 64 bits, with the link closed after a few bad tags. */
export const TAG_BYTES = 8;
const IV_SALT_BYTES = 4;

export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

export const randomNonce = (): Uint8Array => randomBytes(NONCE_BYTES);

// Web Crypto wants a BufferSource backed by a plain ArrayBuffer.
const buf = (b: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(b);

async function hmac(key: CryptoKey, ...parts: Uint8Array[]): Promise<Uint8Array> {
  return new Uint8Array(await subtle().sign('HMAC', key, buf(concatBytes(...parts))));
}

async function hmacRawKey(raw: Uint8Array): Promise<CryptoKey> {
  return subtle().importKey('raw', buf(raw), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
}

async function hkdfBase(secret: Uint8Array): Promise<CryptoKey> {
  return subtle().importKey('raw', buf(secret), 'HKDF', false, ['deriveBits', 'deriveKey']);
}

function hkdfParams(salt: Uint8Array, label: string) {
  return { name: 'HKDF', hash: 'SHA-256', salt: buf(salt), info: buf(utf8(label)) } as const;
}

async function hkdfBits(base: CryptoKey, salt: Uint8Array, label: string, bytes: number): Promise<Uint8Array> {
  return new Uint8Array(await subtle().deriveBits(hkdfParams(salt, label), base, bytes * 8));
}

async function hkdfHmacKey(base: CryptoKey, salt: Uint8Array, label: string): Promise<CryptoKey> {
  return subtle().deriveKey(hkdfParams(salt, label), base, HMAC, false, ['sign']);
}

async function hkdfAesKey(base: CryptoKey, salt: Uint8Array, label: string): Promise<CryptoKey> {
  return subtle().deriveKey(hkdfParams(salt, label), base, { name: 'AES-GCM', length: 128 }, false, ['encrypt', 'decrypt']);
}

// ---------------------------------------------------------------------------
// Key agreement

export interface EcdhKeyPair {
  readonly privateKey: CryptoKey;
  /** Uncompressed point, 65 bytes. */
  readonly publicKey: Uint8Array;
}

export async function generateKeyPair(): Promise<EcdhKeyPair> {
  const pair = await subtle().generateKey(ECDH, false, ['deriveBits']);
  const publicKey = new Uint8Array(await subtle().exportKey('raw', pair.publicKey));
  return { privateKey: pair.privateKey, publicKey };
}

/**
 * The shared secret with a peer's public key; undefined for bytes that are
 * not a point on the curve (Web Crypto checks the point on import).
 */
export async function sharedSecret(own: CryptoKey, peerPublic: Uint8Array): Promise<Uint8Array | undefined> {
  if (peerPublic.length !== PUBLIC_KEY_BYTES || peerPublic[0] !== 0x04) return undefined;
  try {
    const peer = await subtle().importKey('raw', buf(peerPublic), ECDH, false, []);
    return new Uint8Array(await subtle().deriveBits({ name: 'ECDH', public: peer }, own, 256));
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Pairing

/** The passkey-bit code of a commitment: 0x80 | bit for a PIN round, 0 for a pairing without PIN. */
export const bitCode = (pin: number, round: number): number => 0x80 | ((pin >> round) & 1);

/**
 * Commitment to one PIN bit: HMAC-SHA-256 keyed by a fresh 128-bit nonce
 * over both public keys (own first) and the bit code, cut to 128 bits.
 */
export async function commitment(ownPublic: Uint8Array, peerPublic: Uint8Array, nonce: Uint8Array, code: number): Promise<Uint8Array> {
  const key = await hmacRawKey(nonce);
  return (await hmac(key, ownPublic, peerPublic, Uint8Array.of(code))).slice(0, COMMIT_BYTES);
}

export interface PairingChannelKeys {
  readonly initiatorToResponder: DirectionKey;
  readonly responderToInitiator: DirectionKey;
}

export interface DirectionKey {
  readonly key: CryptoKey;
  readonly ivSalt: Uint8Array;
}

async function directionKeys(base: CryptoKey, salt: Uint8Array, label: string): Promise<PairingChannelKeys> {
  const [ab, ba, saltAb, saltBa] = await Promise.all([
    hkdfAesKey(base, salt, `${label} key a>b`),
    hkdfAesKey(base, salt, `${label} key b>a`),
    hkdfBits(base, salt, `${label} iv a>b`, IV_SALT_BYTES),
    hkdfBits(base, salt, `${label} iv b>a`, IV_SALT_BYTES),
  ]);
  return { initiatorToResponder: { key: ab, ivSalt: saltAb }, responderToInitiator: { key: ba, ivSalt: saltBa } };
}

/**
 * Keys that hide the commitment rounds from anyone who does not hold the
 * shared secret, so a passive listener never sees the PIN bits revealed.
 */
export async function pairingChannelKeys(secret: Uint8Array, initiatorPublic: Uint8Array, responderPublic: Uint8Array): Promise<PairingChannelKeys> {
  return directionKeys(await hkdfBase(secret), concatBytes(initiatorPublic, responderPublic), 'zelvo pairing channel v1');
}

export interface PairingResult {
  /** The long-term key of the bond: non-extractable HMAC key. */
  readonly bondKey: CryptoKey;
  /** A public handle by which the app names the bond to the device. */
  readonly bondId: Uint8Array;
  /** Check value the initiator sends, and the one it expects from the responder. */
  readonly initiatorCheck: Uint8Array;
  readonly responderCheck: Uint8Array;
}

/**
 * Derives the bond from the shared secret and the last round's nonces, and
 * the check values that confirm both ends hold the same secret, public keys
 * and PIN.
 */
export async function pairingResult(
  secret: Uint8Array,
  initiatorNonce: Uint8Array,
  responderNonce: Uint8Array,
  initiatorPublic: Uint8Array,
  responderPublic: Uint8Array,
  pin: number,
): Promise<PairingResult> {
  const base = await hkdfBase(secret);
  const salt = concatBytes(initiatorNonce, responderNonce);
  const info = concatBytes(initiatorPublic, responderPublic);
  const [macKey, bondKey, bondId] = await Promise.all([
    hkdfHmacKey(base, salt, 'zelvo pairing mac v1'),
    hkdfHmacKey(base, salt, 'zelvo bond key v1'),
    hkdfBits(base, salt, 'zelvo bond id v1', BOND_ID_BYTES),
  ]);
  const r = Uint8Array.of((pin >> 16) & 0xff, (pin >> 8) & 0xff, pin & 0xff);
  const [initiatorCheck, responderCheck] = await Promise.all([
    hmac(macKey, utf8('A'), initiatorNonce, responderNonce, r, info),
    hmac(macKey, utf8('B'), responderNonce, initiatorNonce, r, info),
  ]);
  return { bondKey, bondId, initiatorCheck: initiatorCheck.slice(0, PROOF_BYTES), responderCheck: responderCheck.slice(0, PROOF_BYTES) };
}

// ---------------------------------------------------------------------------
// Authentication of a connection

export interface SessionKeys extends PairingChannelKeys {
  /** The proof the app sends, and the one the device sends. */
  readonly appProof: Uint8Array;
  readonly deviceProof: Uint8Array;
}

/**
 * Per-connection keys and mutual proofs from the bond key and both fresh
 * nonces: a proof or a sealed message of an earlier connection is worthless
 * in this one.
 */
export async function sessionKeys(bondKey: CryptoKey, bondId: Uint8Array, appNonce: Uint8Array, deviceNonce: Uint8Array): Promise<SessionKeys> {
  const material = await hmac(bondKey, utf8('zelvo session v1'), bondId, appNonce, deviceNonce);
  const base = await hkdfBase(material);
  const salt = concatBytes(appNonce, deviceNonce);
  const [proofKey, keys] = await Promise.all([hkdfHmacKey(base, salt, 'zelvo proof v1'), directionKeys(base, salt, 'zelvo session v1')]);
  const [appProof, deviceProof] = await Promise.all([hmac(proofKey, utf8('app'), bondId), hmac(proofKey, utf8('device'), bondId)]);
  return { ...keys, appProof: appProof.slice(0, PROOF_BYTES), deviceProof: deviceProof.slice(0, PROOF_BYTES) };
}

// ---------------------------------------------------------------------------
// Sealed messages

export type OpenResult = { readonly ok: true; readonly plain: Uint8Array } | { readonly ok: false; readonly error: 'short' | 'auth' };

/**
 * One direction of a sealed channel. The counter is implicit: each end
 * counts the messages of a direction, and the nonce is the direction's salt
 * and that count. A replayed, dropped or reordered message fails its tag;
 * a message that fails leaves the count where it was.
 */
export class SealingKey {
  private counter = 0;

  constructor(private readonly dir: DirectionKey) {}

  private iv(count: number): Uint8Array<ArrayBuffer> {
    const iv = new Uint8Array(12);
    iv.set(this.dir.ivSalt, 0);
    new DataView(iv.buffer).setUint32(8, count);
    new DataView(iv.buffer).setUint32(4, Math.floor(count / 2 ** 32));
    return iv;
  }

  /** Callers seal in the order they send; the count is taken before the first await. */
  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const iv = this.iv(this.counter++);
    return new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv, tagLength: TAG_BYTES * 8 }, this.dir.key, buf(plain)));
  }

  /** Callers open one message at a time, in the order they arrive. */
  async open(sealed: Uint8Array): Promise<OpenResult> {
    if (sealed.length <= TAG_BYTES) return { ok: false, error: 'short' };
    try {
      const plain = await subtle().decrypt({ name: 'AES-GCM', iv: this.iv(this.counter), tagLength: TAG_BYTES * 8 }, this.dir.key, buf(sealed));
      this.counter++;
      return { ok: true, plain: new Uint8Array(plain) };
    } catch {
      return { ok: false, error: 'auth' };
    }
  }
}

export { NONCE_BYTES };
