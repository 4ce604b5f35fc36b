/**
 * The simulated world around the phone: conference devices and other
 * Bluetooth gadgets in range, the phone's radio, and the connections
 * between them. The simulated Bluetooth central (platform/ble-central-sim.ts)
 * scans and connects here; tests, the simulator page and browser tests
 * script it through the methods below (docs/simulator.md lists them).
 *
 * Every scripting method takes and returns plain data, so that the
 * simulator page can call it by name across a BroadcastChannel.
 */
import { Value, type ReadonlyValue } from '../core/value';
import { COMPANY_ID, SERVICE_UUID } from '../device/link/gatt-profile';
import type { DeviceMode, ErrMsgSource, FailureKind, FailureReason, Party } from '../device/types';
import { BleError, type BleRadioState, type BleScanResult } from '../platform/ble-central';
import { logger, type Logger } from '../core/diagnostic-log';
import { AirLink } from './air-link';
import { createMemoryFlash, type DeviceFlash } from './device-flash';
import { SimDevice, type SimDeviceConfig, type SimDeviceState } from './sim-device';
import { systemClock, type Clock } from '../core/clock';

/** A usual interval for a phone talking to an accessory. */
export const DEFAULT_CONNECTION_INTERVAL_MS = 30;
/** How often a device's advertisement is heard while scanning. */
export const ADVERTISING_INTERVAL_MS = 250;
/** The reading of the signal wanders by up to this much around its level. */
export const RSSI_JITTER_DB = 3;
/** Below this a device is out of range: not heard and not reachable. */
export const OUT_OF_RANGE_RSSI = -100;
/** Connection set-up: this many connection intervals after a short radio delay. */
export const CONNECT_SETUP_EVENTS = 3;
export const CONNECT_RADIO_DELAY_MS = 40;
/** The largest ATT MTU the phone side accepts. */
export const CENTRAL_MAX_MTU = 517;

/** A Bluetooth gadget that is not a conference device (headphones, a fitness band). */
export interface OtherPeripheral {
  readonly address: string;
  readonly name: string | undefined;
  readonly rssi: number;
  readonly serviceUuids: readonly string[];
  readonly manufacturerData?: ReadonlyArray<readonly [number, readonly number[]]>;
}

export interface SimWorldState {
  readonly radio: BleRadioState;
  readonly connectionIntervalMs: number;
  readonly devices: readonly SimDeviceState[];
  readonly others: readonly OtherPeripheral[];
}

export interface InjectFailureOptions {
  readonly source: ErrMsgSource;
  readonly reason?: FailureReason | undefined;
  /** `next-request` (default): the next command fails in its answer; `now`: a failure report is sent at once. */
  readonly when?: 'next-request' | 'now';
  /** For `now`: a dial failure or another call action (default). */
  readonly kind?: FailureKind;
}

export interface SimWorldOptions {
  readonly connectionIntervalMs?: number;
  readonly log?: Logger;
  /** Whether advertised signal readings wander (off for exact tests). */
  readonly jitter?: boolean;
  /** Where the devices keep their identity, volume and bonds; memory of this world alone unless given. */
  readonly flash?: DeviceFlash;
  /** The world's time: the air, the devices and their calls; tests hand in a virtual clock. */
  readonly clock?: Clock;
}

export class SimWorld {
  private readonly deviceMap = new Map<string, SimDevice>();
  private readonly others: OtherPeripheral[] = [];
  private readonly links = new Map<string, AirLink>();
  private readonly listeners = new Set<() => void>();
  private readonly radioValue = new Value<BleRadioState>('on');
  private intervalMs: number;
  private readonly jitter: boolean;
  private readonly flash: DeviceFlash;
  readonly clock: Clock;
  readonly log: Logger;

  constructor(options: SimWorldOptions = {}) {
    this.intervalMs = options.connectionIntervalMs ?? DEFAULT_CONNECTION_INTERVAL_MS;
    this.log = options.log ?? logger('sim');
    this.jitter = options.jitter ?? true;
    this.flash = options.flash ?? createMemoryFlash();
    this.clock = options.clock ?? systemClock;
  }

  get radio(): ReadonlyValue<BleRadioState> {
    return this.radioValue;
  }

