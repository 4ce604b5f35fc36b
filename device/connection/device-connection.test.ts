/*
 * Runs a `DeviceConnection` against a simulated radio world, location, notifications and an
 * in-memory bond store, from discovery through pairing to lost links. `rig` wires these together
 * on one virtual clock and records the published link states and statuses in order. A test then
 * changes the world, for instance a signal, a bond or the radio, and checks what the connection
 * publishes. Where it asserts right after a change, the value must follow at once; where it uses
 * `time.until`, the value may take virtual time to get there. Rigs are disposed after each test,
 * so none leaks timers or links into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VirtualTime } from '../../core/test-helpers';
import { Value } from '../../core/value';
import { t } from '../../locale/catalogue';
import { createSimulatedBleCentral } from '../../sim/sim-central';
import { createSimulatedLocation, type SimulatedLocation } from '../../platform/location-sim';
import { createSimulatedNotifications, type SimulatedNotifications } from '../../platform/notifications-sim';
import type { Logger } from '../../core/diagnostic-log';
import { SimWorld } from '../../sim/sim-world';
import type { SimDeviceConfig } from '../../sim/sim-device';
import { createMemoryBondStore } from '../link/bond-store';
import { DeviceConnection, NEAREST_SEARCH_MS, signalLevelFromRssi, type ConnectionState } from './device-connection';
import { isDeviceLinkError } from '../link/link-error';
import { APP_PROTOCOL_VERSION } from '../link/gatt-profile';
import type { BleLinkState, DeviceStatus } from '../types';

/**
 * Shared by the simulated world and the connection, so a search through it covers both sides. The
 * pairing tests rely on that when they look for a PIN or a just-works pairing; `afterEach` empties
 * it.
 */
const logLines: string[] = [];
const log: Logger = {
  info: (m, d) => logLines.push(`info ${m} ${JSON.stringify(d ?? {})}`),
  warn: (m, d) => logLines.push(`warn ${m} ${JSON.stringify(d ?? {})}`),
  error: (m, d) => logLines.push(`error ${m} ${JSON.stringify(d ?? {})}`),
};

interface Rig {
  world: SimWorld;
  connection: DeviceConnection;
  location: SimulatedLocation;
  notifications: SimulatedNotifications;
  /**
   * Both settings are writable values handed straight to the connection, so a test flips a switch
   * or names a favourite while the connection is running.
   */
  useDevice: Value<boolean>;
  favourite: Value<string>;
  /** Every link state and status the connection published, in order. */
  links: BleLinkState[];
  /**
   * Holds changes only, not the status at the start; `undefined` is an entry of its own and means
   * that no status is to be shown.
   */
  statuses: (DeviceStatus | undefined)[];
  states: ConnectionState['kind'][];
}

const rigs: Rig[] = [];
let time: VirtualTime;
beforeEach(() => {
  time = new VirtualTime();
});
afterEach(async () => {
  // Connections are disposed before the time driver stops. `splice(0)` hands over the rigs and
  // empties the list in one step, so the next test starts with none.
  for (const r of rigs.splice(0)) await r.connection.dispose();
  await time.stop();
  logLines.length = 0;
});

function rig(devices: SimDeviceConfig[], options: { pinEntryMs?: number } = {}): Rig {
  // World and connection must share `time.clock`: device delays and app timeouts then run on the
  // same virtual time, and their order does not depend on the speed of the machine.
  const world = new SimWorld({ connectionIntervalMs: 2, log, jitter: false, clock: time.clock });
  for (const d of devices) world.addDevice(d);
  const location = createSimulatedLocation();
  const notifications = createSimulatedNotifications();
  const useDevice = new Value(true);
  const favourite = new Value('');
  // The reconnect delays add up to 20 + 40 + 80 = 140 ms. Later tests sleep 150 or 200 ms to show
  // that no reconnect happens, so longer delays here would make those sleeps prove nothing.
  const connection = new DeviceConnection({
    ble: createSimulatedBleCentral(world),
    location,
    notifications,
    settings: { useDevice, favouriteDevice: favourite },
    bonds: createMemoryBondStore(),
    log,
    linkTimeouts: { stepMs: 2_000, requestMs: 2_000, pinEntryMs: options.pinEntryMs ?? 3_000 },
    reconnectDelaysMs: [20, 40, 80],
    clock: time.clock,
  });
  // `links` is seeded with the current state because `subscribe` reports changes only; expected
  // lists therefore begin with `ble_disconnected`.
  const r: Rig = { world, connection, location, notifications, useDevice, favourite, links: [connection.linkState.get()], statuses: [], states: [] };
  connection.linkState.subscribe((s) => r.links.push(s));
  connection.status.subscribe((s) => r.statuses.push(s));
  connection.state.subscribe((s) => r.states.push(s.kind));
  rigs.push(r);
  return r;
}

