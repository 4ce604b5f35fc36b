/*
 * Runs the Web Bluetooth central against a fake browser API backed by a simulated conference
 * device. The central calls the fake Bluetooth object, receives a fake device, and reaches through
 * its GATT server the characteristics, whose command writes go into a simulated session and whose
 * reports come back as notifications. The fakes reject overlapping operations and use browser
 * error names, so the tests can check both the ordering of operations and the mapping to the
 * central's own error codes. `setup()` builds a fresh set for a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryBondStore } from '../device/link/bond-store';
import { DeviceLink } from '../device/link/device-link';
import { COMMAND_UUID, COMPANY_ID, INFO_UUID, REPORT_UUID, SERVICE_UUID } from '../device/link/gatt-profile';
import { SimDevice } from '../sim/sim-device';
import type { SimSession } from '../sim/sim-session';
import type { Logger } from '../core/diagnostic-log';
import {
  createWebBluetoothCentral,
  type WebBluetooth,
  type WebBluetoothDevice,
  type WebGattCharacteristic,
  type WebGattServer,
  type WebGattService,
} from './ble-central-web';
import { until } from '../core/test-helpers';

const quiet: Logger = { info() {}, warn() {}, error() {} };
const MTU = 185;

/** A characteristic that, like Chrome, fails an operation that overlaps another one on the device. */
class FakeCharacteristic extends EventTarget implements WebGattCharacteristic {
  value: DataView | null = null;
  notifying = false;
  constructor(
    private readonly owner: FakeDevice,
    readonly uuid: string,
    readonly properties = { write: true, writeWithoutResponse: true },
  ) {
    super();
  }
  /**
   * Holds the device busy for a 1 ms timer, then does the work. The connection is checked after
   * the wait, because the device may have dropped meanwhile; an operation on a closed connection
   * thus fails late, with the same `NetworkError` name as an overlap.
   */
  private async busy<T>(work: () => T): Promise<T> {
    if (this.owner.opInFlight) throw Object.assign(new Error('GATT operation already in progress.'), { name: 'NetworkError' });
    this.owner.opInFlight = true;
    await new Promise((r) => setTimeout(r, 1));
    this.owner.opInFlight = false;
    if (!this.owner.gatt.connected) throw Object.assign(new Error('GATT Server is disconnected.'), { name: 'NetworkError' });
    return work();
  }
  readValue() {
    return this.busy(() => {
      const bytes = this.owner.read(this.uuid);
      this.value = new DataView(bytes.buffer);
      // As in a browser, a read also fires the event used for notifications, so a listener on this
      // characteristic hears values that were read too.
      this.dispatchEvent(new Event('characteristicvaluechanged'));
      return this.value;
    });
  }
  writeValueWithResponse(value: BufferSource) {
    return this.busy(() => this.owner.written(this.uuid, new Uint8Array(value as ArrayBuffer), 'with-response'));
  }
  writeValueWithoutResponse(value: BufferSource) {
    return this.busy(() => this.owner.written(this.uuid, new Uint8Array(value as ArrayBuffer), 'without-response'));
  }
  startNotifications() {
    return this.busy(() => {
      this.notifying = true;
      return this as WebGattCharacteristic;
    });
  }
  stopNotifications() {
    return this.busy(() => {
      this.notifying = false;
      return this as WebGattCharacteristic;
    });
  }
  /** The device notifies a value. */
  push(bytes: Uint8Array) {
    // Values sent before notifications are on, or after they are stopped, are lost without an
    // error.
    if (!this.notifying) return;
    // The copy gives the view a buffer with exactly these bytes, even if `bytes` is a window into
    // a larger one.
    this.value = new DataView(bytes.slice().buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/** A remembered device whose GATT table is served by a simulated conference device. */
class FakeDevice extends EventTarget implements WebBluetoothDevice {
  /**
   * One flag for the whole device, not one per characteristic: a read of one and a write to
   * another collide as well.
   */
  opInFlight = false;
  disconnectCalls = 0;
  session: SimSession | undefined;
  writes: string[] = [];
  /**
   * The time limit test raises this so that the connection outlasts the limit.
   */
  connectDelayMs = 1;
  readonly chars: Map<string, FakeCharacteristic>;
  readonly gatt: WebGattServer & { connected: boolean };
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly sim: SimDevice,
  ) {
    super();
    this.chars = new Map([INFO_UUID, COMMAND_UUID, REPORT_UUID].map((u) => [u, new FakeCharacteristic(this, u)]));
    const service: WebGattService = {
      getCharacteristic: async (uuid) => {
        const c = this.chars.get(uuid);
        if (!c) throw Object.assign(new Error('no such characteristic'), { name: 'NotFoundError' });
        return c;
      },
    };
    // Inside the methods of `gatt`, `this` is the server object, so the device needs a name of its
    // own there.
    const device = this;
    this.gatt = {
      connected: false,
      async connect() {
        await new Promise((r) => setTimeout(r, device.connectDelayMs));
        this.connected = true;
        // Each connection opens a new session; what the simulated device sends leaves through the
        // report characteristic, and is dropped there until notifications are on.
        device.session = device.sim.openSession(MTU, async (v) => device.chars.get(REPORT_UUID)!.push(v));
        device.session.onClose(() => device.drop());
        return this;
      },
      // Counts the disconnects asked for through the API. A test that calls `drop()` directly
      // leaves the count alone and plays the remote side hanging up.
      disconnect() {
        device.disconnectCalls++;
        device.drop();
      },
      async getPrimaryService(uuid) {
        if (uuid !== SERVICE_UUID) throw Object.assign(new Error('no such service'), { name: 'NotFoundError' });
        return service;
      },
    };
  }
  /**
   * Ends the connection from either side. `connected` turns false before the session is closed, so
   * if the session's close handler calls back into `drop()`, that call returns at once and the
   * event fires once per connection.
   */
  drop() {
    if (!this.gatt.connected) return;
    this.gatt.connected = false;
    this.session?.close();
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
  /**
   * Only the info characteristic can be read; another one fails with `NotSupportedError`, which
   * the last test expects to surface as `gatt`.
   */
  read(uuid: string): Uint8Array {
    if (uuid !== INFO_UUID) throw Object.assign(new Error('not readable'), { name: 'NotSupportedError' });
    return this.sim.info(MTU);
  }
  written(uuid: string, bytes: Uint8Array, kind: string) {
    // Records the kind of each write, whatever its characteristic, while only command writes reach
    // the session.
    this.writes.push(kind);
    if (uuid === COMMAND_UUID) this.session?.receiveWrite(bytes);
  }
  /**
   * Sends a single advertisement per call, from a timer, so the returned promise settles before
   * the event arrives.
   */
  async watchAdvertisements() {
    const e = Object.assign(new Event('advertisementreceived'), {
      device: this,
      name: this.name,
      rssi: this.sim.rssi,
      uuids: [SERVICE_UUID],
      manufacturerData: new Map([[COMPANY_ID, new DataView(this.sim.advertisement().slice().buffer)]]),
    });
    setTimeout(() => this.dispatchEvent(e), 1);
  }
}

/**
 * Stands for the browser's Bluetooth entry point. `chooserPick` is what the user will pick, and
 * undefined means the chooser is dismissed. A picked device joins `remembered` once, however often
 * it is picked, and `getDevices` hands out a copy of that list.
 */
class FakeBluetooth extends EventTarget implements WebBluetooth {
  available = true;
  remembered: FakeDevice[] = [];
  chooserPick: FakeDevice | undefined;
  requests: unknown[] = [];
  async getAvailability() {
    return this.available;
  }
  async requestDevice(options: unknown) {
    this.requests.push(options);
    if (!this.chooserPick) throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    if (!this.remembered.includes(this.chooserPick)) this.remembered.push(this.chooserPick);
    return this.chooserPick;
  }
  async getDevices() {
    return [...this.remembered];
  }
  /**
   * Changes both the answer to later `getAvailability` calls and tells listeners at once.
   */
  toggle(on: boolean) {
    this.available = on;
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: on }));
  }
}

