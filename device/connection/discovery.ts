/**
 * Discovery: which conference devices are in range, for as long as some
 * view holds it. It scans for our service and manufacturer data while the
 * connection allows, smooths each device's signal, drops devices not heard
 * for `DISCOVERY_STALE_MS`, lists the rest strongest first and tells which
 * one connecting to the nearest would choose (the favourite device when
 * heard, else the strongest usable one).
 *
 * `DeviceConnection` owns it: it says when discovery is blocked, which
 * device is connected (that one is not listed) and which device's item
 * carries the connection's status.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../../core/value';
import type { Logger } from '../../core/diagnostic-log';
import type { Clock, TimerHandle } from '../../core/clock';
import { shallowEqual } from '../../core/shallow-equal';
import { BleError, type BleCentral, type BleScanResult } from '../../platform/ble-central';
import type { LocationState } from '../../platform/location';
import { APP_PROTOCOL_VERSION, COMPANY_ID, SERVICE_UUID } from '../link/gatt-profile';
import { describeScanResult, signalLevelFromRssi } from './scan-result';
import type { DeviceStatus, DiscoveredDevice } from '../types';

/** A device not heard for this long leaves the list of discovered devices. */
export const DISCOVERY_STALE_MS = 4_000;
/** How often the list is swept for devices no longer heard. */
export const DISCOVERY_SWEEP_MS = 1_000;
/** Connecting to the nearest device listens this long first, so that several devices can be compared. */
export const NEAREST_LISTEN_MS = 1_500;
/** Connecting to the nearest device gives up when no device has been heard within this long. */
export const NEAREST_SEARCH_MS = 8_000;
/** Weight of a new signal reading against the running average (readings wander by a few dB). */
const SIGNAL_SMOOTHING = 0.3;

export type DiscoveryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'scanning'; readonly since: number }
  /** Location services are off, so discovery cannot run. */
  | { readonly kind: 'location-off' }
  | { readonly kind: 'failed' }
  /** Bluetooth is off, unavailable, or the device switch is off. */
  | { readonly kind: 'blocked' };

/** The device whose item carries the connection's status, and that status. */
export interface DeviceMark {
  readonly address: string;
  readonly status: DeviceStatus;
}

export interface DiscoveryDeps {
  readonly ble: BleCentral;
  readonly location: ReadonlyValue<LocationState>;
  /** The favourite device's name; empty for none. */
  readonly favouriteDevice: ReadonlyValue<string>;
  /** Whether the connection's state keeps discovery from running (switch off, Bluetooth off or unusable). */
  readonly blocked: () => boolean;
  /** The connected device's address; that device is not listed. */
  readonly currentAddress: () => string | undefined;
  readonly log: Logger;
  readonly clock: Clock;
}

interface Heard {
  readonly device: DiscoveredDevice;
  readonly rssi: number;
  readonly lastHeard: number;
}

const sameList = (a: readonly DiscoveredDevice[], b: readonly DiscoveredDevice[]) =>
  a.length === b.length && a.every((d, i) => shallowEqual(d, b[i]));

/** Whether the app works with a device, as far as its advertisement tells. */
export function isUsable(device: DiscoveredDevice): boolean {
  return device.mode !== 'usb' && (device.protocolVersion === undefined || device.protocolVersion <= APP_PROTOCOL_VERSION);
}

export class Discovery {
  private readonly stateValue = new Value<DiscoveryState>({ kind: 'idle' }, (a, b) => a.kind === b.kind);
  private readonly devicesValue = new Value<readonly DiscoveredDevice[]>([], sameList);
  private readonly nearestValue = new Value<DiscoveredDevice | undefined>(undefined, shallowEqual);

  readonly state: ReadonlyValue<DiscoveryState> = this.stateValue.readonly();
  /** Devices heard, strongest first (by level, then name); the connected device is not among them. */
  readonly devices: ReadonlyValue<readonly DiscoveredDevice[]> = this.devicesValue.readonly();
  /** The device that connecting to the nearest one would choose now. */
  readonly nearest: ReadonlyValue<DiscoveredDevice | undefined> = this.nearestValue.readonly();

  private readonly heard = new Map<string, Heard>();
  private readonly holders = new Set<object>();
  private scan: AbortController | undefined;
  private scanFailed = false;
  private sweepTimer: TimerHandle | undefined;
  private mark: DeviceMark | undefined;
  private readonly undo: Unsubscribe[];

  constructor(private readonly deps: DiscoveryDeps) {
    this.undo = [deps.location.subscribe(() => this.update()), deps.favouriteDevice.subscribe(() => this.publish())];
  }

  /** Whether some view holds discovery now. */
  get held(): boolean {
    return this.holders.size > 0;
  }

  /** Holds discovery until the returned release, which may be called more than once. */
  hold(): Unsubscribe {
    const token = {};
    // A new search starts afresh: an old failure no longer stands.
    if (this.holders.size === 0) this.scanFailed = false;
    this.holders.add(token);
    this.update();
    return () => {
      if (this.holders.delete(token)) this.update();
    };
  }

  /** Starts again after a failure, for the holders that still want it. */
  retry(): void {
    this.scanFailed = false;
    this.update();
  }

  /** Ends discovery for every holder. */
  releaseAll(): void {
    this.holders.clear();
    this.update();
  }

  /** Puts the connection's status on one device's item (or on none). */
  setMark(mark: DeviceMark | undefined): void {
    this.mark = mark;
    this.publish();
  }