/** The person at the device types `pin` (or the PIN the app shows) once the device asks. */
function typeWhenAsked(r: Rig, address: string, pin?: string): void {
  // Call this before the connect that will ask, since a request already published would not be
  // reported. It stops listening after the first request, so a second pairing in the same test
  // needs a second call.
  const off = r.connection.pairing.subscribe((request) => {
    if (!request) return;
    off();
    // The app may publish the PIN before the device is ready for typing, hence the wait. The
    // promise is left running so that the caller can go on to start the connect this depends on.
    void time.until(() => r.world.device(address)!.waitingForPin).then(() => r.world.typePin(address, pin ?? request.pin));
  });
}

/**
 * Waits for exactly `n` entries, so a gadget listed by mistake makes the wait fail instead of
 * passing unnoticed.
 */
const heardAll = (r: Rig, n: number) => time.until(() => r.connection.devices.get().length === n);

describe('discovery', () => {
  it('buckets the signal strength of every conference device and lists no other gadget', async () => {
    // Each pair of rows gives both ends of a bucket, and the limits belong to the stronger side:
    // -55 is still 100 while -56 is 80, and -88 is still 20 while -89 is 0.
    const table: [number, number][] = [
      [-40, 100],
      [-55, 100],
      [-56, 80],
      [-65, 80],
      [-66, 60],
      [-72, 60],
      [-73, 40],
      [-80, 40],
      [-81, 20],
      [-88, 20],
      [-89, 0],
      [-99, 0],
    ];
    const r = rig(table.map(([rssi]) => ({ address: `d${rssi}`, name: `at ${rssi}`, rssi })));
    // At -30 this is the strongest signal around, so it can be left out only for what it is, not
    // for being weak.
    r.world.addOtherPeripheral({ address: 'band', name: 'Fitness band', rssi: -30, serviceUuids: ['0000180d-0000-1000-8000-00805f9b34fb'] });
    r.connection.startDiscovery();
    await heardAll(r, table.length);
    const levels = Object.fromEntries(r.connection.devices.get().map((d) => [d.address, d.signal]));
    expect(levels).toEqual(Object.fromEntries(table.map(([rssi, level]) => [`d${rssi}`, level])));
    // A device with no signal reading falls into the lowest bucket instead of giving an error or
    // NaN.
    expect(signalLevelFromRssi(undefined)).toBe(0);
    expect(r.connection.status.get()).toBe('InRange');
  });

  it('lists a device without a name as nameless and strongest first', async () => {
    const r = rig([
      { address: 'weak', name: 'Weak', rssi: -85 },
      { address: 'nameless', name: undefined, model: 'Q3', rssi: -50 },
    ]);
    expect(r.connection.discovery.get().kind).toBe('idle');
    const release = r.connection.startDiscovery();
    expect(r.connection.status.get()).toBe('Scanning');
    await heardAll(r, 2);
    // The order follows signal strength, -50 before -85, and not the order of adding. An absent
    // name or model stays `undefined`, with no placeholder text put in.
    expect(r.connection.devices.get().map((d) => [d.address, d.name, d.model])).toEqual([
      ['nameless', undefined, 'Q3'],
      ['weak', 'Weak', undefined],
    ]);
    // Releasing the sole holder ends the scan and clears the list too, so no stale devices are
    // left to pick from.
    release();
    expect(r.connection.discovery.get().kind).toBe('idle');
    expect(r.connection.devices.get()).toEqual([]);
  });

  it('runs while any holder keeps it, drops devices no longer heard, and stops for location services', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -60 }]);
    const first = r.connection.startDiscovery();
    const second = r.connection.startDiscovery();
    first();
    // The second call of the same release must do nothing. If it counted again, two releases would
    // cancel two holders and stop the scan that `second` still needs.
    first();
    await heardAll(r, 1);
    expect(r.connection.discovery.get().kind).toBe('scanning');

    // At -120 the device is out of hearing but still exists; its entry has to leave the list while
    // discovery goes on running.
    r.world.setSignal('a', -120);
    await time.until(() => r.connection.devices.get().length === 0, 6_000);

    r.location.setState('off');
    expect(r.connection.discovery.get().kind).toBe('location-off');
    expect(r.connection.status.get()).toBe('ScanningDisabled');
    await expect(r.connection.connectNearest()).resolves.toEqual({ ok: false, reason: 'location-off', status: 'ScanningDisabled' });
    // `second` still holds discovery, so scanning resumes by itself once location is back on,
    // without another `startDiscovery`.
    await r.connection.openLocationSettings();
    expect(r.connection.discovery.get().kind).toBe('scanning');
    second();
    expect(r.connection.discovery.get().kind).toBe('idle');
  }, 10_000);
});