/**
 * The device is ready to be picked but not yet remembered, so a test has to call `chooseDevice`,
 * or put the device into `remembered`, before the central can know it.
 */
function setup(options: { pinRequired?: boolean } = {}) {
  const bt = new FakeBluetooth();
  const sim = new SimDevice({ name: 'Room 4', model: 'Q5', pinRequired: options.pinRequired ?? false }, quiet);
  const device = new FakeDevice('web-id-1', 'Room 4', sim);
  bt.chooserPick = device;
  const central = createWebBluetoothCentral(bt);
  return { bt, sim, device, central };
}


describe('Web Bluetooth central', () => {
  it('has no radio where the browser has no Web Bluetooth', async () => {
    const central = createWebBluetoothCentral(undefined);
    expect(central.state.get()).toBe('unsupported');
    await expect(central.scan({ services: [SERVICE_UUID] }, () => {})).rejects.toMatchObject({ code: 'unsupported' });
  });

  it('follows the radio availability', async () => {
    const { bt, central } = setup();
    // Availability is answered through a promise, so the test waits for the first state; the
    // change below is an event dispatched synchronously and can be checked at once.
    await until(() => central.state.get() === 'on');
    bt.toggle(false);
    expect(central.state.get()).toBe('off');
    expect(await central.requestEnable()).toBe(false);
  });

  it('asks the chooser for our service and our manufacturer data, and reports a dismissal as cancelled', async () => {
    const { bt, central } = setup();
    const picked = await central.chooseDevice({ services: [SERVICE_UUID], manufacturerIds: [COMPANY_ID] });
    expect(picked).toMatchObject({ deviceId: 'web-id-1', name: 'Room 4' });
    // Chrome withholds manufacturer data from a page unless its company identifiers were named in
    // the request.
    expect(bt.requests[0]).toEqual({ filters: [{ services: [SERVICE_UUID] }], optionalManufacturerData: [COMPANY_ID] });
    // The fake rejects a dismissed chooser with `NotFoundError`, the same name it uses for a
    // missing characteristic. Here it must become `cancelled`, there `not-found`.
    bt.chooserPick = undefined;
    await expect(central.chooseDevice({ services: [SERVICE_UUID] })).rejects.toMatchObject({ code: 'cancelled' });
  });

  it('hears remembered devices with their signal and manufacturer data while scanning', async () => {
    const { bt, device, central } = setup();
    // Remembered directly, as if chosen on an earlier visit, so the scan has to find the device
    // without a chooser.
    bt.remembered.push(device);
    const stop = new AbortController();
    const heard: unknown[] = [];
    const scanning = central.scan({ services: [SERVICE_UUID], signal: stop.signal }, (r) => heard.push(r));
    await until(() => heard.length > 0);
    stop.abort();
    // An aborted scan resolves rather than rejects; an error here would fail the test.
    await scanning;
    expect(heard[0]).toMatchObject({ deviceId: 'web-id-1', name: 'Room 4', rssi: -60, serviceUuids: [SERVICE_UUID] });
    expect((heard[0] as { manufacturerData: Map<number, Uint8Array> }).manufacturerData.get(COMPANY_ID)).toEqual(device.sim.advertisement());
  });

  it('uses the LE scan where the browser grants it, for devices never chosen too', async () => {
    const { bt, device, central } = setup();
    let stopped = false;
    // Added to this one instance, so the other tests keep exercising the scan over remembered
    // devices.
    Object.assign(bt, {
      requestLEScan: async () => {
        setTimeout(() => {
          // The signal of -71 differs from the simulated device's -60, so the value heard shows
          // that it came through the LE scan.
          const e = Object.assign(new Event('advertisementreceived'), { device, name: 'Room 4', rssi: -71, uuids: [SERVICE_UUID], manufacturerData: new Map() });
          bt.dispatchEvent(e);
        }, 1);
        return { active: true, stop: () => (stopped = true) };
      },
    });
    const stop = new AbortController();
    const heard: { rssi?: number }[] = [];
    const scanning = central.scan({ services: [SERVICE_UUID], signal: stop.signal }, (r) => heard.push(r as { rssi?: number }));
    await until(() => heard.length > 0);
    stop.abort();
    await scanning;
    expect(heard[0]).toMatchObject({ rssi: -71 });
    // Ending the scan must also stop the browser's own scan, which would otherwise run on.
    expect(stopped).toBe(true);
    // The device heard can be connected without the chooser.
    await expect(central.connect('web-id-1', { services: [SERVICE_UUID] })).resolves.toMatchObject({ deviceId: 'web-id-1' });
  });

  it('carries a whole link (pairing, reports, a dial) and never overlaps GATT operations', async () => {
    const { sim, central } = setup({ pinRequired: true });
    await central.chooseDevice({ services: [SERVICE_UUID] });
    const connection = await central.connect('web-id-1', { services: [SERVICE_UUID] });
    // Web Bluetooth does not tell a page the MTU, so the connection leaves it undefined.
    expect(connection.mtu).toBeUndefined();
    const link = new DeviceLink(connection, { bonds: createMemoryBondStore(), log: quiet });
    // Subscribed before `open()` so the pairing phase is not missed. The test plays the person at
    // the device, typing the PIN the link shows once the device waits for it.
    link.phase.subscribe((p) => {
      if (p.kind === 'pairing' && p.pin) void until(() => sim.waitingForPin).then(() => sim.typePin(p.pin!));
    });
    const info = await link.open();
    // An ATT write or notification spends three bytes on its header, which leaves 185 - 3 = 182
    // for the payload.
    expect(info.maxPayload).toBe(MTU - 3);
    await until(() => link.lines.get().length > 0);
    // Several commands at once: the queue and the adapter keep the device's operations apart.
    const results = await Promise.all([link.setMicrophone(true), link.stepVolume('up'), link.dial('0612345678')]);
    // The fake rejects an overlapping operation with a `NetworkError`, yet the commands started
    // together must each succeed.
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    await until(() => link.lines.get()[0]?.state === 'Dialing');
    await link.close();
  }, 10_000);

  it('writes without response where the characteristic allows it, with response when asked', async () => {
    const { device, central } = setup();
    await central.chooseDevice({ services: [SERVICE_UUID] });
    const c = await central.connect('web-id-1', { services: [SERVICE_UUID] });
    // Started together without waiting in between, so the recorded order also shows that the
    // adapter queues them. The fake characteristic allows both kinds, which leaves the choice to
    // the options.
    await Promise.all([c.write(SERVICE_UUID, COMMAND_UUID, Uint8Array.of(0xc0, 0x27, 1)), c.write(SERVICE_UUID, COMMAND_UUID, Uint8Array.of(0xc0, 0x27, 2), { withResponse: true })]);
    expect(device.writes).toEqual(['without-response', 'with-response']);
  });

  it('tells a remote disconnect from a local one, once each', async () => {
    const { device, central } = setup();
    await central.chooseDevice({ services: [SERVICE_UUID] });
    const first = await central.connect('web-id-1', { services: [SERVICE_UUID] });
    const reasons: string[] = [];
    first.onDisconnect((r) => reasons.push(r));
    // Bypasses `gatt.disconnect()`, so to the central the connection ends from the far side.
    device.drop();
    expect(first.connected).toBe(false);
    await expect(first.read(SERVICE_UUID, INFO_UUID)).rejects.toMatchObject({ code: 'disconnected' });
    const second = await central.connect('web-id-1', { services: [SERVICE_UUID] });
    second.onDisconnect((r) => reasons.push(r));
    await second.disconnect();
    // The fake fires the same event for both endings, so the central has to tell them apart
    // itself; one entry per connection shows that neither was reported twice.
    expect(reasons).toEqual(['remote', 'local']);
  });

  it('gives up a slow connection after its time limit and leaves it closed', async () => {
    vi.useFakeTimers();
    try {
      const { device, central } = setup();
      device.connectDelayMs = 60_000;
      await central.chooseDevice({ services: [SERVICE_UUID] });
      // Turning the rejection into a value right away keeps it from counting as unhandled while
      // the clock is moved. The 600 ms passed below exceed the 500 ms limit but not the 60 seconds
      // the fake takes to connect.
      const attempt = central.connect('web-id-1', { services: [SERVICE_UUID], timeoutMs: 500 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(600);
      expect(await attempt).toMatchObject({ code: 'timeout' });
      // The adapter asks the browser to drop the attempt rather than leave it running.
      expect(device.disconnectCalls).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the later tests, which wait on real timers, do not
      // hang.
      vi.useRealTimers();
    }
  });

  it('refuses a device that was never chosen, and a characteristic the device lacks', async () => {
    const { central } = setup();
    await expect(central.connect('nobody', { services: [SERVICE_UUID] })).rejects.toMatchObject({ code: 'not-found' });
    await central.chooseDevice({ services: [SERVICE_UUID] });
    const c = await central.connect('web-id-1', { services: [SERVICE_UUID] });
    // The service exists but has no such characteristic. The command characteristic below does
    // exist and merely cannot be read, hence the different code.
    await expect(c.read(SERVICE_UUID, '5f1a00ff-8c3e-4d7b-a9f2-6e04c1b7d3a5')).rejects.toMatchObject({ code: 'not-found' });
    await expect(c.read(SERVICE_UUID, COMMAND_UUID)).rejects.toMatchObject({ code: 'gatt' });
  });
});
