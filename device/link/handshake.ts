/**
 * The two handshakes of the link, for both ends: pairing (a fresh bond
 * from a P-256 key agreement that a six-digit PIN authenticates, bit by bit
 * through commitments) and authentication (both ends prove the bond key and
 * derive the keys of this connection). The app is the initiator, the device
 * the responder. Each step waits for exactly one message; anything else
 * ends the handshake with a `DeviceLinkError`.
 *
 * Order of the commitment rounds (i = 0 … 19, one PIN bit each):
 *
 *     app    → device   commit Ca0
 *     device → app      commit Cb0
 *     app    → device   reveal Na0, commit Ca1     device checks Ca0 against its PIN bit 0
 *     device → app      reveal Nb0, commit Cb1     app checks Cb0 against its PIN bit 0
 *     …
 *     app    → device   reveal Na19                device checks Ca19
 *     device → app      reveal Nb19                app checks Cb19
 *
 * For every bit each side commits before the other reveals, so a party in
 * the middle must guess each bit before it can learn it.
 */
import { equalBytes } from './bytes';
import { DeviceLinkError } from './link-error';
import {
  SealingKey,
  bitCode,
  commitment,
  generateKeyPair,
  pairingChannelKeys,
  pairingResult,
  randomNonce,
  sessionKeys,
  sharedSecret,
} from './link-crypto';
import type { LinkTransport } from './link-transport';
import type { MessageInbox } from './message-inbox';
import type { AuthFailReason, HandshakeMessage, LinkMessage, PairFailReason, PairMethod } from './messages';
import { TIMED_OUT, withTimeLimit } from '../../core/time-limit';
import type { Clock } from '../../core/clock';

/** One round per bit of the PIN: 20 bits hold every six-digit PIN (999 999 < 2^20). */
export const PAIRING_ROUNDS = 20;
export const PIN_DIGITS = 6;
const PIN_LIMIT = 10 ** PIN_DIGITS;

export interface HandshakeChannel {
  send(message: HandshakeMessage): Promise<void>;
  /** The next message from the peer; rejects with `timeout` after `timeoutMs`. */
  next(timeoutMs: number, label: string): Promise<LinkMessage>;
  setSendCipher(cipher: SealingKey | null): void;
  setReceiveCipher(cipher: SealingKey | null): void;
  armReceiveCipher(after: LinkMessage['type'], cipher: SealingKey | null): void;
}

/** The channel both ends run their handshakes over: messages out through the transport, in from the inbox it fills. */
export function transportChannel(transport: LinkTransport, inbox: MessageInbox): HandshakeChannel {
  return {
    send: (m) => transport.send(m),
    next: (ms, label) => inbox.next(ms, label),
    setSendCipher: (c) => transport.setSendCipher(c),
    setReceiveCipher: (c) => transport.setReceiveCipher(c),
    armReceiveCipher: (after, c) => transport.armReceiveCipher(after, c),
  };
}

export interface Bond {
  readonly bondId: Uint8Array;
  /** Non-extractable HMAC key. */
  readonly key: CryptoKey;
}

/** A fresh random six-digit PIN, leading zeros kept. Never reuse one: a failed attempt may have shown some of its bits. */
export function makePin(): string {
  const limit = Math.floor(2 ** 32 / PIN_LIMIT) * PIN_LIMIT;
  const word = new Uint32Array(1);
  // Draw again above the largest multiple of 10^6 so every PIN is equally likely.
  do globalThis.crypto.getRandomValues(word);
  while ((word[0] ?? 0) >= limit);
  return String((word[0] ?? 0) % PIN_LIMIT).padStart(PIN_DIGITS, '0');
}

/** The number a PIN stands for; undefined when it is not six digits. */
export function pinValue(pin: string): number | undefined {
  return /^\d{6}$/.test(pin) ? Number(pin) : undefined;
}

/** Whether `reveal` opens the peer's earlier commitment to the bit code `code`. */
async function opensCommitment(
  committed: Uint8Array | undefined,
  committerPublic: Uint8Array,
  otherPublic: Uint8Array,
  reveal: Uint8Array | undefined,
  code: number,
): Promise<boolean> {
  if (!committed || !reveal) return false;
  return equalBytes(committed, await commitment(committerPublic, otherPublic, reveal, code));
}

