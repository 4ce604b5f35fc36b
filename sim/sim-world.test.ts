/*
 * Exercises the simulated world from both of its entrances: through a simulated Bluetooth central,
 * which scans and connects, and through the remote that calls scripting methods over a channel.
 * The tests build their own worlds, script them directly and then check what the central, a
 * connection or the remote observes. Real timers are used, so scans run for a few milliseconds and
 * state that crosses a channel is polled for. Remotes and hosts are closed in `finally` blocks,
 * since they outlive a failed expectation otherwise.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_UUID, INFO_UUID, REPORT_UUID, SERVICE_UUID } from '../device/link/gatt-profile';
import { describeScanResult } from '../device/connection/scan-result';
import type { BleScanResult } from '../platform/ble-central';
import { createSimulatedBleCentral } from './sim-central';
import { seedWorld } from './default-world';
import { connectSimRemote, hostSimWorld } from './sim-remote';
import { SimWorld } from './sim-world';

const quiet = { info() {}, warn() {}, error() {} };
/**
 * A 1 ms interval cuts connection set-up to 40 + 3 × 1 = 43 ms, and without jitter a reading
 * equals the configured signal exactly.
 */
const newWorld = () => new SimWorld({ connectionIntervalMs: 1, jitter: false, log: quiet });

/**
 * Collects what a scan hears until the abort ends it. The windows used here, 10 or 20 ms, are far
 * shorter than the 250 ms advertising interval, so results come from the round that `listen`
 * queues at once.
 */
async function scanFor(world: SimWorld, ms: number, services = [SERVICE_UUID]) {
  const heard: BleScanResult[] = [];
  const stop = new AbortController();
  setTimeout(() => stop.abort(), ms);
  await createSimulatedBleCentral(world).scan({ services, signal: stop.signal }, (r) => heard.push(r));
  return heard;
}