describe('the nearest device', () => {
  // The two strongest devices, at -40 and -42, are ones the app cannot use: one is in USB mode,
  // the other speaks a newer protocol. That leaves `near` at -60 as the strongest usable one.
  const room = [
    { address: 'usb', name: 'Lab', mode: 'usb' as const, rssi: -40 },
    { address: 'newer', name: 'Annex', protocolVersion: 9, rssi: -42 },
    { address: 'near', name: 'Huddle', rssi: -60 },
    { address: 'far', name: 'Boardroom', rssi: -80 },
  ];

  // The favourite is matched by name with outer spaces and letter case ignored, so "  boardroom "
  // finds Boardroom at -80 ahead of Huddle at -60. A favourite that is not heard does not block
  // the choice.
  it.each([
    ['no favourite: the strongest usable device', '', 'near'],
    ['the favourite when it is heard, though weaker', '  boardroom ', 'far'],
    ['the strongest when the favourite is not in range', 'Elsewhere', 'near'],
  ])('%s', async (_, favourite, expected) => {
    const r = rig(room);
    r.favourite.set(favourite);
    r.connection.startDiscovery();
    // `nearest` can change with each device heard, so it is read only after the whole room is
    // listed.
    await heardAll(r, 4);
    expect(r.connection.nearest.get()?.address).toBe(expected);
  });

  it('connects to it: the link state and statuses move in order, the notice is given, the channel opens', async () => {
    const r = rig([
      { address: 'near', name: 'Huddle', model: 'Q5', rssi: -55 },
      { address: 'far', name: 'Boardroom', rssi: -80 },
    ]);
    // Nothing called `startDiscovery` here: `connectNearest` does its own search before it
    // connects.
    const result = await r.connection.connectNearest();
    expect(result).toMatchObject({ ok: true, device: { address: 'near', name: 'Huddle', model: 'Q5', current: true } });
    expect(r.links).toEqual(['ble_disconnected', 'ble_connecting', 'ble_connected']);
    // The search statuses are filtered out because the test is about the connect itself. Once
    // connected there is no status left to show, hence the closing `undefined`.
    expect(r.statuses.filter((s) => s !== 'Scanning' && s !== 'InRange')).toEqual(['Connecting', undefined]);
    expect(r.connection.current.get()?.address).toBe('near');
    // The connected device is not listed among the discovered ones.
    expect(r.connection.devices.get().map((d) => d.address)).not.toContain('near');
    expect(r.notifications.delivered.get()).toMatchObject([{ id: 'device-connected', title: t('DeviceStatusNotification'), body: 'Huddle' }]);
    expect(r.connection.connectedNotice.get()).toMatchObject({ shownByPhone: true, device: { address: 'near' } });
    const channel = r.connection.channel.get();
    expect(channel).toBeDefined();
    // A successful dial proves that the channel reaches the device and gets its answer, not merely
    // that the object exists.
    expect(await channel!.dial('0612345678')).toEqual({ ok: true });
    // Asking again while connected changes nothing.
    await expect(r.connection.connectNearest()).resolves.toMatchObject({ ok: true, device: { address: 'near' } });
  });

  it('says so when no usable device is heard', async () => {
    const r = rig([{ address: 'usb', name: 'Lab', mode: 'usb', rssi: -40 }]);
    const started = time.clock.now();
    await expect(r.connection.connectNearest()).resolves.toEqual({ ok: false, reason: 'no-device', status: undefined });
    // The USB device is heard but does not count, so the search has to run its full time before it
    // answers. The time is measured on the virtual clock.
    expect(time.clock.now() - started).toBeGreaterThanOrEqual(NEAREST_SEARCH_MS);
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    expect(r.world.device('usb')!.connected).toBe(false);
  }, 12_000);
});