const pairingFailed = (reason: string) => new DeviceLinkError('pairing-failed', reason);

/** What both ends know while the commitment rounds run. */
interface Rounds {
  readonly ch: HandshakeChannel;
  readonly own: Uint8Array;
  readonly peer: Uint8Array;
  readonly pinBits: number;
}

/**
 * Checks step `k` of the peer in the commitment rounds: the first carries
 * only a commitment, the last only a reveal, the ones between both; from
 * the second on, the reveal must open the peer's commitment to the last bit.
 * Ends the pairing otherwise.
 */
async function checkRound(r: Rounds, k: number, step: Extract<LinkMessage, { type: 'pair-step' }>, peerCommit: Uint8Array | undefined): Promise<void> {
  if ((k === PAIRING_ROUNDS) !== (step.commit === undefined) || (k === 0) !== (step.reveal === undefined)) await failPairing(r.ch, 'protocol', 'bad pair step');
  if (k > 0 && !(await opensCommitment(peerCommit, r.peer, r.own, step.reveal, bitCode(r.pinBits, k - 1)))) await failPairing(r.ch, 'pin-mismatch');
}
const authFailed = (reason: string) => new DeviceLinkError('auth-failed', reason);

/** Waits for one message type; a peer's failure message or any other type ends the handshake. */
async function expect<T extends LinkMessage['type']>(
  ch: HandshakeChannel,
  type: T,
  timeoutMs: number,
  onWrong: (m: LinkMessage) => Promise<never>,
): Promise<Extract<LinkMessage, { type: T }>> {
  const m = await ch.next(timeoutMs, type);
  if (m.type === type) return m as Extract<LinkMessage, { type: T }>;
  return onWrong(m);
}

// ---------------------------------------------------------------------------
// Pairing

export interface PairingTimeouts {
  /** An answer that needs no person. */
  readonly stepMs: number;
  /** The wait while the person types the PIN on the device. */
  readonly pinEntryMs: number;
}

// Telling the peer why is a courtesy: the connection may already be gone, and the failure thrown is what counts.
async function failPairing(ch: HandshakeChannel, reason: PairFailReason, detail: string = reason): Promise<never> {
  await ch.send({ type: 'pair-fail', reason }).catch(() => undefined);
  throw pairingFailed(detail);
}

function pairingWrongMessage(ch: HandshakeChannel) {
  return (m: LinkMessage): Promise<never> => {
    if (m.type === 'pair-fail') throw pairingFailed(m.reason);
    return failPairing(ch, 'protocol', `unexpected ${m.type}`);
  };
}

/** The app's side of pairing. `pin` is the PIN shown to the person (null: a device that pairs without one). */
export async function pairAsInitiator(ch: HandshakeChannel, pin: string | null, timeouts: PairingTimeouts): Promise<Bond> {
  const method: PairMethod = pin === null ? 'just-works' : 'passkey';
  const pinBits = pin === null ? 0 : pinValue(pin);
  if (pinBits === undefined) throw new DeviceLinkError('bad-request', 'PIN must be six digits');
  const wrong = pairingWrongMessage(ch);
  const own = await generateKeyPair();
  await ch.send({ type: 'pair-start', method, publicKey: own.publicKey });
  const { publicKey: peer } = await expect(ch, 'pair-key', timeouts.stepMs, wrong);
  const secret = await sharedSecret(own.privateKey, peer);
  if (!secret) return failPairing(ch, 'protocol', 'device key is not a curve point');
  const channel = await pairingChannelKeys(secret, own.publicKey, peer);
  ch.setSendCipher(new SealingKey(channel.initiatorToResponder));
  ch.setReceiveCipher(new SealingKey(channel.responderToInitiator));

  let ownNonce: Uint8Array;
  let peerNonce: Uint8Array;
  if (method === 'passkey') {
    const nonces = Array.from({ length: PAIRING_ROUNDS }, randomNonce);
    const commitOwn = (i: number) => commitment(own.publicKey, peer, nonces[i]!, bitCode(pinBits, i));
    await ch.send({ type: 'pair-step', reveal: undefined, commit: await commitOwn(0) });
    const rounds: Rounds = { ch, own: own.publicKey, peer, pinBits };
    let peerCommit: Uint8Array | undefined;
    for (let k = 0; k <= PAIRING_ROUNDS; k++) {
      // The first answer waits for the person at the device.
      const step = await expect(ch, 'pair-step', k === 0 ? timeouts.pinEntryMs : timeouts.stepMs, wrong);
      await checkRound(rounds, k, step, peerCommit);
      peerCommit = step.commit;
      if (k < PAIRING_ROUNDS) {
        await ch.send({ type: 'pair-step', reveal: nonces[k]!, commit: k + 1 < PAIRING_ROUNDS ? await commitOwn(k + 1) : undefined });
      } else {
        peerNonce = step.reveal!;
      }
    }
    ownNonce = nonces[PAIRING_ROUNDS - 1]!;
    peerNonce = peerNonce!;
  } else {
    ownNonce = randomNonce();
    await ch.send({ type: 'pair-step', reveal: ownNonce, commit: undefined });
    const step = await expect(ch, 'pair-step', timeouts.stepMs, wrong);
    if (!step.reveal || step.commit) return failPairing(ch, 'protocol', 'bad pair step');
    peerNonce = step.reveal;
  }

  const result = await pairingResult(secret, ownNonce, peerNonce, own.publicKey, peer, pinBits);
  await ch.send({ type: 'pair-check', check: result.initiatorCheck });
  const check = await expect(ch, 'pair-check', timeouts.stepMs, wrong);
  if (!equalBytes(check.check, result.responderCheck)) return failPairing(ch, 'check-failed');
  ch.setSendCipher(null);
  ch.setReceiveCipher(null);
  return { bondId: result.bondId, key: result.bondKey };
}

