/*
 * Runs the two ends of the link handshakes against each other in memory and checks how each one
 * finishes. Every end is a transport whose decoded messages go both to an inbox, which the
 * handshake code consumes, and to a list the tests inspect. Fragments written by one transport are
 * delivered to the other, so a test drives real messages through real ciphers. Pairing comes first
 * and yields a bond at each end; authentication then runs over the same two ends with those bonds.
 * Failures are compared as `code:detail` strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { Reassembler } from './fragments';
import {
  authenticateAsApp,
  authenticateAsDevice,
  makePin,
  pairAsInitiator,
  pairAsResponder,
  pinValue,
  transportChannel,
  type Bond,
  type HandshakeChannel,
} from './handshake';
import { isDeviceLinkError } from './link-error';
import { LinkTransport } from './link-transport';
import { MessageInbox } from './message-inbox';
import { decodeMessage, type LinkMessage } from './messages';
import type { Logger } from '../../core/diagnostic-log';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const timeouts = { stepMs: 2000, pinEntryMs: 2000 };

interface End {
  transport: LinkTransport;
  inbox: MessageInbox;
  channel: HandshakeChannel;
  received: LinkMessage[];
}

function makeEnd(write: (f: Uint8Array) => void): End {
  const inbox = new MessageInbox();
  const received: LinkMessage[] = [];
  const transport = new LinkTransport({
    payloadSize: 20,
    write: async (f) => write(f),
    // The inbox hands messages over to the handshake, while `received` keeps them all, so a test
    // can still look at them afterwards.
    onMessage: (m) => {
      received.push(m);
      inbox.push(m);
    },
    onFatal: () => {},
    log: quiet,
  });
  return { transport, inbox, channel: transportChannel(transport, inbox), received };
}

/** Two ends joined by a wire that records every fragment in both directions. */
function pipe() {
  const air: Uint8Array[] = [];
  const appOut: Uint8Array[] = [];
  // Each write callback refers to the other end, so both variables must exist before either end is
  // built. The callbacks run only on a send, when both are assigned.
  let app!: End;
  let device!: End;
  app = makeEnd((f) => {
    air.push(f);
    appOut.push(f);
    // Delivery waits for a microtask, so the receiver never runs inside the sender's write. Code
    // that sends and then switches ciphers in the same turn finishes the switch first.
    queueMicrotask(() => device.transport.receiveFragment(f));
  });
  device = makeEnd((f) => {
    air.push(f);
    queueMicrotask(() => app.transport.receiveFragment(f));
  });
  return { app, device, air, appOut };
}

/**
 * A null `appPin` asks for pairing without a PIN; an undefined `devicePin` plays a person who
 * cancels.
 */
async function pairBoth(appPin: string | null, devicePin: string | undefined, pinRequired = true) {
  const { app, device, air, appOut } = pipe();
  const deviceSide = (async () => {
    const start = await device.inbox.next(1000, 'pair-start');
    // The inbox may return any message type, so this check also narrows the type for
    // `pairAsResponder`.
    if (start.type !== 'pair-start') throw new Error(start.type);
    return pairAsResponder(device.channel, start, { pinRequired, enterPin: async () => devicePin, timeouts });
  })();
  // Waits for both sides even when one rejects, because the failure tests compare the errors of
  // both.
  const results = await Promise.allSettled([pairAsInitiator(app.channel, appPin, timeouts), deviceSide]);
  return { app, device, air, appOut, results };
}

function errorDetail(r: PromiseSettledResult<unknown>): string | undefined {
  // A success or a foreign error gives undefined, which then fails the comparison with an expected
  // string.
  return r.status === 'rejected' && isDeviceLinkError(r.reason) ? `${r.reason.code}:${r.reason.detail}` : undefined;
}

async function authBoth(app: End, device: End, appBond: Bond, deviceKeys: Map<string, CryptoKey>) {
  const deviceSide = (async () => {
    const start = await device.inbox.next(1000, 'auth-start');
    if (start.type !== 'auth-start') throw new Error(start.type);
    // Byte arrays used as Map keys would compare by identity, so ids are joined into text: bytes
    // 1, 2 become "1,2".
    return authenticateAsDevice(device.channel, start, async (id) => deviceKeys.get(id.join()), 1000);
  })();
  return Promise.allSettled([authenticateAsApp(app.channel, appBond, 1000), deviceSide]);
}