describe('pairing', () => {
  it('publishes the PIN, which typed on the device completes the connection; the PIN stays out of the log', async () => {
    const r = rig([{ address: 'room', name: 'Boardroom', pinRequired: true, rssi: -50 }]);
    const requests: unknown[] = [];
    r.connection.pairing.subscribe((p) => requests.push(p));
    typeWhenAsked(r, 'room');
    const result = await r.connection.connectNearest();
    expect(result).toMatchObject({ ok: true, device: { name: 'Boardroom' } });
    // One pairing publishes exactly two changes: the request with a six-digit PIN, then
    // `undefined`, which tells a view to take the PIN away.
    expect(requests).toEqual([{ address: 'room', deviceName: 'Boardroom', pin: expect.stringMatching(/^\d{6}$/) }, undefined]);
    expect(r.states).toContain('pairing');
    expect(r.statuses).toContain('EnterPIN');
    const pin = (requests[0] as { pin: string }).pin;
    expect(logLines.join('\n')).not.toContain(pin);

    // The bond holds: the next connection needs no PIN.
    await r.connection.disconnect();
    // Emptied in place because the subscription above keeps pushing into this same array; anything
    // found in it afterwards comes from the second connect.
    requests.length = 0;
    await expect(r.connection.connectNearest()).resolves.toMatchObject({ ok: true });
    expect(requests).toEqual([]);
  }, 10_000);

  // The cancel comes 20 ms after the request, giving the device time to ask for the PIN first. In
  // the last row nobody types, and the limit drops from 3,000 to 300 ms so that the timeout itself
  // ends the pairing.
  it.each([
    ['a wrong PIN', (r: Rig) => typeWhenAsked(r, 'room', '000000'), 3_000],
    ['the person cancelling on the device', (r: Rig) => r.connection.pairing.subscribe((p) => p && time.clock.setTimeout(() => r.world.cancelPin('room'), 20)), 3_000],
    ['no PIN typed in time', () => undefined, 300],
  ])('fails with PairingFailed on %s', async (_, act, pinEntryMs) => {
    const r = rig([{ address: 'room', name: undefined, pinRequired: true, rssi: -50 }], { pinEntryMs });
    const names: (string | undefined)[] = [];
    // `p &&` skips the `undefined` that ends a pairing. The single `undefined` expected in `names`
    // is therefore the name of a nameless device, not the end of the request.
    r.connection.pairing.subscribe((p) => p && names.push(p.deviceName));
    act(r);
    const result = await r.connection.connectNearest();
    expect(result).toEqual({ ok: false, reason: 'pairing-failed', status: 'PairingFailed' });
    expect(names).toEqual([undefined]);
    // A failed pairing leaves nothing half done: the PIN is withdrawn, no device is current and
    // the link is down. Only the status stays, so that the user can still read the reason.
    expect(r.connection.pairing.get()).toBeUndefined();
    expect(r.connection.current.get()).toBeUndefined();
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    expect(r.connection.status.get()).toBe('PairingFailed');
  }, 10_000);
});