export interface ResponderPairing {
  readonly pinRequired: boolean;
  /** Asks the person at the device for the PIN; resolves with what they typed, or undefined when they cancel. */
  readonly enterPin: () => Promise<string | undefined>;
  readonly timeouts: PairingTimeouts;
  /** The clock of the PIN wait; the system's unless given. */
  readonly clock?: Clock;
}

/** The device's side of pairing, from the app's first message on. */
export async function pairAsResponder(
  ch: HandshakeChannel,
  start: Extract<LinkMessage, { type: 'pair-start' }>,
  options: ResponderPairing,
): Promise<Bond> {
  const wrong = pairingWrongMessage(ch);
  if (start.method === 'just-works' && options.pinRequired) return failPairing(ch, 'not-allowed');
  // The device asks its person for the PIN as soon as the app asks to pair; the rounds start when both are there.
  const typing = start.method === 'passkey' ? withTimeLimit(options.enterPin(), options.timeouts.pinEntryMs, options.clock) : undefined;
  const own = await generateKeyPair();
  const secret = await sharedSecret(own.privateKey, start.publicKey);
  if (!secret) return failPairing(ch, 'protocol', 'app key is not a curve point');
  const channel = await pairingChannelKeys(secret, start.publicKey, own.publicKey);
  const peer = start.publicKey;
  await ch.send({ type: 'pair-key', publicKey: own.publicKey });
  ch.setSendCipher(new SealingKey(channel.responderToInitiator));
  ch.setReceiveCipher(new SealingKey(channel.initiatorToResponder));

  let pinBits = 0;
  let ownNonce: Uint8Array;
  let peerNonce: Uint8Array;
  if (start.method === 'passkey') {
    const nonces = Array.from({ length: PAIRING_ROUNDS }, randomNonce);
    let peerCommit: Uint8Array | undefined;
    for (let k = 0; k <= PAIRING_ROUNDS; k++) {
      const step = await expect(ch, 'pair-step', options.timeouts.stepMs, wrong);
      if (k === 0) {
        // Answer only once the app's first sealed step is here: the app has switched keys,
        // so even a cancel reaches it in a form it can open.
        const typed = await typing!;
        if (typed === TIMED_OUT) return failPairing(ch, 'timeout', 'nobody typed the PIN');
        const value = typed === undefined ? undefined : pinValue(typed);
        if (value === undefined) return failPairing(ch, 'cancelled', typed === undefined ? 'cancelled on the device' : 'not a six-digit PIN');
        pinBits = value;
      }
      await checkRound({ ch, own: own.publicKey, peer, pinBits }, k, step, peerCommit);
      const last = k === PAIRING_ROUNDS;
      peerCommit = step.commit;
      const commit = last ? undefined : await commitment(own.publicKey, peer, nonces[k]!, bitCode(pinBits, k));
      await ch.send({ type: 'pair-step', reveal: k > 0 ? nonces[k - 1]! : undefined, commit });
      if (last) peerNonce = step.reveal!;
    }
    ownNonce = nonces[PAIRING_ROUNDS - 1]!;
    peerNonce = peerNonce!;
  } else {
    const step = await expect(ch, 'pair-step', options.timeouts.stepMs, wrong);
    if (!step.reveal || step.commit) return failPairing(ch, 'protocol', 'bad pair step');
    peerNonce = step.reveal;
    ownNonce = randomNonce();
    await ch.send({ type: 'pair-step', reveal: ownNonce, commit: undefined });
  }

  const result = await pairingResult(secret, peerNonce, ownNonce, peer, own.publicKey, pinBits);
  const check = await expect(ch, 'pair-check', options.timeouts.stepMs, wrong);
  if (!equalBytes(check.check, result.initiatorCheck)) return failPairing(ch, 'check-failed');
  await ch.send({ type: 'pair-check', check: result.responderCheck });
  ch.setSendCipher(null);
  ch.setReceiveCipher(null);
  return { bondId: result.bondId, key: result.bondKey };
}

