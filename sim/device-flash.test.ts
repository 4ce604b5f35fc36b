/*
 * Plays page reloads by building a second simulated world over the flash of the first, and
 * connects the app's real device link to it with a bond store that also outlives the reload. What
 * a device keeps is thus checked from both ends: the state of the simulated device and the phases
 * the link passes through. The links opened by a test are collected in one shared list and closed
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../core/test-helpers';
import { createMemoryBondStore, type BondStore } from '../device/link/bond-store';
import { DeviceLink, type PairingConsent } from '../device/link/device-link';
import { SERVICE_UUID } from '../device/link/gatt-profile';
import { createSimulatedBleCentral } from './sim-central';
import { createMemoryFlash, type DeviceFlash } from './device-flash';
import { SimWorld } from './sim-world';

const quiet = { info() {}, warn() {}, error() {} };
const ROOM = 'room-7';
const open: DeviceLink[] = [];
afterEach(async () => {
  // Taking the links out of the list with splice empties it at once, so the next test does not
  // close them again.
  for (const l of open.splice(0)) await l.close();
});

/** A world as the app's page makes it after a load: the same room over the flash its devices kept. */
function pageLoad(flash: DeviceFlash): SimWorld {
  // A one-millisecond interval without jitter keeps the many exchanges of a pairing short in real
  // time; these tests run on the real clock.
  const world = new SimWorld({ connectionIntervalMs: 1, jitter: false, log: quiet, flash });
  world.addDevice({ address: ROOM, name: 'Room 7', pinRequired: true });
  return world;
}

/** Connects the app's end; the person types the PIN the app shows. Returns the link and the phases it went through. */
async function connect(world: SimWorld, bonds: BondStore, pairing: PairingConsent = 'new') {
  const connection = await createSimulatedBleCentral(world).connect(ROOM, { services: [SERVICE_UUID] });
  const link = new DeviceLink(connection, { bonds, pairing, log: quiet, timeouts: { pinEntryMs: 3000, stepMs: 2000 } });
  // Listed before it is opened, so a link whose opening is refused is closed as well.
  open.push(link);
  const phases: string[] = [];
  link.phase.subscribe((p) => {
    phases.push(p.kind);
    if (p.kind === 'pairing' && p.pin) {
      const pin = p.pin;
      // The app may show the PIN before the device is ready to take it, so typing waits for the
      // device. The wait is not awaited here because pairing goes on inside the open call below.
      void until(() => world.device(ROOM)!.waitingForPin).then(() => world.typePin(ROOM, pin));
    }
  });
  await link.open();
  return { link, phases };
}

describe('the flash of a simulated device', () => {
  it('keeps its identity, volume and bonds, so the app proves its bond after a reload without a PIN', async () => {
    const flash = createMemoryFlash();
    const bonds = createMemoryBondStore();
    const before = pageLoad(flash);
    const first = await connect(before, bonds);
    expect(first.phases).toContain('pairing');
    await first.link.stepVolume('up');
    await until(() => before.device(ROOM)!.state.volume.level === 9);
    const identity = first.link.info!.deviceId;
    await first.link.close();

    const after = pageLoad(flash);
    // The identity is read while the device is made, but bonds load asynchronously, so their
    // arrival has to be waited for before connecting.
    await until(() => after.device(ROOM)!.state.bonds === 1);
    expect(after.device(ROOM)!.state.volume.level).toBe(9);
    const second = await connect(after, bonds);
    expect(second.link.info!.deviceId).toBe(identity);
    // No pairing phase appears: both ends still hold the key, so authentication succeeds at the
    // first try.
    expect(second.phases).toEqual(['connecting', 'authenticating', 'ready']);
    // Another device, or the same one over a blank flash, is someone else.
    expect(pageLoad(createMemoryFlash()).device(ROOM)!.deviceId).not.toEqual(after.device(ROOM)!.deviceId);
  }, 15_000);

  it('keeps a factory reset too: after it the app pairs again once the user agrees', async () => {
    const flash = createMemoryFlash();
    const bonds = createMemoryBondStore();
    const before = pageLoad(flash);
    await (await connect(before, bonds)).link.close();
    before.forgetBonds(ROOM);

    const after = pageLoad(flash);
    expect(after.device(ROOM)!.state.bonds).toBe(0);
    // The app still holds its key while the device has lost its own. The default consent, 'new',
    // covers a first pairing only, so the link refuses instead of pairing again unasked.
    await expect(connect(after, bonds)).rejects.toMatchObject({ code: 'pairing-needed' });
    const again = await connect(after, bonds, 'again');
    // The first authentication is the attempt with the old key; after pairing, a second one uses
    // the new key.
    expect(again.phases).toEqual(['connecting', 'authenticating', 'pairing', 'authenticating', 'ready']);
  }, 15_000);

  it('lets a reset or a bond made while the flash is still being read win over what it held', async () => {
    const flash = createMemoryFlash();
    const key = () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    await flash.saveBond(ROOM, 'aa', await key());
    // The flash answers with what it held at the read, a little later.
    const slow: DeviceFlash = {
      ...flash,
      // The copy is taken before the delay, so for 20 ms the device waits on a snapshot that later
      // changes to the flash do not reach.
      loadBonds: async (a) => {
        const held = await flash.loadBonds(a);
        await new Promise((r) => setTimeout(r, 20));
        return held;
      },
    };
    const reset = pageLoad(slow);
    // Called while the read is under way: the snapshot still holds 'aa' when it arrives, and must
    // not bring it back.
    reset.forgetBonds(ROOM);
    await new Promise((r) => setTimeout(r, 40));
    expect(reset.device(ROOM)!.state.bonds).toBe(0);
    expect((await flash.loadBonds(ROOM)).size).toBe(0);

    await flash.saveBond(ROOM, 'aa', await key());
    const paired = pageLoad(slow);
    paired.device(ROOM)!.storeBond(Uint8Array.of(0xbb), await key());
    await new Promise((r) => setTimeout(r, 40));
    // Here the two are merged: 'aa' from the late read and 'bb' from the byte 0xbb stored
    // meanwhile, which makes two.
    expect(paired.device(ROOM)!.state.bonds).toBe(2);
    expect([...(await flash.loadBonds(ROOM)).keys()].sort()).toEqual(['aa', 'bb']);
  });
});