describe('a device that no longer knows this phone', () => {
  it('is not paired again by a rebuilt link: the user is asked, and a no from them keeps the bond', async () => {
    const r = rig([{ address: 'room', name: 'Boardroom', pinRequired: true, rssi: -50 }]);
    typeWhenAsked(r, 'room');
    await r.connection.connectNearest();
    // Subscribed after the first pairing, so its PIN is not counted and a single entry here would
    // mean that the rebuilt link had started to pair.
    const pinsShown: unknown[] = [];
    r.connection.pairing.subscribe((p) => p && pinsShown.push(p));
    // The device forgets the bond and says it wants no PIN, then drops the link.
    r.world.forgetBonds('room');
    // With no PIN required, a reconnect could bond without anyone noticing. This is the case in
    // which the app has to stop and ask.
    r.world.setPinRequired('room', false);
    r.world.dropLink('room');
    await time.until(() => r.connection.pairAgainRequest.get() !== undefined);
    expect(r.connection.pairAgainRequest.get()).toMatchObject({ device: { address: 'room', name: 'Boardroom' } });
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    // Zero bonds on the device side shows that no new one was made while the question is still
    // open.
    expect(r.world.device('room')!.state.bonds).toBe(0);
    expect(pinsShown).toEqual([]);
    expect(logLines.join('\n')).not.toContain('just-works');

    // Dismissing clears the question but does not turn the device into an unknown one: the next
    // connect answers `pairing-needed` instead of simply pairing.
    r.connection.dismissPairAgain();
    expect(r.connection.pairAgainRequest.get()).toBeUndefined();
    // Asked again by the user, the device still gets no bond without the user's say.
    await expect(r.connection.connectNearest()).resolves.toMatchObject({ ok: false, reason: 'pairing-needed' });
    expect(r.world.device('room')!.state.bonds).toBe(0);
  }, 10_000);

  it('pairs again with a PIN once the user agrees, even where the device says it needs none', async () => {
    const r = rig([{ address: 'room', name: 'Boardroom', pinRequired: true, rssi: -50 }]);
    typeWhenAsked(r, 'room');
    await r.connection.connectNearest();
    await r.connection.disconnect();
    r.world.forgetBonds('room');
    r.world.setPinRequired('room', false);
    await expect(r.connection.connectNearest()).resolves.toMatchObject({ ok: false, reason: 'pairing-needed' });
    // The first helper stopped after one request, so the second pairing needs its own, set up
    // before `pairAgain` publishes the PIN.
    typeWhenAsked(r, 'room');
    await expect(r.connection.pairAgain()).resolves.toMatchObject({ ok: true, device: { name: 'Boardroom' } });
    expect(r.statuses).toContain('EnterPIN');
    // The count was zero after `forgetBonds`, so this one bond comes from the pairing the user
    // agreed to.
    expect(r.world.device('room')!.state.bonds).toBe(1);
    expect(logLines.join('\n')).not.toContain('just-works');
  }, 10_000);
});

describe('devices the app does not work with', () => {
  // The protocol row takes the app's own version plus one, the smallest step that must be refused,
  // and so stays right when the app's version is raised.
  it.each([
    ['USB mode', { mode: 'usb' as const }, 'usb-mode'],
    ['a newer protocol', { protocolVersion: APP_PROTOCOL_VERSION + 1 }, 'unsupported-firmware'],
  ])('refuses a device in %s from its advertisement, without connecting', async (_, config, reason) => {
    const r = rig([{ address: 'x', name: 'X', rssi: -50, ...config }]);
    r.connection.startDiscovery();
    await heardAll(r, 1);
    const result = await r.connection.connect(r.connection.devices.get()[0]!);
    expect(result).toEqual({ ok: false, reason, status: undefined });
    expect(r.connection.refusal.get()).toMatchObject({ reason, device: { address: 'x' } });
    // Only the starting state is recorded. A `ble_connecting` here would mean that the device had
    // been contacted before it was refused.
    expect(r.links).toEqual(['ble_disconnected']);
    r.connection.dismissRefusal();
    expect(r.connection.refusal.get()).toBeUndefined();
  });

  it('refuses a device that turns out to be in USB mode once connected, and closes the link', async () => {
    const r = rig([{ address: 'x', name: 'X', rssi: -50 }]);
    r.connection.startDiscovery();
    await heardAll(r, 1);
    const seen = r.connection.devices.get()[0]!;
    // `seen` was taken while the device still advertised normal use, so the check before
    // connecting lets it through and the refusal has to come from what the connected device
    // reports.
    r.world.setMode('x', 'usb');
    await expect(r.connection.connect(seen)).resolves.toEqual({ ok: false, reason: 'usb-mode', status: undefined });
    expect(r.connection.refusal.get()?.reason).toBe('usb-mode');
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    // The app's side is already down at this point; the device's end of the link may close a
    // little later, hence the wait.
    await time.until(() => !r.world.device('x')!.connected);
  });

  it('reports Failed for a device that cannot be reached, with no device current', async () => {
    const r = rig([{ address: 'x', name: 'X', rssi: -50 }]);
    r.connection.startDiscovery();
    await heardAll(r, 1);
    const seen = r.connection.devices.get()[0]!;
    // `seen` outlives the device, as when someone picks a list entry just after the device went
    // away. The result is an ordinary `failed` answer, not a rejected promise.
    r.world.removeDevice('x');
    await expect(r.connection.connect(seen)).resolves.toEqual({ ok: false, reason: 'failed', status: 'Failed' });
    expect(r.connection.current.get()).toBeUndefined();
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
  });
});