describe('PIN', () => {
  it('is six digits, leading zeros kept, and varies', () => {
    const pins = Array.from({ length: 200 }, makePin);
    for (const p of pins) expect(p).toMatch(/^\d{6}$/);
    // Among 200 draws from a million values about 0.02 repeated pairs are expected, so the bound
    // leaves ample room for chance.
    expect(new Set(pins).size).toBeGreaterThan(190);
  });

  it.each([
    ['000042', 42],
    ['999999', 999999],
    ['12345', undefined],
    ['1234567', undefined],
    ['12a456', undefined],
  ])('pinValue(%s)', (pin, value) => {
    expect(pinValue(pin)).toBe(value);
  });
});

describe('pairing', () => {
  it('gives both ends the same bond when the typed PIN matches, and the bond then authenticates', async () => {
    const pin = makePin();
    const { app, device, results } = await pairBoth(pin, pin);
    const [a, d] = results;
    expect(a.status).toBe('fulfilled');
    expect(d.status).toBe('fulfilled');
    // The expectations above already throw on failure; this line only narrows the types so that
    // `value` can be read.
    if (a.status !== 'fulfilled' || d.status !== 'fulfilled') return;
    expect(a.value.bondId).toEqual(d.value.bondId);
    expect(a.value.key.extractable).toBe(false);

    // A successful pairing sets the ciphers of both ends back to null, so authentication can start
    // in the clear on the same transports.
    const auth = await authBoth(app, device, a.value, new Map([[d.value.bondId.join(), d.value.key]]));
    expect(auth.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    // A sealed request from the app now reaches the device intact.
    await app.transport.send({ type: 'request', seq: 1, request: { type: 'get-state' } });
    // The last message the device got before this was `auth-proof`, so a `request` at the end of
    // the list can only be the new one.
    await vi.waitUntil(() => device.received.at(-1)?.type === 'request', { timeout: 3000, interval: 2 });
    expect(device.received.at(-1)).toEqual({ type: 'request', seq: 1, request: { type: 'get-state' } });
  });

  it('pairs a device that asks for no PIN', async () => {
    const { results } = await pairBoth(null, undefined, false);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
  });

  it.each<[string, string | null, string | undefined, boolean, string, string]>([
    ['a PIN typed wrong', '123456', '123457', true, 'pairing-failed:pin-mismatch', 'pairing-failed:pin-mismatch'],
    ['a PIN wrong in its last bit only', '000000', String(2 ** 19).padStart(6, '0'), true, 'pairing-failed:pin-mismatch', 'pairing-failed:pin-mismatch'],
    ['a cancel on the device', '123456', undefined, true, 'pairing-failed:cancelled', 'pairing-failed:cancelled on the device'],
    ['a pairing without PIN on a device that wants one', null, undefined, true, 'pairing-failed:not-allowed', 'pairing-failed:not-allowed'],
  ])('fails on both ends for %s', async (_name, appPin, devicePin, pinRequired, appError, deviceError) => {
    // The second row uses 2 ** 19 = 524288, which differs from 000000 in a single bit, so just one
    // of the twenty rounds can notice it.
    const { results } = await pairBoth(appPin, devicePin, pinRequired);
    // The app learns of these failures from `pair-fail`, which carries only the short reason. The
    // device keeps its own detail, hence the longer text for a cancel.
    expect(errorDetail(results[0])).toBe(appError);
    expect(errorDetail(results[1])).toBe(deviceError);
  });

  it('shows an eavesdropper no commitment, nonce or check in the clear', async () => {
    const pin = makePin();
    const { air, results } = await pairBoth(pin, pin);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    // Reassemble every message that crossed the air as a listener would.
    const re = new Reassembler();
    const seen = new Set<string>();
    // The ends take strict turns during pairing, so one reassembler can follow the fragments of
    // both directions.
    for (const f of air) {
      const r = re.push(f);
      if (r.kind !== 'message') continue;
      const d = decodeMessage(r.message);
      seen.add(d.ok ? d.message.type : 'opaque');
    }
    // The first two messages carry the public keys and precede the ciphers. A `pair-step` or
    // `pair-check` sent unsealed would add its type to the set and fail the comparison.
    expect(seen).toEqual(new Set(['pair-start', 'pair-key', 'opaque']));
  });

  it('defeats a party in the middle that runs its own key agreement with each end', async () => {
    const pin = '246810';
    // The attacker faces the app as a device and the device as an app, guessing the PIN.
    const toApp = pipe();
    // The two pipes share nothing: the middle party plays the device on one and the app on the
    // other, with separate keys on each.
    const toDevice = pipe();
    const guess = '135791';
    const attackerAsDevice = (async () => {
      const start = await toApp.device.inbox.next(1000, 'pair-start');
      if (start.type !== 'pair-start') throw new Error(start.type);
      return pairAsResponder(toApp.device.channel, start, { pinRequired: true, enterPin: async () => guess, timeouts });
    })();
    const realDevice = (async () => {
      const start = await toDevice.device.inbox.next(1000, 'pair-start');
      if (start.type !== 'pair-start') throw new Error(start.type);
      return pairAsResponder(toDevice.device.channel, start, { pinRequired: true, enterPin: async () => pin, timeouts });
    })();
    const results = await Promise.allSettled([
      pairAsInitiator(toApp.app.channel, pin, timeouts),
      attackerAsDevice,
      pairAsInitiator(toDevice.app.channel, guess, timeouts),
      realDevice,
    ]);
    // Results 0 and 3 are the honest ends. The two PINs differ already in their lowest bit, since
    // one is even and the other odd.
    expect(errorDetail(results[0])).toBe('pairing-failed:pin-mismatch');
    expect(errorDetail(results[3])).toBe('pairing-failed:pin-mismatch');
  });
});

describe('authentication', () => {
  async function paired() {
    const pin = makePin();
    const { app, device, appOut, results } = await pairBoth(pin, pin);
    const [a, d] = results;
    // Throws so that a broken setup is not mistaken for an authentication result.
    if (a.status !== 'fulfilled' || d.status !== 'fulfilled') throw new Error('pairing failed');
    return { app, device, appOut, appBond: a.value, deviceBond: d.value };
  }

  it('fails with unknown-bond when the device has forgotten the bond', async () => {
    const { app, device, appBond } = await paired();
    // With an empty map the lookup finds no key, so the device answers `auth-fail` instead of a
    // challenge.
    const [a, d] = await authBoth(app, device, appBond, new Map());
    expect(errorDetail(a)).toBe('auth-failed:unknown-bond');
    expect(errorDetail(d)).toBe('auth-failed:unknown-bond');
  });

  it('refuses a device that holds another key under the same bond id', async () => {
    const { app, device, appBond, deviceBond } = await paired();
    const other = await paired();
    // The id is found but the key belongs to another pairing, so the app rejects the proof in the
    // challenge. The device only hears the reason `bad-proof`.
    const [a, d] = await authBoth(app, device, appBond, new Map([[deviceBond.bondId.join(), other.deviceBond.key]]));
    expect(errorDetail(a)).toBe('auth-failed:device-proof');
    expect(errorDetail(d)).toBe('auth-failed:bad-proof');
  });

  it('refuses an app that holds another key under the device bond id', async () => {
    const { app, device, deviceBond } = await paired();
    const other = await paired();
    const forged: Bond = { bondId: deviceBond.bondId, key: other.appBond.key };
    const [a, d] = await authBoth(app, device, forged, new Map([[deviceBond.bondId.join(), deviceBond.key]]));
    // The app checks the device's proof before sending its own, so a wrong key on the app's side
    // also shows up here first.
    expect(errorDetail(a)).toBe('auth-failed:device-proof');
    expect(d.status).toBe('rejected');
  });

  it('drops a replayed sealed request', async () => {
    const { app, device, appOut, appBond, deviceBond } = await paired();
    const keys = new Map([[deviceBond.bondId.join(), deviceBond.key]]);
    const auth = await authBoth(app, device, appBond, keys);
    expect(auth.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    // Marks where the handshake traffic ends, so the slice below holds only the fragments of the
    // sealed request.
    const before = appOut.length;
    await app.transport.send({ type: 'request', seq: 5, request: { type: 'microphone', muted: true } });
    // Waits for states, not for time: a busy machine may take a while to open the message.
    await vi.waitUntil(() => device.received.at(-1)?.type === 'request', { timeout: 3000, interval: 2 });
    const captured = appOut.slice(before);
    expect(device.received.at(-1)).toMatchObject({ type: 'request', seq: 5 });
    const count = device.received.length;
    for (const f of captured) device.transport.receiveFragment(f);
    // The counter shows that the repeated message has been handled; without this wait an unchanged
    // count would prove nothing.
    await vi.waitUntil(() => device.transport.stats.dropped === 1, { timeout: 3000, interval: 2 });
    expect(device.received.length).toBe(count);
  });
});