  /** Runs or stops the scan as the holders, the connection and location services now allow. */
  update(): void {
    const wanted = this.holders.size > 0;
    const blocked = this.deps.blocked();
    const locationOn = this.deps.location.get() === 'on';
    const run = wanted && !blocked && locationOn && !this.scanFailed;
    if (run && !this.scan) this.beginScan();
    if (!run && this.scan) this.endScan();
    let next: DiscoveryState;
    if (!wanted) next = { kind: 'idle' };
    else if (blocked) next = { kind: 'blocked' };
    else if (!locationOn) next = { kind: 'location-off' };
    else if (this.scanFailed) next = { kind: 'failed' };
    else next = this.stateValue.get().kind === 'scanning' ? this.stateValue.get() : { kind: 'scanning', since: this.deps.clock.now() };
    this.stateValue.set(next);
  }

  /** Lists the devices again (the connected device or the favourite changed). */
  publish(): void {
    const currentAddress = this.deps.currentAddress();
    const entries = [...this.heard.values()].filter((h) => h.device.address !== currentAddress);
    const withStatus = (d: DiscoveredDevice): DiscoveredDevice => {
      const status = this.mark?.address === d.address ? this.mark.status : undefined;
      return d.status === status ? d : { ...d, status };
    };
    const list = entries
      .map((h) => withStatus(h.device))
      .sort((a, b) => b.signal - a.signal || (a.name ?? '').localeCompare(b.name ?? '') || a.address.localeCompare(b.address));
    this.devicesValue.set(list);
    this.nearestValue.set(this.chooseNearest(entries));
  }

  /**
   * Waits until the nearest device can be told: after `NEAREST_LISTEN_MS` of
   * listening (less when discovery already ran), the device chosen then, or
   * undefined when discovery stops, the signal aborts or `NEAREST_SEARCH_MS`
   * pass without one.
   */
  nearestWhenKnown(signal: AbortSignal): Promise<DiscoveredDevice | undefined> {
    return new Promise((resolve) => {
      const started = this.deps.clock.now();
      const undo: Unsubscribe[] = [];
      const timers: TimerHandle[] = [];
      let listened = false;
      const finish = (device: DiscoveredDevice | undefined) => {
        for (const u of undo) u();
        for (const t of timers) this.deps.clock.clear(t);
        signal.removeEventListener('abort', onAbort);
        resolve(device);
      };
      const check = () => {
        if (this.stateValue.get().kind !== 'scanning') return finish(undefined);
        const nearest = this.nearestValue.get();
        if (listened && nearest) finish(nearest);
      };
      const onAbort = () => finish(undefined);
      signal.addEventListener('abort', onAbort, { once: true });
      // Discovery that already ran long enough has compared the devices.
      const state = this.stateValue.get();
      const ranFor = state.kind === 'scanning' ? started - state.since : 0;
      timers.push(
        this.deps.clock.setTimeout(() => {
          listened = true;
          check();
        }, Math.max(0, NEAREST_LISTEN_MS - ranFor)),
        this.deps.clock.setTimeout(() => finish(this.nearestValue.get()), NEAREST_SEARCH_MS),
      );
      undo.push(this.nearestValue.subscribe(check), this.stateValue.subscribe(check));
      check();
    });
  }

  dispose(): void {
    for (const u of this.undo.splice(0)) u();
    this.releaseAll();
  }

  private beginScan(): void {
    const scan = new AbortController();
    this.scan = scan;
    this.deps.log.info('discovery started');
    this.sweepTimer = this.deps.clock.setInterval(() => this.sweep(), DISCOVERY_SWEEP_MS);
    this.deps.ble
      .scan({ services: [SERVICE_UUID], manufacturerIds: [COMPANY_ID], signal: scan.signal }, (r) => {
        if (this.scan === scan) this.onHeard(r);
      })
      .catch((error: unknown) => {
        if (this.scan !== scan) return;
        this.endScan();
        // Bluetooth going off ends the scan too; the radio's own notice tells that story.
        if (BleError.is(error) && error.code === 'radio-off') return;
        this.deps.log.warn('discovery failed', { error });
        this.scanFailed = true;
        this.update();
      });
  }

  private endScan(): void {
    this.scan?.abort();
    this.scan = undefined;
    this.deps.clock.clear(this.sweepTimer);
    this.sweepTimer = undefined;
    this.heard.clear();
    this.publish();
  }

  private onHeard(result: BleScanResult): void {
    const described = describeScanResult(result);
    if (!described) return;
    const previous = this.heard.get(described.address);
    const reading = result.rssi;
    const rssi = previous && reading !== undefined ? previous.rssi + SIGNAL_SMOOTHING * (reading - previous.rssi) : (reading ?? previous?.rssi ?? -Infinity);
    this.heard.set(described.address, { device: { ...described, signal: signalLevelFromRssi(rssi) }, rssi, lastHeard: this.deps.clock.now() });
    this.publish();
  }

  private sweep(): void {
    const limit = this.deps.clock.now() - DISCOVERY_STALE_MS;
    let gone = false;
    for (const [address, h] of this.heard) {
      if (h.lastHeard < limit) {
        this.heard.delete(address);
        gone = true;
      }
    }
    if (gone) this.publish();
  }

  private chooseNearest(entries: readonly Heard[]): DiscoveredDevice | undefined {
    const usable = entries.filter((h) => isUsable(h.device));
    const favourite = this.deps.favouriteDevice.get().trim().toLocaleLowerCase();
    const preferred = favourite ? usable.find((h) => h.device.name?.trim().toLocaleLowerCase() === favourite) : undefined;
    const best = preferred ?? [...usable].sort((a, b) => b.rssi - a.rssi)[0];
    return best ? this.devicesValue.get().find((d) => d.address === best.device.address) : undefined;
  }
}
