/*
 * Drives the simulated device in two ways. Some tests call it directly or open a session on it,
 * feed in raw writes and read what it sends back; others put it in a SimWorld and reach it through
 * the simulated central and a DeviceLink, so both ends of the protocol run. The tests also play
 * the person at the device by typing PINs. The pairing waits pass by moving a clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../core/test-helpers';
import { createMemoryBondStore } from '../device/link/bond-store';
import { DeviceLink } from '../device/link/device-link';
import { splitMessage } from '../device/link/fragments';
import { SERVICE_UUID, decodeDeviceInfo } from '../device/link/gatt-profile';
import { generateKeyPair, randomBytes } from '../device/link/link-crypto';
import { isDeviceLinkError } from '../device/link/link-error';
import { decodeMessage, encodeMessage, type LinkMessage } from '../device/link/messages';
import { PAIRING_DELAY_BASE_MS, PAIRING_DELAY_MAX_MS, PairingGuard } from './pairing-guard';
import { MAX_DEVICE_BONDS, SimDevice } from './sim-device';
import { createSimulatedBleCentral } from './sim-central';
import { SimWorld } from './sim-world';
import { systemClock } from '../core/clock';

const quiet = { info() {}, warn() {}, error() {} };

describe('SimDevice', () => {
  it('refuses a command from an app that has not proved a bond, and carries nothing out', async () => {
    const device = new SimDevice({ pinRequired: false }, quiet);
    const sent: Uint8Array[] = [];
    const session = device.openSession(185, async (v) => void sent.push(v));
    const plain = encodeMessage({ type: 'request', seq: 1, request: { type: 'dial', numbers: ['0612345678'] } });
    // An MTU of 185 leaves 182 bytes for the value of one write, after the three bytes of ATT
    // header.
    const split = splitMessage(plain, 182);
    if (!split.ok) throw new Error(split.error);
    for (const f of split.fragments) session.receiveWrite(f);
    await expect.poll(() => sent.length).toBe(1);
    // The first byte is the fragment's header; the rest decodes as a whole message because this
    // reply fits in one fragment.
    expect(decodeMessage(sent[0]!.slice(1))).toEqual({ ok: true, message: { type: 'refused', reason: 'unauthenticated' } });
    expect(device.state.lines.every((l) => l.state === 'Idle')).toBe(true);
  });

  it('states the payload of the connection and its settings in its information', () => {
    const device = new SimDevice({ name: 'Room', model: 'Q5', mode: 'usb', protocolVersion: 2 }, quiet);
    expect(decodeDeviceInfo(device.info(23))).toMatchObject({ ok: true, info: { name: 'Room', model: 'Q5', mode: 'usb', protocolVersion: 2, maxPayload: 20 } });
  });

  it('asks for the PIN only while a pairing waits for it', () => {
    const device = new SimDevice({ pinRequired: true }, quiet);
    expect(device.typePin('123456')).toBe(false);
    // The entry is registered before the promise is returned, so the device already waits here
    // without an await. The phase still reads disconnected because no session is open.
    const asked = device.askForPin();
    expect(device.state.phase).toBe('disconnected');
    expect(device.waitingForPin).toBe(true);
    expect(device.typePin('123456')).toBe(true);
    return expect(asked).resolves.toBe('123456');
  });

  it('carries out the next command and drops the link before its reply, when the script asks it to', async () => {
    const w = new SimWorld({ connectionIntervalMs: 1, jitter: false, log: quiet });
    const address = w.addDevice({ pinRequired: false });
    expect(w.dropLinkAfterNextCommand(address)).toBe(false);
    const l = new DeviceLink(await createSimulatedBleCentral(w).connect(address, { services: [SERVICE_UUID] }), { bonds: createMemoryBondStore(), log: quiet });
    await l.open();
    await until(() => l.lines.get().length > 0);
    // Armed only once the first lines have arrived, right before the dial, because the flag is
    // spent on a single command.
    expect(w.dropLinkAfterNextCommand(address)).toBe(true);
    const dial = l.dial('0612345678');
    await expect(dial).rejects.toSatisfy((e: unknown) => isDeviceLinkError(e));
    // The device placed the call; the app heard nothing of it.
    expect(w.device(address)!.state.lines[0]!.state).not.toBe('Idle');
    expect(l.lines.get().every((line) => line.state === 'Idle')).toBe(true);
    expect(w.device(address)!.state.phase).toBe('disconnected');
  });

  describe('against PIN guessing and pairing floods', () => {
    /** One pairing attempt of an app; the person types the PIN shown (`right`) or another. */
    async function attempt(w: SimWorld, address: string, right: boolean): Promise<string> {
      const l = new DeviceLink(await createSimulatedBleCentral(w).connect(address, { services: [SERVICE_UUID] }), {
        bonds: createMemoryBondStore(),
        log: quiet,
        timeouts: { pinEntryMs: 3000, stepMs: 2000 },
      });
      l.phase.subscribe((p) => {
        if (p.kind !== 'pairing' || !p.pin) return;
        // The wrong PIN must differ from the one shown, so '000000' gives way to '000001' in the
        // one case where it would be right.
        const typed = right ? p.pin : p.pin === '000000' ? '000001' : '000000';
        // Only while this attempt stands: a refused one must not type into the next.
        const gone = () => l.phase.get().kind === 'closed';
        // The app can show its PIN before the device asks for one, and typePin does nothing until
        // then, so typing waits for the device.
        void until(() => w.device(address)!.waitingForPin || gone()).then(() => gone() || w.typePin(address, typed));
      });
      // Gives 'paired' or the failure's detail, such as 'busy'; an unrelated error comes back as
      // its own text, so it shows up in the failed comparison.
      const result = await l.open().then(
        () => 'paired',
        (e: unknown) => (isDeviceLinkError(e, 'pairing-failed') ? (e.detail ?? '') : String(e)),
      );
      await l.close();
      return result;
    }

    it('makes each pairing after a run of wrong PINs wait longer, and refuses one during the wait without asking its person', async () => {
      let now = 1_000_000;
      // Only now() is replaced: connection and protocol timers keep running on the system clock,
      // while the guard sees time pass only when the test adds to it.
      const w = new SimWorld({ connectionIntervalMs: 1, jitter: false, log: quiet, clock: { ...systemClock, now: () => now } });
      const address = w.addDevice({ pinRequired: true });
      // The spy still runs the real method, so its count separates attempts that reached the
      // person from those refused earlier.
      const asked = vi.spyOn(w.device(address)!, 'askForPin');
      for (const _ of [1, 2, 3]) expect(await attempt(w, address, false)).toBe('pin-mismatch');
      expect(asked).toHaveBeenCalledTimes(3);
      // The right PIN now comes too soon: refused, and nobody is asked.
      expect(await attempt(w, address, true)).toBe('busy');
      expect(asked).toHaveBeenCalledTimes(3);
      now += PAIRING_DELAY_BASE_MS;
      expect(await attempt(w, address, false)).toBe('pin-mismatch');
      // The fourth failure doubled the wait to two base delays, so one is too short and the second
      // lets the pairing through. The busy attempt in between does not count as a failure, or the
      // wait would have grown again.
      now += PAIRING_DELAY_BASE_MS;
      expect(await attempt(w, address, true)).toBe('busy');
      now += PAIRING_DELAY_BASE_MS;
      expect(await attempt(w, address, true)).toBe('paired');
      // A bond ends the count: the next mistake is free again.
      expect(w.device(address)!.pairingGuard.failuresInRow).toBe(0);
    }, 20_000);

    // Two failures are free; from the third the wait doubles each time, so eight give 2^5 = 32
    // base delays, and a long run stops at the maximum.
    it.each([
      [0, 0],
      [2, 0],
      [3, PAIRING_DELAY_BASE_MS],
      [4, 2 * PAIRING_DELAY_BASE_MS],
      [8, 32 * PAIRING_DELAY_BASE_MS],
      [25, PAIRING_DELAY_MAX_MS],
    ])('waits after %i failures in a row: %i ms', (failures, wait) => {
      expect(PairingGuard.delayAfter(failures)).toBe(wait);
    });

    it('asks its person once while a pairing is pending, and answers further requests busy', async () => {
      const device = new SimDevice({ pinRequired: true }, quiet);
      const asked = vi.spyOn(device, 'askForPin');
      const sent: LinkMessage[] = [];
      const session = device.openSession(185, async (v) => {
        const decoded = decodeMessage(v.slice(1));
        if (decoded.ok) sent.push(decoded.message);
      });
      const { publicKey } = await generateKeyPair();
      const start = encodeMessage({ type: 'pair-start', method: 'passkey', publicKey });
      // Ten requests arrive before anyone types a PIN: the first stays pending and the other nine
      // are refused.
      for (let i = 0; i < 10; i++) session.receiveWrite(Uint8Array.from([0xc0, ...start]));
      await expect.poll(() => sent.filter((m) => m.type === 'pair-fail').length).toBe(9);
      expect(sent.filter((m) => m.type === 'pair-fail').every((m) => m.type === 'pair-fail' && m.reason === 'busy')).toBe(true);
      // A second question would replace the device's only PIN entry and leave the first pairing
      // waiting on a promise that never settles.
      expect(asked).toHaveBeenCalledTimes(1);
      expect(device.waitingForPin).toBe(true);
      session.close();
    });

    it('keeps at most its cap of bonds, dropping the oldest', async () => {
      const device = new SimDevice({}, quiet);
      const ids = Array.from({ length: MAX_DEVICE_BONDS + 2 }, () => randomBytes(8));
      // One key serves all the bonds, since only their ids matter here.
      const key = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      for (const id of ids) device.storeBond(id, key);
      expect(device.state.bonds).toBe(MAX_DEVICE_BONDS);
      // The ids were stored in order, so the two beyond the cap push out the first two and the
      // rest are still found.
      expect(await Promise.all(ids.map(async (id) => (await device.findBond(id)) !== undefined))).toEqual([false, false, ...Array(MAX_DEVICE_BONDS).fill(true)]);
    });
  });
});