describe('Bluetooth and the device switch', () => {
  it('is ble_disabled while Bluetooth is off, and "Enable" switches it on', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    r.world.setRadio(false);
    expect(r.connection.linkState.get()).toBe('ble_disabled');
    // Discovery asked for while Bluetooth is off is held as `blocked`, not refused. That is why
    // scanning begins below as soon as the radio is on, with no second call.
    r.connection.startDiscovery();
    expect(r.connection.discovery.get().kind).toBe('blocked');
    await expect(r.connection.connectNearest()).resolves.toMatchObject({ ok: false, reason: 'bluetooth-off' });
    expect(await r.connection.enableBluetooth()).toBe(true);
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    expect(r.connection.discovery.get().kind).toBe('scanning');
    await heardAll(r, 1);
  });

  it('rebuilds the link when Bluetooth comes back after going off under it', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    await r.connection.connectNearest();
    r.world.setRadio(false);
    await time.until(() => r.connection.linkState.get() === 'ble_disabled');
    expect(r.connection.channel.get()).toBeUndefined();
    // No connect call follows: the connection remembers its device through the outage and rebuilds
    // the link itself.
    r.world.setRadio(true);
    await time.until(() => r.connection.linkState.get() === 'ble_connected');
    expect(r.connection.current.get()?.address).toBe('a');
  });

  it('connects to nothing with the switch off, and switching it off ends a link', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    await r.connection.connectNearest();
    r.useDevice.set(false);
    expect(r.connection.linkState.get()).toBe('ble_blocked');
    // The link state turns to `ble_blocked` at once, but the device is let go only afterwards, so
    // this has to wait.
    await time.until(() => !r.world.device('a')!.connected);
    r.connection.startDiscovery();
    expect(r.connection.discovery.get().kind).toBe('blocked');
    await expect(r.connection.connectNearest()).resolves.toMatchObject({ ok: false, reason: 'switched-off' });
    // Outlasts the first two reconnect delays, 20 + 40 = 60 ms, so a rebuild started in spite of
    // the switch would show up in the link state.
    await time.sleep(100);
    expect(r.connection.linkState.get()).toBe('ble_blocked');
    r.useDevice.set(true);
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
  });
});