// ---------------------------------------------------------------------------
// Authentication

/** Tells the peer (as a courtesy, like `failPairing`) and fails with `auth-failed`. */
async function failAuth(ch: HandshakeChannel, reason: AuthFailReason, detail: string): Promise<never> {
  await ch.send({ type: 'auth-fail', reason }).catch(() => undefined);
  throw authFailed(detail);
}

function authWrongMessage(ch: HandshakeChannel) {
  return (m: LinkMessage): Promise<never> => {
    if (m.type === 'auth-fail') throw authFailed(m.reason);
    return failAuth(ch, 'bad-proof', `unexpected ${m.type}`);
  };
}

/**
 * The app's side: proves the bond and checks the device's proof. On success
 * both directions are sealed with this connection's keys. Fails with
 * `auth-failed` and detail `unknown-bond` when the device has forgotten the bond.
 */
export async function authenticateAsApp(ch: HandshakeChannel, bond: Bond, stepMs: number): Promise<void> {
  const wrong = authWrongMessage(ch);
  const appNonce = randomNonce();
  await ch.send({ type: 'auth-start', bondId: bond.bondId, nonce: appNonce });
  const challenge = await expect(ch, 'auth-challenge', stepMs, wrong);
  const keys = await sessionKeys(bond.key, bond.bondId, appNonce, challenge.nonce);
  if (!equalBytes(challenge.proof, keys.deviceProof)) await failAuth(ch, 'bad-proof', 'device-proof');
  ch.armReceiveCipher('auth-ok', new SealingKey(keys.responderToInitiator));
  await ch.send({ type: 'auth-proof', proof: keys.appProof });
  await expect(ch, 'auth-ok', stepMs, wrong);
  ch.setSendCipher(new SealingKey(keys.initiatorToResponder));
}

/**
 * The device's side, from the app's `auth-start` on. `lookup` finds the bond
 * by its id. Resolves once the app has proved the key; both directions are
 * then sealed.
 */
export async function authenticateAsDevice(
  ch: HandshakeChannel,
  start: Extract<LinkMessage, { type: 'auth-start' }>,
  lookup: (bondId: Uint8Array) => Promise<CryptoKey | undefined>,
  stepMs: number,
): Promise<void> {
  const key = await lookup(start.bondId);
  if (!key) return failAuth(ch, 'unknown-bond', 'unknown-bond');
  const deviceNonce = randomNonce();
  const keys = await sessionKeys(key, start.bondId, start.nonce, deviceNonce);
  await ch.send({ type: 'auth-challenge', nonce: deviceNonce, proof: keys.deviceProof });
  const proof = await expect(ch, 'auth-proof', stepMs, authWrongMessage(ch));
  if (!equalBytes(proof.proof, keys.appProof)) await failAuth(ch, 'bad-proof', 'app-proof');
  // Switch both ways in the same turn as the answer, so the app's first sealed request finds the key in place.
  const answer = ch.send({ type: 'auth-ok' });
  ch.setSendCipher(new SealingKey(keys.responderToInitiator));
  ch.setReceiveCipher(new SealingKey(keys.initiatorToResponder));
  await answer;
}
