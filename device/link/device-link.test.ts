/*
 * Runs the device link from opening to closing, mostly against a simulated world of devices:
 * pairing, authenticating from a kept bond, commands, reports, and what happens when the air or
 * the device misbehaves. Each test builds a world, connects through the simulated central and
 * hands the connection to a link, sometimes wrapped so that the test can forge, refuse or alter
 * traffic. World and links share one virtual clock, created anew for each test. Links register
 * themselves in a shared list and log into shared arrays, which the teardown closes and empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualTime } from '../../core/test-helpers';
import fc from 'fast-check';
import { createSimulatedBleCentral } from '../../sim/sim-central';
import { BleError, type BleCentral, type BleConnection } from '../../platform/ble-central';
import { SimWorld } from '../../sim/sim-world';
import { lineText, type Logger } from '../../core/diagnostic-log';
import { createMemoryBondStore, type BondStore } from './bond-store';
import { DeviceLink, type DeviceReport, type LinkPhase, type PairingConsent } from './device-link';
import { toHex } from './bytes';
import { encodeMessage } from './messages';
import { APP_PROTOCOL_VERSION, SERVICE_UUID } from './gatt-profile';
import { isDeviceLinkError } from './link-error';
import { MAX_AUTH_FAILURES } from './link-transport';
import type { DeviceLineState } from '../types';

/**
 * Details are kept here as plain JSON, before any masking, so a secret handed to the logger shows
 * up even where the written log would hide it.
 */
const lines: string[] = [];
/** The same lines as the diagnostic log writes them, masking and all. */
const written: string[] = [];
const record = (level: string) => (m: string, d?: Record<string, unknown>) => {
  lines.push(`${level} ${m} ${JSON.stringify(d ?? {})}`);
  written.push(`${level} ${lineText(m, d)}`);
};
const log: Logger = { info: record('info'), warn: record('warn'), error: record('error') };

/**
 * A link belongs in this list as soon as it is constructed, before it is opened, so that a test
 * failing halfway still has it closed.
 */
const open: DeviceLink[] = [];
let time: VirtualTime;
beforeEach(() => {
  time = new VirtualTime();
});
// Links close before the virtual time stops, because they run on that clock. The splice empties
// the list as it goes, and the log arrays are emptied in place since the recorder holds on to the
// same arrays.
afterEach(async () => {
  for (const l of open.splice(0)) await l.close();
  await time.stop();
  lines.length = 0;
  written.length = 0;
});

/**
 * The world takes the same clock as the links, so radio delays and link time limits advance
 * together. Jitter is off to keep the timing repeatable. Without a clock of the current test this
 * cannot run, so call it inside a test and not while tests are being declared.
 */
function world(interval = 2) {
  return new SimWorld({ connectionIntervalMs: interval, log, jitter: false, clock: time.clock });
}

/**
 * Returns the link connected but not yet opened. The phase listener is attached first, so it sees
 * the changes that opening brings; a PIN shown during pairing would otherwise be missed. The
 * caller must call open itself.
 */
async function link(central: BleCentral, address: string, bonds: BondStore, onPhase?: (p: LinkPhase) => void) {
  const connection = await central.connect(address, { services: [SERVICE_UUID] });
  const l = new DeviceLink(connection, { bonds, log, timeouts: { pinEntryMs: 3000, stepMs: 2000, requestMs: 2000 }, clock: time.clock });
  open.push(l);
  if (onPhase) l.phase.subscribe(onPhase);
  return l;
}

/** The person at the device types `pin` once the device asks for it. */
function typeWhenAsked(w: SimWorld, address: string, pin: string) {
  // Not awaited, because it is called from phase listeners, which must return at once. The app can
  // show the PIN before the device is ready to take it, so typing waits for the device's own sign.
  void time.until(() => w.device(address)!.waitingForPin).then(() => w.typePin(address, pin));
}