describe('a lost link', () => {
  it('is rebuilt by itself, and a command the device carried out before the loss is not sent again', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    await r.connection.connectNearest();
    const device = r.world.device('a')!;
    const handled: string[] = [];
    // Bound because the method is replaced below; called on its own, it would lose its `this`.
    const handle = device.exchange.handle.bind(device.exchange);
    let dropOnVolume = false;
    device.exchange.handle = (request, seq) => {
      handled.push(request.type);
      const result = handle(request, seq);
      // The device carries the command out, then the link goes before its answer is back.
      if (request.type === 'volume' && dropOnVolume) r.world.dropLink('a');
      return result;
    };
    const first = r.connection.channel.get()!;
    expect(await first.stepVolume('up')).toEqual({ ok: true });
    dropOnVolume = true;
    // Both outcomes are turned into words, so an answer, a lost link and some unexpected error can
    // be told apart in one assertion.
    const lost = await first.stepVolume('up').then(
      () => 'answered',
      (error: unknown) => (isDeviceLinkError(error, 'disconnected') ? 'disconnected' : String(error)),
    );
    dropOnVolume = false;
    expect(lost).toBe('disconnected');
    await time.until(() => r.connection.linkState.get() === 'ble_connected');
    expect(r.links.slice(-2)).toEqual(['ble_connecting', 'ble_connected']);
    const second = r.connection.channel.get()!;
    // Each link has its own channel. Code that keeps the old one across a reconnect holds a dead
    // object and has to take the new one from `connection.channel`.
    expect(second).not.toBe(first);
    await time.until(() => second.volume.get() !== undefined);
    // The app asked for two steps and the device saw two requests. A third would mean that the
    // unanswered step was sent again and the volume raised twice for one press.
    expect(handled.filter((type) => type === 'volume')).toEqual(['volume', 'volume']);
    expect(device.state.volume.level).toBe(10);
    // The new channel reads the level from the device, so the app also learns of the step whose
    // answer was lost.
    expect(second.volume.get()?.level).toBe(10);
    // No second connected notice for a link that came back.
    expect(r.notifications.delivered.get()).toHaveLength(1);
  });

  it('is given up after its tries when the device stays away', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    await r.connection.connectNearest();
    r.world.setSignal('a', -120);
    await time.until(() => r.connection.state.get().kind === 'idle');
    expect(r.connection.status.get()).toBe('Failed');
    // The device is back in range, yet 200 ms later nothing has connected: once the tries are used
    // up, only a new request starts a link.
    r.world.setSignal('a', -50);
    await time.sleep(200);
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
  });

  it('lets the last of two overlapping connects win, and leaves the other device free', async () => {
    const r = rig([
      { address: 'a', name: 'A', rssi: -50 },
      { address: 'b', name: 'B', rssi: -60 },
    ]);
    r.connection.startDiscovery();
    await heardAll(r, 2);
    const [a, b] = ['a', 'b'].map((address) => r.connection.devices.get().find((d) => d.address === address)!);
    // Neither call is awaited before the next, so the second arrives while the first is under way.
    // The first resolves as `cancelled` instead of rejecting, and its device must not stay
    // connected.
    const first = r.connection.connect(a!);
    const second = r.connection.connect(b!);
    expect(await first).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(await second).toMatchObject({ ok: true, device: { address: 'b' } });
    expect(r.world.device('a')!.connected).toBe(false);
    expect(r.connection.current.get()?.address).toBe('b');
  });

  it('publishes no connected notice that the phone confirms only after the link ended', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    let confirm = () => {};
    // Stands in for a phone that takes its time: the promise stays open until the test calls
    // `confirm`. That `connectNearest` still resolves shows that connecting does not wait for the
    // notification.
    r.notifications.show = () => new Promise<void>((resolve) => (confirm = resolve));
    await r.connection.connectNearest();
    await r.connection.disconnect();
    confirm();
    // Gives the late confirmation time to be handled; without the pause the check could pass
    // merely because nothing had run yet.
    await time.sleep(20);
    expect(r.connection.connectedNotice.get()).toBeUndefined();
  });

  it('is not rebuilt after the user disconnected', async () => {
    const r = rig([{ address: 'a', name: 'A', rssi: -50 }]);
    await r.connection.connectNearest();
    await r.connection.disconnect();
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    expect(r.connection.channel.get()).toBeUndefined();
    // Longer than the 140 ms of all reconnect delays together, so a rebuild that ignored the
    // user's disconnect would have had its turn.
    await time.sleep(200);
    expect(r.connection.linkState.get()).toBe('ble_disconnected');
    expect(r.world.device('a')!.connected).toBe(false);
  });

  it('gives way to another device the user picks', async () => {
    const r = rig([
      { address: 'a', name: 'A', rssi: -50 },
      { address: 'b', name: 'B', rssi: -60 },
    ]);
    await r.connection.connectNearest();
    r.connection.startDiscovery();
    // Waits for `b` by address and not for a count, since `a` is connected and does not appear
    // among the discovered devices.
    await time.until(() => r.connection.devices.get().some((d) => d.address === 'b'));
    const b = r.connection.devices.get().find((d) => d.address === 'b')!;
    await expect(r.connection.connect(b)).resolves.toMatchObject({ ok: true, device: { address: 'b' } });
    // Outlasts the 140 ms of reconnect delays: the link to `a` ended because of the switch to `b`,
    // and must not be taken for a loss and rebuilt.
    await time.sleep(150);
    expect(r.world.device('a')!.connected).toBe(false);
    expect(r.connection.current.get()?.address).toBe('b');
  });
});