  // -------------------------------------------------------------------------
  // Scripting

  state(): SimWorldState {
    return {
      radio: this.radioValue.get(),
      connectionIntervalMs: this.intervalMs,
      devices: [...this.deviceMap.values()].map((d) => d.state),
      others: [...this.others],
    };
  }

  /** Calls `listener` after any change of the world's state. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  list(): SimDeviceState[] {
    return [...this.deviceMap.values()].map((d) => d.state);
  }

  /**
   * Adds a device in range; returns its address. A device at an address
   * known to the flash is that device again: same identity, volume and bonds.
   */
  addDevice(config: SimDeviceConfig = {}): string {
    // Checked before the device is made, so a refused one never touches the flash of the one in place.
    if (config.address !== undefined && this.deviceMap.has(config.address)) throw new Error(`a device ${config.address} exists already`);
    const device = new SimDevice(config, this.log, this.flash, this.clock);
    if (this.deviceMap.has(device.address)) throw new Error(`a device ${device.address} exists already`);
    this.deviceMap.set(device.address, device);
    device.subscribe(() => this.changed());
    this.changed();
    return device.address;
  }

  removeDevice(address: string): boolean {
    const device = this.deviceMap.get(address);
    if (!device) return false;
    this.links.get(address)?.close('remote');
    this.deviceMap.delete(address);
    this.changed();
    return true;
  }

  addOtherPeripheral(peripheral: OtherPeripheral): void {
    this.others.push(peripheral);
    this.changed();
  }

  /** The device itself, for tests in the same page or process. */
  device(address: string): SimDevice | undefined {
    return this.deviceMap.get(address);
  }

  setSignal(address: string, rssi: number): boolean {
    return this.edit(address, (d) => {
      d.rssi = rssi;
      // Out of range, the link is lost.
      if (rssi < OUT_OF_RANGE_RSSI) this.links.get(address)?.close('remote');
    });
  }

  setName(address: string, name: string | undefined): boolean {
    return this.edit(address, (d) => (d.name = name === '' ? undefined : name));
  }

  setModel(address: string, model: string | undefined): boolean {
    return this.edit(address, (d) => (d.model = model === '' ? undefined : model));
  }

  setPinRequired(address: string, required: boolean): boolean {
    return this.edit(address, (d) => (d.pinRequired = required));
  }

  setMode(address: string, mode: DeviceMode): boolean {
    return this.edit(address, (d) => (d.mode = mode));
  }

  setProtocolVersion(address: string, version: number): boolean {
    return this.edit(address, (d) => (d.protocolVersion = version));
  }

  setMtu(address: string, mtu: number): boolean {
    return this.edit(address, (d) => (d.mtu = Math.max(23, Math.min(CENTRAL_MAX_MTU, mtu))));
  }

  /** The person at the device types the PIN the app shows; false when the device is not asking. */
  typePin(address: string, pin: string): boolean {
    return this.deviceMap.get(address)?.typePin(pin) ?? false;
  }

  cancelPin(address: string): boolean {
    return this.deviceMap.get(address)?.cancelPin() ?? false;
  }

  forgetBonds(address: string): boolean {
    return this.edit(address, (d) => d.forgetBonds());
  }

  /** Rings an incoming call on the device; the line it rings on, or undefined when all are in use. */
  ringIncoming(address: string, party: Partial<Party> = {}): number | undefined {
    return this.deviceMap.get(address)?.exchange.ringIncoming({ name: party.name, number: party.number });
  }

  /** The far end of a line puts it on hold (`held`), or takes it back. */
  farEndHold(address: string, line: number, held = true): boolean {
    return this.deviceMap.get(address)?.exchange.farEndHold(line, held) ?? false;
  }

  farEndHangup(address: string, line: number): boolean {
    return this.deviceMap.get(address)?.exchange.farEndHangup(line) ?? false;
  }

  injectFailure(address: string, failure: InjectFailureOptions): boolean {
    const d = this.deviceMap.get(address);
    if (!d) return false;
    if (failure.when === 'now') d.exchange.reportFailure(failure.kind ?? 'call-action', failure.source, failure.reason);
    else d.exchange.injectOnNextRequest({ source: failure.source, reason: failure.reason });
    return true;
  }