describe('the simulated world and central', () => {
  it('lets a scan hear the conference devices of the default world and not the other gadgets', async () => {
    const world = seedWorld(newWorld());
    const heard = await scanFor(world, 20);
    const ours = new Set(heard.map((r) => describeScanResult(r)?.address));
    expect(ours).toEqual(new Set(['sim-boardroom', 'sim-huddle', 'sim-nameless', 'sim-lab', 'sim-annex']));
    // An empty service list lifts the filter, so the other gadgets show up too.
    const everything = await scanFor(world, 20, []);
    const others = everything.filter((r) => describeScanResult(r) === undefined).map((r) => r.deviceId);
    expect(new Set(others)).toEqual(new Set(['sim-band', 'sim-buds']));
    const nameless = heard.find((r) => r.deviceId === 'sim-nameless');
    expect(describeScanResult(nameless!)).toMatchObject({ name: undefined, model: 'Q3' });
  });

  it('hears nothing more once a listener is undone, not even the first round', async () => {
    const world = seedWorld(newWorld());
    const heard: BleScanResult[] = [];
    // The undo runs in the same turn as `listen`, before the queued microtask of the first round;
    // the 10 ms wait then gives that round its chance to run.
    world.listen((r) => heard.push(r))();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([]);
  });

  it('follows a change of signal, and loses a device that goes out of range', async () => {
    const world = newWorld();
    const a = world.addDevice({ rssi: -60 });
    world.setSignal(a, -85);
    expect((await scanFor(world, 10))[0]?.rssi).toBe(-85);
    const connection = await createSimulatedBleCentral(world).connect(a, { services: [SERVICE_UUID] });
    const reasons: string[] = [];
    connection.onDisconnect((r) => reasons.push(r));
    // -110 is below the -100 limit, so `setSignal` closes the link before it returns and the
    // reason can be checked without waiting.
    world.setSignal(a, -110);
    expect(reasons).toEqual(['remote']);
    expect(await scanFor(world, 10)).toEqual([]);
    await expect(createSimulatedBleCentral(world).connect(a, { services: [SERVICE_UUID] })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('switching the radio off ends scans and links, and the central can ask for it again', async () => {
    const world = newWorld();
    const a = world.addDevice({});
    const central = createSimulatedBleCentral(world);
    const connection = await central.connect(a, { services: [SERVICE_UUID] });
    // Left unawaited on purpose: the scan must still be running when the radio goes off.
    const scanning = central.scan({ services: [SERVICE_UUID] }, () => {});
    world.setRadio(false);
    await expect(scanning).rejects.toMatchObject({ code: 'radio-off' });
    expect(connection.connected).toBe(false);
    await expect(central.scan({ services: [SERVICE_UUID] }, () => {})).rejects.toMatchObject({ code: 'radio-off' });
    expect(await central.requestEnable()).toBe(true);
    expect(central.state.get()).toBe('on');
  });

  it('refuses a write longer than the MTU allows and a second connection to a device', async () => {
    const world = newWorld();
    const a = world.addDevice({ mtu: 23 });
    const central = createSimulatedBleCentral(world);
    const c = await central.connect(a, { services: [SERVICE_UUID] });
    expect(c.mtu).toBe(23);
    // An MTU of 23 leaves 20 bytes for a write once 3 are taken for the header, so 21 is the
    // smallest length that must fail.
    await expect(c.write(SERVICE_UUID, COMMAND_UUID, new Uint8Array(21))).rejects.toMatchObject({ code: 'too-long' });
    await expect(central.connect(a, { services: [SERVICE_UUID] })).rejects.toMatchObject({ code: 'gatt' });
  });

  it('fails a read and a subscription under way when the link drops, instead of leaving them waiting', async () => {
    // The slower 50 ms interval keeps the read and the subscription pending when the link drops in
    // the same turn.
    const world = new SimWorld({ connectionIntervalMs: 50, jitter: false, log: quiet });
    const a = world.addDevice({});
    const c = await createSimulatedBleCentral(world).connect(a, { services: [SERVICE_UUID] });
    const reading = c.read(SERVICE_UUID, INFO_UUID);
    const subscribing = c.subscribe(SERVICE_UUID, REPORT_UUID, () => {});
    world.dropLink(a);
    await expect(reading).rejects.toMatchObject({ code: 'disconnected' });
    await expect(subscribing).rejects.toMatchObject({ code: 'disconnected' });
  });

  it('chooses the strongest device when asked to pick one', async () => {
    const world = seedWorld(newWorld());
    expect((await createSimulatedBleCentral(world).chooseDevice({ services: [SERVICE_UUID] })).deviceId).toBe('sim-boardroom');
  });
});

describe('the remote of the simulator page', () => {
  it('carries state and scripting calls between pages, and refuses other methods', async () => {
    const world = newWorld();
    const a = world.addDevice({ name: 'Remote room' });
    // A random name keeps this test's traffic apart from other channels.
    const channel = `test-${Math.random()}`;
    const stopHost = hostSimWorld(world, channel);
    const remote = connectSimRemote(channel);
    try {
      await expect.poll(() => remote.state.get()?.devices[0]?.name).toBe('Remote room');
      expect(await remote.call('ringIncoming', a, { name: 'Ann', number: '123' })).toBe(1);
      await expect.poll(() => remote.state.get()?.devices[0]?.lines[0]?.state).toBe('Incoming');
      // `device` exists on the world but is not in `REMOTE_METHODS`; the cast gets it past the
      // type so that the refusal at run time is tested.
      await expect(remote.call('device' as never, a)).rejects.toThrow('no such method');
    } finally {
      remote.close();
      stopHost();
    }
  });

  it('follows the first app page, and the next one once the first has gone, as after a reload', async () => {
    const channel = `test-${Math.random()}`;
    const first = newWorld();
    first.addDevice({ name: 'Before' });
    const stopFirst = hostSimWorld(first, channel);
    const remote = connectSimRemote(channel);
    const second = newWorld();
    second.addDevice({ name: 'After' });
    // Does nothing until the second host exists, so `finally` can call it even after an early
    // failure.
    let stopSecond = () => {};
    try {
      await expect.poll(() => remote.state.get()?.devices[0]?.name).toBe('Before');
      stopSecond = hostSimWorld(second, channel);
      // Renamed after hosting began, so the last poll passes only if the remote picks up the
      // second world's current state.
      second.setName(second.list()[0]!.address, 'After, changed');
      // A second page does not take over while the first is there.
      await new Promise((r) => setTimeout(r, 150));
      expect(remote.state.get()?.devices[0]?.name).toBe('Before');
      stopFirst();
      await expect.poll(() => remote.state.get()?.devices[0]?.name).toBe('After, changed');
    } finally {
      remote.close();
      stopSecond();
    }
  });
});