/** The connection `real` with some of its operations replaced, to see or add what goes over the air. */
function withParts(real: BleConnection, parts: Partial<Pick<BleConnection, 'write' | 'subscribe'>>): BleConnection {
  // Each operation is forwarded by hand so that it still runs on the real connection object. The
  // replacements are spread last and therefore win over the forwarding ones.
  return {
    deviceId: real.deviceId,
    mtu: real.mtu,
    // A getter, so the link sees the connection's present state; a copied value would stay true
    // after a drop. The MTU above, by contrast, is read once, when the wrapper is made.
    get connected() {
      return real.connected;
    },
    read: (...a) => real.read(...a),
    write: (...a) => real.write(...a),
    subscribe: (...a) => real.subscribe(...a),
    onDisconnect: (l) => real.onDisconnect(l),
    disconnect: () => real.disconnect(),
    ...parts,
  };
}

describe('DeviceLink opening', () => {
  it('stops reading the device information when its time limit runs out', async () => {
    const reads: (AbortSignal | undefined)[] = [];
    // A device that never answers the read; it gives up only when told to.
    const silent: BleConnection = {
      deviceId: 'silent',
      mtu: undefined,
      connected: true,
      read: (_service, _characteristic, options) => {
        const signal = options?.signal;
        reads.push(signal);
        // Settles only through the abort signal. If the link gave up waiting without aborting the
        // read, the promise would stay pending and the check on the signal below would fail.
        return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
      },
      write: async () => {},
      subscribe: async () => () => {},
      onDisconnect: () => () => {},
      disconnect: async () => {},
    };
    const l = new DeviceLink(silent, { bonds: createMemoryBondStore(), log, timeouts: { infoMs: 1000 }, clock: time.clock });
    const started = time.clock.now();
    expect(isDeviceLinkError(await l.open().catch((e: unknown) => e), 'timeout')).toBe(true);
    // An exact figure is possible because the time is virtual: the limit of 1000 ms is the only
    // thing that passes here.
    expect(time.clock.now() - started).toBe(1000);
    expect(reads).toHaveLength(1);
    expect(reads[0]?.aborted).toBe(true);
  });
});