  /** Ends the device's connection from the device's side; false when it had none. */
  dropLink(address: string): boolean {
    const link = this.links.get(address);
    if (!link) return false;
    link.close('remote');
    return true;
  }

  /**
   * The device carries out the next command the app sends, then the
   * connection drops before its reply: a command whose outcome the app
   * cannot know until it hears the device again. False without a connection.
   */
  dropLinkAfterNextCommand(address: string): boolean {
    return this.deviceMap.get(address)?.dropAfterNextCommand() ?? false;
  }

  setRadio(on: boolean): void {
    this.radioValue.set(on ? 'on' : 'off');
    if (!on) for (const link of [...this.links.values()]) link.close('radio-off');
    this.changed();
  }

  get connectionIntervalMs(): number {
    return this.intervalMs;
  }

  /** Takes effect for connections made after the change. */
  setConnectionInterval(ms: number): void {
    this.intervalMs = ms;
    this.changed();
  }

  // -------------------------------------------------------------------------
  // For the simulated central

  /** Calls `onResult` with every advertisement heard until the undo is called. */
  listen(onResult: (result: BleScanResult) => void): () => void {
    let listening = true;
    const round = () => {
      if (listening && this.radioValue.get() === 'on') for (const r of this.heard()) onResult(r);
    };
    const timer = this.clock.setInterval(round, ADVERTISING_INTERVAL_MS);
    // The first round comes at once, as a scan hears near devices almost immediately; not after the undo, though.
    queueMicrotask(round);
    return () => {
      listening = false;
      this.clock.clear(timer);
    };
  }

  private heard(): BleScanResult[] {
    const wander = () => (this.jitter ? Math.round((Math.random() * 2 - 1) * RSSI_JITTER_DB) : 0);
    const results: BleScanResult[] = [];
    for (const d of this.deviceMap.values()) {
      // A connected peripheral stops advertising.
      if (d.rssi < OUT_OF_RANGE_RSSI || d.connected) continue;
      results.push({
        deviceId: d.address,
        name: d.name,
        rssi: d.rssi + wander(),
        serviceUuids: [SERVICE_UUID],
        manufacturerData: new Map([[COMPANY_ID, d.advertisement()]]),
      });
    }
    for (const o of this.others) {
      if (o.rssi < OUT_OF_RANGE_RSSI) continue;
      results.push({
        deviceId: o.address,
        name: o.name,
        rssi: o.rssi + wander(),
        serviceUuids: o.serviceUuids,
        manufacturerData: new Map((o.manufacturerData ?? []).map(([id, bytes]) => [id, Uint8Array.from(bytes)])),
      });
    }
    return results;
  }

  /** Connects to a device after a realistic set-up time. */
  async connect(address: string, signal?: AbortSignal): Promise<AirLink> {
    if (this.radioValue.get() !== 'on') throw new BleError('radio-off');
    const device = this.deviceMap.get(address);
    if (!device || device.rssi < OUT_OF_RANGE_RSSI) throw new BleError('not-found', `no device ${address} in range`);
    if (this.links.has(address)) throw new BleError('gatt', 'the device has a connection already');
    await new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        this.clock.clear(timer);
        reject(new BleError('aborted'));
      };
      const timer = this.clock.setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, CONNECT_RADIO_DELAY_MS + CONNECT_SETUP_EVENTS * this.intervalMs);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    if (this.radioValue.get() !== 'on') throw new BleError('radio-off');
    if (!this.deviceMap.has(address)) throw new BleError('not-found', `device ${address} went away`);
    const link = new AirLink(device, this.intervalMs, Math.min(device.mtu, CENTRAL_MAX_MTU), undefined, this.clock);
    this.links.set(address, link);
    link.onClose(() => {
      if (this.links.get(address) === link) this.links.delete(address);
      this.changed();
    });
    this.changed();
    return link;
  }

  private edit(address: string, fn: (d: SimDevice) => void): boolean {
    const d = this.deviceMap.get(address);
    if (!d) return false;
    fn(d);
    d.changed();
    return true;
  }

  private changed(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        this.log.error('sim listener failed', { error });
      }
    }
  }
}