describe('DeviceLink over the simulated central', () => {
  // The whole way through for a first meeting: no bond exists, so the link shows a PIN, the person
  // types it on the device, and the link goes on to ready.
  it('pairs with the PIN typed on the device, dials, and follows the line to Active', async () => {
    const w = world();
    const address = w.addDevice({ name: 'Boardroom', model: 'Q6', pinRequired: true });
    const central = createSimulatedBleCentral(w);
    const bonds = createMemoryBondStore();
    const l = await link(central, address, bonds, (p) => {
      // The person reads the PIN off the app and types it on the device.
      if (p.kind === 'pairing' && p.pin) typeWhenAsked(w, address, p.pin);
    });
    const info = await l.open();
    expect(info).toMatchObject({ name: 'Boardroom', model: 'Q6', pinRequired: true, mode: 'normal' });
    expect(l.phase.get()).toEqual({ kind: 'ready' });
    // Being ready does not mean the state has arrived: the lines and the volume come in reports
    // afterwards, so the test waits for both before it looks at the first line.
    await time.until(() => l.lines.get().length === 6 && l.volume.get() !== undefined);

    // Keeps the first line's state only when it differs from the last one kept. The list may be
    // published again for other reasons, and such repeats would spoil the comparison of the
    // sequence.
    const seen: DeviceLineState[] = [];
    l.lines.subscribe((ls) => {
      const s = ls[0]!.state;
      if (seen.at(-1) !== s) seen.push(s);
    });
    const reports: DeviceReport[] = [];
    l.onReport((r) => reports.push(r));
    expect(await l.dial('0612345678')).toEqual({ ok: true });
    await time.until(() => l.lines.get()[0]!.state === 'Active', 6000);
    expect(seen).toEqual(['Dialing', 'Ringing', 'Active']);
    // The inner test on the type is there for the type checker, which may not carry the filter's
    // narrowing over; after the filter it is true for each report.
    expect(reports.filter((r) => r.type === 'call-event').map((r) => r.type === 'call-event' && r.event.phase)).toEqual(['start', 'end']);
    // Nothing secret reached the log.
    expect(lines.join('\n')).not.toMatch(/pin":"\d/);
    // Matches a whole log line, so the entry must consist of the method and nothing more.
    expect(written).toContain('info paired method="passkey"');
  }, 15_000);

  // The second link gets nobody to type a PIN although the device requires one, so it can become
  // ready only through the bond in the shared store. The list of phases confirms it: pairing is
  // not among them.
  it('authenticates a later connection from the bond without a PIN', async () => {
    const w = world();
    const address = w.addDevice({ pinRequired: true });
    const central = createSimulatedBleCentral(w);
    const bonds = createMemoryBondStore();
    const first = await link(central, address, bonds, (p) => {
      if (p.kind === 'pairing' && p.pin) typeWhenAsked(w, address, p.pin);
    });
    await first.open();
    await first.close();
    const phases: string[] = [];
    const second = await link(central, address, bonds, (p) => phases.push(p.kind));
    await second.open();
    expect(phases).toEqual(['connecting', 'authenticating', 'ready']);
  }, 15_000);

  // The rule held by these cases is that an unknown-bond answer proves nothing by itself, since
  // anyone can send it. The app therefore keeps its bond and stops with pairing-needed until the
  // user agrees to pair again, and then a PIN is used even when the device asks for none.
  describe('a device that says it no longer knows the bond', () => {
    /** An earlier pairing with a PIN, then `tamper` plays one of the ways a device can come to say "unknown bond". */
    type Case = {
      readonly name: string;
      /** Changes the world; returns the address the app then reaches (an impostor's own). */
      readonly tamper: (w: SimWorld, address: string) => string;
      /** The answer is forged into the air, not sent by the device. */
      readonly forged?: boolean;
      /** After the user agrees to pair again: the person at the device knows the PIN shown (the real device), or not. */
      readonly again: 'pairs' | 'fails' | 'needless';
    };
    const cases: readonly Case[] = [
      { name: 'a forged unknown-bond answer', tamper: (_w, a) => a, forged: true, again: 'needless' },
      {
        name: 'a downgrade to pairing without a PIN',
        tamper: (w, a) => {
          // The device both loses its bonds and stops requiring a PIN, so left to its own settings
          // it would accept a pairing with no PIN at all.
          w.forgetBonds(a);
          w.setPinRequired(a, false);
          return a;
        },
        again: 'pairs',
      },
      { name: 'a real factory reset', tamper: (w, a) => (w.forgetBonds(a), a), again: 'pairs' },
      {
        name: 'an impostor with the same identity',
        // A second device at another address but with the real one's identity. Bonds are found by
        // identity, so the app looks up the real device's bond and tries it on a device that does
        // not hold it.
        tamper: (w, a) => w.addDevice({ address: 'impostor', deviceId: toHex(w.device(a)!.deviceId), pinRequired: false }),
        again: 'fails',
      },
    ];

    /** A connection whose reports get a plain `auth-fail unknown-bond` right after the app's `auth-start`. */
    async function forgingConnection(central: BleCentral, address: string): Promise<BleConnection> {
      const real = await central.connect(address, { services: [SERVICE_UUID] });
      let deliver: (v: Uint8Array) => void = () => {};
      // Encoded once and delivered as if it were a notification. It starts with the same byte that
      // the write hook below looks for on the app's own message.
      const authFail = Uint8Array.from([0xc0, ...encodeMessage({ type: 'auth-fail', reason: 'unknown-bond' })]);
      // Only the first encoded byte is kept, to recognise the message as it goes out; the bond id
      // and nonce are filler.
      const authStart = encodeMessage({ type: 'auth-start', bondId: new Uint8Array(8), nonce: new Uint8Array(16) })[0];
      return withParts(real, {
        subscribe: async (service, characteristic, listener) => {
          // The listener is captured before the real subscription starts. The link has to
          // subscribe before it sends auth-start, or the forged answer would go to the empty
          // function above.
          deliver = listener;
          return real.subscribe(service, characteristic, listener);
        },
        // The real write goes first, so the device does receive the request. The forged answer
        // then follows as soon as the write resolves and has to reach the link ahead of the
        // device's own answer.
        write: async (service, characteristic, value) => {
          await real.write(service, characteristic, value);
          if (value[0] === 0xc0 && value[1] === authStart) deliver(authFail);
        },
      });
    }

    // Runs one link from opening to closing and reports it as plain text that can be compared.
    // Leaving out the person means that nobody types a PIN; giving a connection replaces the one
    // the central would make.
    async function openWith(w: SimWorld, central: BleCentral, address: string, bonds: BondStore, pairing: PairingConsent, person?: (pin: string) => string, connection?: BleConnection) {
      const phases: LinkPhase[] = [];
      const l = new DeviceLink(connection ?? (await central.connect(address, { services: [SERVICE_UUID] })), { bonds, log, pairing, timeouts: { pinEntryMs: 3000, stepMs: 2000 }, clock: time.clock });
      open.push(l);
      l.phase.subscribe((p) => {
        phases.push(p);
        // The person's function turns the PIN shown into the PIN typed, so a test can return it
        // unchanged or substitute a wrong one.
        if (p.kind === 'pairing' && p.pin && person) typeWhenAsked(w, address, person(p.pin));
      });
      // Both outcomes become a string, so a refusal does not throw in the caller. A link error
      // reads as its code and then its detail, for example "pairing-needed unknown-bond".
      const result = await l.open().then(
        () => 'ready',
        (e: unknown) => (isDeviceLinkError(e) ? `${e.code}${e.detail ? ' ' + e.detail : ''}` : String(e)),
      );
      // Closing comes before the phases are returned, which is why even a successful run ends in
      // "closed". After a failed opening the link is closed already, and the expected lists show
      // that no second "closed" is added.
      await l.close();
      return { result, phases: phases.map((p) => (p.kind === 'pairing' ? `pairing ${p.pin === null ? 'without PIN' : 'with PIN'}` : p.kind)) };
    }

    // Each case goes through the same stages: pair with a PIN, tamper, connect as for a new
    // device, connect as a rebuilt link, and finally pair again with the user's agreement or find
    // that there was no need to.
    it.each(cases)('$name: keeps the bond, pairs only with the user’s say, and only with a PIN', async ({ tamper, forged, again }) => {
      const w = world();
      const real = w.addDevice({ name: 'Boardroom', pinRequired: true });
      const central = createSimulatedBleCentral(w);
      const bonds = createMemoryBondStore();
      expect((await openWith(w, central, real, bonds, 'new', (pin) => pin)).result).toBe('ready');
      // Read from the real device before tampering. The impostor has the same identity, so this
      // one key finds the bond in each case.
      const deviceId = toHex(w.device(real)!.deviceId);
      const first = (await bonds.get(deviceId))!;
      const target = tamper(w, real);

      // The app asked for this connection, yet the answer may come from anyone: no pairing, the bond stays.
      const asked = await openWith(w, central, target, bonds, 'new', undefined, forged ? await forgingConnection(central, target) : undefined);
      expect(asked).toEqual({ result: 'pairing-needed unknown-bond', phases: ['connecting', 'authenticating', 'closed'] });
      // Compares by identity, not by content. The memory store returns the very object it was
      // given, so this also fails if an equal bond was written over the old one.
      expect(await bonds.get(deviceId)).toBe(first);
      // A rebuilt link never pairs, whatever it meets.
      expect((await openWith(w, central, target, bonds, 'never')).result).toBe(forged ? 'ready' : 'pairing-needed unknown-bond');

      if (again === 'needless') {
        // The device still holds the bond: the next connection simply authenticates.
        expect(await openWith(w, central, target, bonds, 'new')).toEqual({ result: 'ready', phases: ['connecting', 'authenticating', 'ready', 'closed'] });
      } else {
        // The user agrees. A PIN is asked for even where the device says it needs none.
        const knowsPin = again === 'pairs';
        // A person at the impostor does not know the PIN shown, so another one is typed. The
        // switch between 000000 and 111111 makes sure that it differs whatever PIN the app drew:
        // 000000 shown gives 111111 typed, and 482913 shown gives 000000.
        const agreed = await openWith(w, central, target, bonds, 'again', (pin) => (knowsPin ? pin : pin === '000000' ? '111111' : '000000'));
        expect(agreed.phases).toContain('pairing with PIN');
        expect(agreed.result).toBe(knowsPin ? 'ready' : 'pairing-failed pin-mismatch');
        const now = (await bonds.get(deviceId))!;
        // A successful pairing must have replaced the bond: it carries a new bond id and is
        // recorded as made with a PIN, also for the device that no longer required one. A failed
        // pairing must leave the earlier object in place.
        if (knowsPin) expect([now.pinPaired, toHex(now.bondId) !== toHex(first.bondId)]).toEqual([true, true]);
        else expect(now).toBe(first);
        // After an impostor, the real device still opens with the bond the app kept.
        if (!knowsPin) expect((await openWith(w, central, real, bonds, 'never')).result).toBe('ready');
      }
      // Covers all the links of the case, because the log is emptied only between tests. Two of
      // the cases involve a device that requires no PIN, and even there no pairing without one may
      // be logged.
      expect(written.join('\n')).not.toContain('just-works');
    }, 30_000);

    // With no bond there is nothing to authenticate with, so the link goes from connecting
    // straight to closed. The count on the device shows that it did not pair on its side either.
    it('a rebuilt link with no bond at all does not pair', async () => {
      const w = world();
      const address = w.addDevice({ pinRequired: false });
      const bonds = createMemoryBondStore();
      expect(await openWith(w, createSimulatedBleCentral(w), address, bonds, 'never')).toEqual({ result: 'pairing-needed no-bond', phases: ['connecting', 'closed'] });
      expect(w.device(address)!.state.bonds).toBe(0);
    });
  });

  it.each([
    ['a device on a newer protocol', { protocolVersion: APP_PROTOCOL_VERSION + 1 }, 'unsupported-firmware'],
    ['a device in USB mode', { mode: 'usb' as const }, 'usb-mode'],
  ])('refuses %s and disconnects', async (_name, config, code) => {
    const w = world();
    const address = w.addDevice(config);
    const l = await link(createSimulatedBleCentral(w), address, createMemoryBondStore());
    const error = await l.open().catch((e: unknown) => e);
    // The cast only satisfies the type checker, which sees the table's codes as plain strings; at
    // run time the code of the current row is compared.
    expect(isDeviceLinkError(error, code as 'usb-mode')).toBe(true);
    // Read from the simulated device, before the teardown closes anything, so it is the refusal
    // itself that ended the connection.
    expect(w.state().devices[0]!.phase).toBe('disconnected');
  });

  it('reports a wrong PIN as a failed pairing and keeps no bond', async () => {
    const w = world();
    const address = w.addDevice({ pinRequired: true });
    const bonds = createMemoryBondStore();
    const l = await link(createSimulatedBleCentral(w), address, bonds, (p) => {
      // Types a PIN sure to be wrong: 000000, or 000001 when 000000 is the one shown.
      if (p.kind === 'pairing' && p.pin) typeWhenAsked(w, address, p.pin === '000000' ? '000001' : '000000');
    });
    const error = await l.open().catch((e: unknown) => e);
    expect(isDeviceLinkError(error, 'pairing-failed')).toBe(true);
    // The device information is read before pairing, so the link knows the device's identity even
    // though opening failed.
    expect(await bonds.get(l.info!.deviceId)).toBeUndefined();
  }, 15_000);

  // Of the 23 bytes, three go to the attribute protocol's header, which leaves 20 for each write.
  // Pairing with a PIN, a command and a long dial string all have to get through at that size.
  it('works at the smallest payload: a 23-byte MTU', async () => {
    const w = world();
    const address = w.addDevice({ mtu: 23, pinRequired: true });
    const l = await link(createSimulatedBleCentral(w), address, createMemoryBondStore(), (p) => {
      if (p.kind === 'pairing' && p.pin) typeWhenAsked(w, address, p.pin);
    });
    await l.open();
    await time.until(() => l.lines.get().length > 0);
    // The counter runs from the start of the link and already includes the pairing, so only the
    // difference tells what the command cost.
    const before = l.stats.fragmentsOut;
    expect(await l.lineCommand(1, 'hold')).toEqual({ ok: false, failure: { kind: 'call-action', source: 'NotSupported', reason: undefined } });
    // A common call command is one write even at 20 bytes.
    expect(l.stats.fragmentsOut - before).toBe(1);
    expect(await l.dial('+358401234567,,123456#')).toEqual({ ok: true });
  }, 15_000);

  it('keeps to the smallest payload when the platform reports an MTU below what the radio allows', async () => {
    const w = world();
    const address = w.addDevice({ pinRequired: false });
    // Wrapped with no replacements merely to get a plain object of our own, whose MTU can be
    // overwritten without touching the simulator's connection.
    const connection = withParts(await createSimulatedBleCentral(w).connect(address, { services: [SERVICE_UUID] }), {});
    // Set before the link is constructed, so the link never sees the real figure. Bluetooth LE
    // allows no MTU below 23; taking 10 at its word would leave just 7 bytes for each write.
    (connection as { mtu: number | undefined }).mtu = 10;
    const l = new DeviceLink(connection, { bonds: createMemoryBondStore(), log, timeouts: { stepMs: 2000, requestMs: 2000 }, clock: time.clock });
    open.push(l);
    await l.open();
    expect(await l.dial('+358401234567,,123456#')).toEqual({ ok: true });
  }, 15_000);

  describe('on a ready link', () => {
    // Without a PIN nobody has to type, so opening runs by itself. The configuration is spread
    // last, so a test can override that. Waiting for the lines makes sure the first state reports
    // are in before a test acts.
    async function ready(config = {}) {
      const w = world();
      const address = w.addDevice({ pinRequired: false, ...config });
      const l = await link(createSimulatedBleCentral(w), address, createMemoryBondStore());
      await l.open();
      await time.until(() => l.lines.get().length > 0);
      return { w, address, l };
    }

    it('passes a failure in a reply and a later failure report', async () => {
      const { w, address, l } = await ready();
      w.injectFailure(address, { source: 'Network', reason: 'NetRestart' });
      expect(await l.dial('0612345678')).toEqual({ ok: false, failure: { kind: 'dial', source: 'Network', reason: 'NetRestart' } });
      const reports: DeviceReport[] = [];
      l.onReport((r) => reports.push(r));
      // The same kind of failure by the other route: the device accepts this dial, so the reply is
      // good, and the failure comes later as a report. The listener is added before dialling so
      // that it cannot be missed. The injected failure was used up by the first dial.
      expect(await l.dial('0612345625')).toEqual({ ok: true });
      await time.until(() => reports.some((r) => r.type === 'failure'), 4000);
      expect(reports.find((r) => r.type === 'failure')).toEqual({ type: 'failure', failure: { kind: 'dial', source: 'Configuration', reason: 'DevConfig' } });
    }, 10_000);

    it('mutes, steps the volume, and sends tones to their end', async () => {
      const { l } = await ready();
      await l.setMicrophone(true);
      await time.until(() => l.microphone.get() === 'muted');
      // The starting level is read instead of assumed, so the check holds whatever volume the
      // simulated device begins with.
      const level = l.volume.get()!.level;
      await l.stepVolume('up');
      await time.until(() => l.volume.get()!.level === level + 1);
      await l.dial('0612345678');
      await time.until(() => l.lines.get()[0]!.state === 'Active', 6000);
      const sending: boolean[] = [];
      l.tonesSending.subscribe((v) => sending.push(v));
      expect(await l.sendTones('123#')).toEqual({ ok: true, completed: true });
      // Both changes are already in when the promise resolves, so sending tones waits for their
      // end and not just for the device's acceptance. The listener is told of changes only,
      // otherwise a false would come first.
      expect(sending).toEqual([true, false]);
    }, 15_000);

    it('a command whose write fails leaves nothing waiting, so closing the link later raises nothing', async () => {
      const w = world();
      const address = w.addDevice({ pinRequired: false });
      const connection = await createSimulatedBleCentral(w).connect(address, { services: [SERVICE_UUID] });
      // Off while the link opens, because opening needs working writes, and switched on only for
      // the command under test.
      let refuse = false;
      const flaky: BleConnection = {
        deviceId: connection.deviceId,
        mtu: connection.mtu,
        get connected() {
          return connection.connected;
        },
        read: (...args) => connection.read(...args),
        // The platform's own error must reach the caller as the link's write-failed error.
        write: (...args) => (refuse ? Promise.reject(new BleError('gatt', 'write refused')) : connection.write(...args)),
        subscribe: (...args) => connection.subscribe(...args),
        onDisconnect: (listener) => connection.onDisconnect(listener),
        disconnect: () => connection.disconnect(),
      };
      const l = new DeviceLink(flaky, { bonds: createMemoryBondStore(), log, timeouts: { requestMs: 2000 }, clock: time.clock });
      open.push(l);
      await l.open();
      await time.until(() => l.lines.get().length > 0);
      refuse = true;
      const unhandled = vi.fn();
      // The listener is on the whole process, so it has to be removed in the finally block, or it
      // would go on catching rejections from later tests.
      process.on('unhandledRejection', unhandled);
      try {
        const error = await l.refresh().catch((e: unknown) => e);
        expect(isDeviceLinkError(error, 'write-failed')).toBe(true);
        // Closing fails whatever still waits for a reply. Had the refused command been left among
        // those, its promise would now be rejected with nobody listening, which is what the spy
        // would record.
        await l.close();
        // Unhandled rejections are told after the current turn.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });

    it('rejects bad input before anything goes on air', async () => {
      const { l } = await ready();
      const before = l.stats.fragmentsOut;
      // A hyphen is no dialling character, a comma is accepted in a dial string but not among
      // tones, and lines are numbered from 1. All three are settled together, so one rejection
      // does not hide the others.
      const results = await Promise.allSettled([l.dial('06-1234'), l.sendTones('12,3'), l.answer(0)]);
      expect(results.map((r) => r.status === 'rejected' && isDeviceLinkError(r.reason, 'bad-request'))).toEqual([true, true, true]);
      expect(l.stats.fragmentsOut).toBe(before);
    });

    it('fails waiting commands and closes when the device drops the link', async () => {
      const { w, address, l } = await ready({ address: 'drop-me' });
      // Deliberately not awaited: the command must still be waiting for its reply when the link
      // drops.
      const pending = l.dial('0612345678');
      w.dropLink(address);
      const error = await pending.catch((e: unknown) => e);
      expect(isDeviceLinkError(error, 'disconnected')).toBe(true);
      expect(l.phase.get()).toMatchObject({ kind: 'closed', error: { code: 'disconnected' } });
      // A command given after the drop fails with the same code, so callers need not tell a lost
      // link from one already closed.
      await expect(l.refresh()).rejects.toMatchObject({ code: 'disconnected' });
      // The log keeps the reason readable: the masking of secret fields must not hide it.
      expect(written.find((x) => x.startsWith('warn link closed'))).toContain('DeviceLinkError[disconnected]');
    });

    it('lets the caller abort a command, and the next one still goes through', async () => {
      const { l } = await ready();
      const aborted = new AbortController();
      const p = l.dial('0612345678', { signal: aborted.signal });
      aborted.abort();
      await expect(p).rejects.toMatchObject({ code: 'aborted' });
      // Either outcome is accepted, because the aborted dial may or may not have reached the
      // device and so there may be no call to end. What counts is that a reply comes and the link
      // stays ready.
      expect(await l.lineCommand(1, 'hangup')).toMatchObject({ ok: expect.any(Boolean) });
      expect(l.phase.get()).toEqual({ kind: 'ready' });
    });
  });

  describe('bad input from the air', () => {
    /** A ready link whose report notifications the test can add to. */
    async function tapped() {
      const w = world(1);
      const address = w.addDevice({ pinRequired: false });
      const real = await createSimulatedBleCentral(w).connect(address, { services: [SERVICE_UUID] });
      let inject: (v: Uint8Array) => void = () => {};
      const connection = withParts(real, {
        subscribe: async (service, characteristic, listener) => {
          // The link's own listener is kept, so injected bytes enter at the same point as the
          // device's notifications and mix with the real ones.
          inject = listener;
          return real.subscribe(service, characteristic, listener);
        },
      });
      const l = new DeviceLink(connection, { bonds: createMemoryBondStore(), log, clock: time.clock });
      open.push(l);
      await l.open();
      await time.until(() => l.lines.get().length > 0);
      return { l, inject: (v: Uint8Array) => inject(v) };
    }

    // The runs share one link, so any damage left by one batch of junk would show in the next. A
    // batch has 1 to 12 fragments of 0 to 40 bytes, which includes empty ones. The volume step
    // after each batch proves that a real reply still gets through.
    it('stays ready and answers commands after random fragments, and logs what it dropped', async () => {
      const { l, inject } = await tapped();
      await fc.assert(
        fc.asyncProperty(fc.array(fc.uint8Array({ maxLength: 40 }), { minLength: 1, maxLength: 12 }), async (junk) => {
          for (const f of junk) inject(f);
          const result = await l.stepVolume('up');
          return result.ok && l.phase.get().kind === 'ready';
        }),
        { numRuns: 25 },
      );
      expect(lines.some((x) => x.startsWith('warn dropped'))).toBe(true);
    }, 20_000);

    it('drops forged sealed messages, and closes after a run of them', async () => {
      const { l, inject } = await tapped();
      // A fixed pattern with no valid seal, so each one counts as a failed check: the bytes run 0,
      // 37, 74 and so on, wrapping at 256, so that the eighth is 259 - 256 = 3.
      const forged = () => Uint8Array.from([0xc0, ...Array.from({ length: 20 }, (_, i) => (i * 37) & 0xff)]);
      // One short of the limit, so the link must still be open and able to answer the next
      // command.
      for (let i = 0; i < MAX_AUTH_FAILURES - 1; i++) inject(forged());
      expect(await l.stepVolume('down')).toEqual({ ok: true });
      // The good reply started the count again; a full run now ends the link.
      for (let i = 0; i < MAX_AUTH_FAILURES; i++) inject(forged());
      // Waits for the phase because the test does not rely on the link closing within the call
      // that delivers the last forged message.
      await time.until(() => l.phase.get().kind === 'closed');
      expect(l.phase.get()).toMatchObject({ kind: 'closed', error: { code: 'auth-failed' } });
    });
  });
});
