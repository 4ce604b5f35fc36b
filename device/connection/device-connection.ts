/**
 * `DeviceConnection`: the one app-wide service that finds the conference
 * devices in range, connects to the one the user picks or to the nearest
 * one, keeps the link and reports its state. Pairing runs through it (the
 * link asks for a PIN, this service publishes the pairing request), and
 * `CallControl` reaches the connected device through its `channel`.
 *
 * Rules this service keeps (docs/architecture.md, "Device connection"):
 * - Discovery runs while some view holds it (`startDiscovery`), the device
 *   switch is on, Bluetooth is on and location services are on.
 * - The nearest device is the favourite device when it is heard, else the
 *   strongest signal; devices in USB mode or with a newer protocol are never
 *   chosen by themselves.
 * - A link that is lost while the user has not disconnected is rebuilt by
 *   itself, a few times with growing pauses. Commands are never sent again
 *   on the new link: one that was under way when the link went rejects, and
 *   its caller decides (the device may have carried it out).
 * - Pairing happens only on the user's say: a connection the user asked for
 *   pairs a device this phone has never paired with; a device that no
 *   longer knows this phone (reset, or something posing as it) is shown to
 *   the user, who decides whether to pair again (`pairAgainRequest`,
 *   `pairAgain`). A rebuilt link never pairs. The old bond stays until a
 *   new one is made.
 */
import { Value, computed, type ReadonlyValue, type Unsubscribe } from '../../core/value';
import { t } from '../../locale/catalogue';
import { BleError, type BleCentral, type BleErrorCode, type BleRadioState, type BleScanResult } from '../../platform/ble-central';
import { shallowEqual } from '../../core/shallow-equal';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type { LocationService } from '../../platform/location';
import type { NotificationService } from '../../platform/notifications';
import { logger, type Logger } from '../../core/diagnostic-log';
import { shownName } from '../../core/outside-text';
import type { BondStore } from '../link/bond-store';
import { DeviceLink, type LinkTimeouts, type PairingConsent } from '../link/device-link';
import { COMPANY_ID, SERVICE_UUID } from '../link/gatt-profile';
import { DeviceLinkError } from '../link/link-error';
import { describeScanResult, signalLevelFromRssi } from './scan-result';
import { Discovery, isUsable, type DiscoveryState } from './discovery';
import type { BleLinkState, DeviceStatus, DiscoveredDevice } from '../types';

export { signalLevelFromRssi } from './scan-result';
export { NEAREST_LISTEN_MS, NEAREST_SEARCH_MS, type DiscoveryState } from './discovery';

/** One Bluetooth connection attempt gives up after this long. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** Pauses before each try to rebuild a lost link; after the last one the device is given up. */
export const RECONNECT_DELAYS_MS: readonly number[] = [300, 1_000, 2_000, 4_000, 8_000];
/** The id of the connected notice, so that a newer one replaces it. */
export const CONNECTED_NOTICE_ID = 'device-connected';

/** The connected device's side of the link, as `CallControl` uses it: commands, reports and state. */
export type DeviceChannel = Pick<
  DeviceLink,
  | 'info'
  | 'stats'
  | 'lines'
  | 'microphone'
  | 'volume'
  | 'tonesSending'
  | 'onReport'
  | 'dial'
  | 'lineCommand'
  | 'setMicrophone'
  | 'stepVolume'
  | 'answer'
  | 'decline'
  | 'sendTones'
  | 'refresh'
>;

export type ConnectionState =
  /** The device switch is off: the app works without a conference device. */
  | { readonly kind: 'switched-off' }
  /** This phone has no Bluetooth LE, or the app may not use it. */
  | { readonly kind: 'unavailable'; readonly radio: 'unsupported' | 'unauthorized' }
  | { readonly kind: 'bluetooth-off' }
  | { readonly kind: 'idle' }
  /** A connection is being made; `reconnect` when it rebuilds a lost link. */
  | { readonly kind: 'connecting'; readonly device: DiscoveredDevice; readonly reconnect: boolean }
  /** The device waits for the PIN to be typed on it. */
  | { readonly kind: 'pairing'; readonly device: DiscoveredDevice; readonly pin: string }
  | { readonly kind: 'connected'; readonly device: DiscoveredDevice };

/** What the pairing alert shows while a device waits for its PIN. */
export interface PairingRequest {
  readonly address: string;
  /** undefined when the device gives no name (shown as "Unknown"). */
  readonly deviceName: string | undefined;
  readonly pin: string;
}

/** A device that no longer knows this phone's bond: the user decides whether to pair again. */
export interface PairAgainRequest {
  readonly device: DiscoveredDevice;
  /** Tells two requests about the same device apart. */
  readonly serial: number;
}

/** A device the app will not work with, reported to the user in the alert. */
export interface Refusal {
  readonly reason: 'unsupported-firmware' | 'usb-mode';
  readonly device: DiscoveredDevice;
  /** Tells two refusals of the same device apart. */
  readonly serial: number;
}

/** The connected notice, and whether the phone showed it (else the app shows it itself). */
export interface ConnectedNotice {
  readonly text: string;
  readonly device: DiscoveredDevice;
  readonly shownByPhone: boolean;
  readonly serial: number;
}

export type ConnectFailure =
  | 'switched-off'
  | 'bluetooth-off'
  | 'unavailable'
  | 'location-off'
  | 'discovery-failed'
  | 'no-device'
  | 'cancelled'
  | 'failed'
  | 'pairing-failed'
  /** The device no longer knows this phone; `pairAgainRequest` asks the user. */
  | 'pairing-needed'
  | 'unsupported-firmware'
  | 'usb-mode';

export type ConnectResult =
  | { readonly ok: true; readonly device: DiscoveredDevice }
  | { readonly ok: false; readonly reason: ConnectFailure; readonly status: DeviceStatus | undefined };

export interface DeviceSettingsSource {
  /** The switch "Connect to … device". */
  readonly useDevice: ReadonlyValue<boolean>;
  /** The favourite device's name; empty for none. */
  readonly favouriteDevice: ReadonlyValue<string>;
}

export interface DeviceConnectionDeps {
  readonly ble: BleCentral;
  readonly location: LocationService;
  readonly notifications: NotificationService;
  readonly settings: DeviceSettingsSource;
  readonly bonds: BondStore;
  readonly log?: Logger;
  /** Limits of the link; tests shorten them. */
  readonly linkTimeouts?: Partial<LinkTimeouts>;
  /** Pauses before each reconnect try. */
  readonly reconnectDelaysMs?: readonly number[];
  readonly makePin?: () => string;
  /** The clock of discovery, reconnecting and the link; the system's unless a test hands in a virtual one. */
  readonly clock?: Clock;
}

function isBleError(error: unknown, code?: BleErrorCode): error is BleError {
  return BleError.is(error) && (code === undefined || error.code === code);
}

const fail = (reason: ConnectFailure, status?: DeviceStatus): ConnectResult => ({ ok: false, reason, status });

/** The link state the header shows for a connection state. */
export function linkStateOf(state: ConnectionState): BleLinkState {
  switch (state.kind) {
    case 'switched-off':
    case 'unavailable':
      return 'ble_blocked';
    case 'bluetooth-off':
      return 'ble_disabled';
    case 'idle':
      return 'ble_disconnected';
    case 'connecting':
    case 'pairing':
      return 'ble_connecting';
    case 'connected':
      return 'ble_connected';
  }
}

export class DeviceConnection {
  private readonly log: Logger;
  private readonly ble: BleCentral;
  private readonly clock: Clock;
  private readonly reconnectDelays: readonly number[];

  private readonly stateValue: Value<ConnectionState>;
  private readonly connectionStatus = new Value<DeviceStatus | undefined>(undefined);
  private readonly finder: Discovery;
  private readonly pairingValue = new Value<PairingRequest | undefined>(undefined);
  private readonly refusalValue = new Value<Refusal | undefined>(undefined);
  private readonly pairAgainValue = new Value<PairAgainRequest | undefined>(undefined);
  private readonly noticeValue = new Value<ConnectedNotice | undefined>(undefined);
  private readonly channelValue = new Value<DeviceChannel | undefined>(undefined);

  /** Everything the app knows of the connection; the other values are views of it. */
  readonly state: ReadonlyValue<ConnectionState>;
  /** The state the header's device-link action shows. */
  readonly linkState: ReadonlyValue<BleLinkState>;
  /** The latest status: the connection's (connecting, failed, pairing) before discovery's. */
  readonly status: ReadonlyValue<DeviceStatus | undefined>;
  readonly discovery: ReadonlyValue<DiscoveryState>;
  /** Devices heard by discovery, strongest first; the connected device is not among them. */
  readonly devices: ReadonlyValue<readonly DiscoveredDevice[]>;
  /** The connected device (`current: true`), if any. */
  readonly current: ReadonlyValue<DiscoveredDevice | undefined>;
  /** The device that connecting to the nearest one would choose now. */
  readonly nearest: ReadonlyValue<DiscoveredDevice | undefined>;
  readonly pairing: ReadonlyValue<PairingRequest | undefined> = this.pairingValue.readonly();
  /** The device the app has just refused; cleared by `dismissRefusal`. */
  readonly refusal: ReadonlyValue<Refusal | undefined> = this.refusalValue.readonly();
  /** A device that no longer knows this phone, until the user answers (`pairAgain`, `dismissPairAgain`). */
  readonly pairAgainRequest: ReadonlyValue<PairAgainRequest | undefined> = this.pairAgainValue.readonly();
  readonly connectedNotice: ReadonlyValue<ConnectedNotice | undefined> = this.noticeValue.readonly();
  /** The connected device's commands and reports; undefined while no link stands. A new link is a new channel. */
  readonly channel: ReadonlyValue<DeviceChannel | undefined> = this.channelValue.readonly();

  private attemptSerial = 0;
  private attemptAbort: AbortController | undefined;
  private attemptDone: Promise<ConnectResult> | undefined;
  private link: DeviceLink | undefined;
  private linkUndo: Unsubscribe | undefined;
  private reconnectTimer: TimerHandle | undefined;
  /** Which of `reconnectDelays` the next try to rebuild the link waits. */
  private reconnectTry = 0;
  /** The device to rebuild the link to once Bluetooth is back. */
  private resumeDevice: DiscoveredDevice | undefined;
  private refusalSerial = 0;
  private pairAgainSerial = 0;
  private noticeSerial = 0;
  private readonly undo: Unsubscribe[] = [];

  constructor(private readonly deps: DeviceConnectionDeps) {
    this.log = deps.log ?? logger('device-connection');
    this.ble = deps.ble;
    this.clock = deps.clock ?? systemClock;
    this.reconnectDelays = deps.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
    this.stateValue = new Value<ConnectionState>(this.restingState());
    this.state = this.stateValue.readonly();
    this.linkState = computed([this.stateValue], linkStateOf);
    this.current = computed([this.stateValue], (s) => (s.kind === 'connected' ? s.device : undefined), shallowEqual);
    this.finder = new Discovery({
      ble: deps.ble,
      location: deps.location.state,
      favouriteDevice: deps.settings.favouriteDevice,
      blocked: () => {
        const s = this.stateValue.get().kind;
        return s === 'switched-off' || s === 'unavailable' || s === 'bluetooth-off';
      },
      currentAddress: () => this.current.get()?.address,
      log: this.log,
      clock: this.clock,
    });
    this.discovery = this.finder.state;
    this.devices = this.finder.devices;
    this.nearest = this.finder.nearest;
    this.status = computed([this.connectionStatus, this.discovery, this.devices] as const, (own, discovery, devices) => {
      if (own) return own;
      switch (discovery.kind) {
        case 'scanning':
          return devices.length > 0 ? 'InRange' : 'Scanning';
        case 'location-off':
          return 'ScanningDisabled';
        case 'failed':
          return 'ScanningFailed';
        default:
          return undefined;
      }
    });
    this.undo.push(
      deps.ble.state.subscribe((radio) => this.onRadio(radio)),
      deps.settings.useDevice.subscribe((on) => this.onSwitch(on)),
    );
  }

  // -------------------------------------------------------------------------
  // Discovery

  /**
   * Asks for discovery; it runs while at least one holder keeps it (and
   * Bluetooth, location services and the device switch allow). Returns the
   * holder's release, which may be called more than once.
   */
  startDiscovery(): Unsubscribe {
    // A new search starts afresh: an old failure no longer stands on the devices.
    if (!this.finder.held && this.stateValue.get().kind === 'idle') {
      this.connectionStatus.set(undefined);
      this.finder.setMark(undefined);
    }
    return this.finder.hold();
  }

  /** Starts discovery again after it failed, for the holders that still want it. */
  retryDiscovery(): void {
    this.finder.retry();
  }

  /** True where devices are listed only through the platform's own chooser (`chooseAndConnect`). */
  get usesChooser(): boolean {
    return this.ble.chooser;
  }

  /** Ends discovery for every holder. */
  stopDiscovery(): void {
    this.finder.releaseAll();
  }

  // -------------------------------------------------------------------------
  // Connecting

  /** Why a connection cannot be made now, if it cannot. */
  private blockedReason(): ConnectFailure | undefined {
    switch (this.stateValue.get().kind) {
      case 'switched-off':
        return 'switched-off';
      case 'unavailable':
        return 'unavailable';
      case 'bluetooth-off':
        return 'bluetooth-off';
      default:
        return undefined;
    }
  }

  /** Connects to a discovered device; an earlier link or attempt gives way to it. */
  async connect(device: DiscoveredDevice): Promise<ConnectResult> {
    const blocked = this.blockedReason();
    if (blocked) return fail(blocked);
    const s = this.stateValue.get();
    if (s.kind === 'connected' && s.device.address === device.address) return { ok: true, device: s.device };
    if ((s.kind === 'connecting' || s.kind === 'pairing') && s.device.address === device.address && this.attemptDone) return this.attemptDone;
    // The advertisement already tells a device the app will not work with; no need to connect to learn it.
    if (device.mode === 'usb') return this.refuse('usb-mode', device);
    if (!isUsable(device)) return this.refuse('unsupported-firmware', device);
    await this.leave();
    return this.attempt(device, false);
  }

  /**
   * Connects to the nearest device: the one already connected, else the
   * favourite or the strongest usable device heard. Resolves with the
   * connection or with what stopped it.
   */
  async connectNearest(): Promise<ConnectResult> {
    const s = this.stateValue.get();
    if (s.kind === 'connected') return { ok: true, device: s.device };
    if ((s.kind === 'connecting' || s.kind === 'pairing') && this.attemptDone) return this.attemptDone;
    const blocked = this.blockedReason();
    if (blocked) return fail(blocked);
    if (this.ble.chooser) return this.chooseAndConnect();
    if (this.deps.location.state.get() !== 'on') return fail('location-off', 'ScanningDisabled');
    const search = new AbortController();
    this.stopAttempt();
    this.attemptAbort = search;
    const release = this.startDiscovery();
    try {
      const device = await this.finder.nearestWhenKnown(search.signal);
      if (search.signal.aborted) return fail('cancelled');
      if (!device) {
        const d = this.discovery.get().kind;
        if (d === 'failed') return fail('discovery-failed', 'ScanningFailed');
        if (d === 'location-off') return fail('location-off', 'ScanningDisabled');
        const stopped = this.blockedReason();
        return stopped ? fail(stopped) : fail('no-device');
      }
      return await this.connect(device);
    } finally {
      if (this.attemptAbort === search) this.attemptAbort = undefined;
      release();
    }
  }

  /** Where the platform lists devices only through its own chooser: let the user pick, then connect. */
  async chooseAndConnect(): Promise<ConnectResult> {
    const blocked = this.blockedReason();
    if (blocked) return fail(blocked);
    let picked: BleScanResult;
    try {
      // Called before any wait, so that the tap that led here still counts as the user's gesture.
      picked = await this.ble.chooseDevice({ services: [SERVICE_UUID], manufacturerIds: [COMPANY_ID] });
    } catch (error) {
      if (isBleError(error, 'cancelled')) return fail('cancelled');
      if (isBleError(error, 'not-found')) return fail('no-device');
      this.log.warn('choosing a device failed', { error });
      return fail('discovery-failed', 'ScanningFailed');
    }
    const device = describeScanResult(picked) ?? {
      address: picked.deviceId,
      name: shownName(picked.name),
      model: undefined,
      signal: signalLevelFromRssi(picked.rssi),
      current: false,
      status: undefined,
      protocolVersion: undefined,
      mode: undefined,
      pinRequired: undefined,
    };
    return this.connect(device);
  }

  /**
   * Stops the attempt under way and any rebuild waiting for its turn: the
   * attempt's radio work is aborted and nothing it does later counts.
   */
  private stopAttempt(): void {
    this.attemptSerial++;
    this.attemptAbort?.abort();
    this.attemptAbort = undefined;
    this.clock.clear(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** Ends the link or attempt in hand before another one starts; the old device is not rebuilt. */
  private async leave(): Promise<void> {
    this.stopAttempt();
    this.resumeDevice = undefined;
    const link = this.link;
    if (link) {
      this.dropLink();
      await link.close();
    }
  }

  private attempt(device: DiscoveredDevice, reconnect: boolean, consent: PairingConsent = 'new'): Promise<ConnectResult> {
    const done = this.runAttempt(device, reconnect, reconnect ? 'never' : consent);
    this.attemptDone = done;
    void done.finally(() => {
      if (this.attemptDone === done) this.attemptDone = undefined;
    });
    return done;
  }

  private async runAttempt(device: DiscoveredDevice, reconnect: boolean, consent: PairingConsent): Promise<ConnectResult> {
    // An attempt still under way has lost to this one; stop its radio work now rather than after it opens.
    this.stopAttempt();
    const serial = this.attemptSerial;
    // A new attempt settles an open question about pairing again; the device asks anew if it must.
    this.pairAgainValue.set(undefined);
    const abort = new AbortController();
    this.attemptAbort = abort;
    const mine = () => serial === this.attemptSerial;
    const target: DiscoveredDevice = { ...device, current: false };
    this.stateValue.set({ kind: 'connecting', device: target, reconnect });
    this.connectionStatus.set('Connecting');
    this.finder.setMark({ address: device.address, status: 'Connecting' });
    this.log.info(reconnect ? 'rebuilding the link' : 'connecting', { model: device.model });

    let reachedPairing = false;
    let link: DeviceLink | undefined;
    let offPhase: Unsubscribe = () => {};
    try {
      const connection = await this.ble.connect(device.address, { services: [SERVICE_UUID], signal: abort.signal, timeoutMs: CONNECT_TIMEOUT_MS });
      if (abort.signal.aborted) {
        await connection.disconnect();
        throw new DeviceLinkError('aborted', 'connect');
      }
      link = new DeviceLink(connection, {
        bonds: this.deps.bonds,
        pairing: consent,
        log: this.log,
        ...(this.deps.linkTimeouts ? { timeouts: this.deps.linkTimeouts } : {}),
        ...(this.deps.makePin ? { makePin: this.deps.makePin } : {}),
        clock: this.clock,
      });
      const l = link;
      offPhase = l.phase.subscribe((phase) => {
        if (!mine()) return;
        if (phase.kind === 'pairing') {
          reachedPairing = true;
          if (phase.pin === null) return;
          const name = phase.deviceName ?? target.name;
          this.stateValue.set({ kind: 'pairing', device: target, pin: phase.pin });
          this.connectionStatus.set('EnterPIN');
          this.finder.setMark({ address: device.address, status: 'EnterPIN' });
          this.pairingValue.set({ address: device.address, deviceName: name, pin: phase.pin });
        } else if (phase.kind === 'authenticating' && this.pairingValue.get()) {
          this.pairingValue.set(undefined);
          this.stateValue.set({ kind: 'connecting', device: target, reconnect });
          this.connectionStatus.set('Connecting');
        }
      });
      const info = await l.open(abort.signal);
      offPhase();
      if (!mine() || l.phase.get().kind !== 'ready') {
        await l.close();
        throw new DeviceLinkError('aborted', 'superseded');
      }
      const connected: DiscoveredDevice = {
        ...target,
        name: info.name ?? target.name,
        model: info.model ?? target.model,
        mode: info.mode,
        protocolVersion: info.protocolVersion,
        pinRequired: info.pinRequired,
        current: true,
        status: undefined,
      };
      this.established(connected, l, reconnect);
      return { ok: true, device: connected };
    } catch (error) {
      offPhase();
      if (!mine()) return fail('cancelled');
      return this.attemptFailed(target, error, reachedPairing, reconnect, abort.signal.aborted);
    } finally {
      if (mine()) {
        this.pairingValue.set(undefined);
        this.attemptAbort = undefined;
      }
    }
  }

  private established(device: DiscoveredDevice, link: DeviceLink, reconnect: boolean): void {
    this.link = link;
    this.resumeDevice = undefined;
    this.connectionStatus.set(undefined);
    this.stateValue.set({ kind: 'connected', device });
    this.channelValue.set(link);
    this.finder.setMark(undefined);
    this.log.info(reconnect ? 'link rebuilt' : 'connected', { model: device.model });
    this.linkUndo = link.phase.subscribe((phase) => {
      if (phase.kind === 'closed') this.lost(link, device, phase.error);
    });
    if (!reconnect) void this.giveConnectedNotice(device, link);
  }

  private async giveConnectedNotice(device: DiscoveredDevice, link: DeviceLink): Promise<void> {
    const text = t('DeviceStatusNotification');
    const body = device.name ?? t('DeviceStatusNameUnknown');
    let shownByPhone = true;
    try {
      await this.deps.notifications.show({ id: CONNECTED_NOTICE_ID, title: text, body });
    } catch (error) {
      // Without the phone's notification (no permission, no API) the app says it itself.
      this.log.info('connected notice not shown by the phone', { error });
      shownByPhone = false;
    }
    // The phone may take its time; a link that ended meanwhile gets no notice that it stands.
    if (this.link !== link) return;
    this.noticeValue.set({ text, device, shownByPhone, serial: ++this.noticeSerial });
  }

  private attemptFailed(device: DiscoveredDevice, error: unknown, reachedPairing: boolean, reconnect: boolean, aborted: boolean): ConnectResult {
    const code = error instanceof DeviceLinkError ? error.code : isBleError(error) ? error.code : undefined;
    this.log.warn(reconnect ? 'rebuilding the link failed' : 'connection failed', { error, pairing: reachedPairing });
    if (aborted || code === 'aborted') {
      this.rest();
      return fail('cancelled');
    }
    if (code === 'usb-mode' || code === 'unsupported-firmware') {
      this.rest();
      return this.refuse(code, device);
    }
    if (code === 'radio-off' || this.ble.state.get() === 'off') {
      if (reconnect) this.resumeDevice = device;
      this.rest();
      return fail('bluetooth-off');
    }
    if (code === 'pairing-needed') {
      this.rest();
      this.pairAgainValue.set({ device, serial: ++this.pairAgainSerial });
      return fail('pairing-needed');
    }
    // A device that wanted pairing again is not asked over and over; the user starts anew.
    if (reconnect && !reachedPairing && this.scheduleReconnect(device)) return fail('failed', 'Failed');
    const status: DeviceStatus = reachedPairing ? 'PairingFailed' : 'Failed';
    this.rest(status, device.address);
    return fail(reachedPairing ? 'pairing-failed' : 'failed', status);
  }

  /** The state without a link: idle, or what Bluetooth and the switch say; a status may stay on a device. */
  private rest(status?: DeviceStatus, address?: string): void {
    this.pairingValue.set(undefined);
    this.connectionStatus.set(status);
    this.stateValue.set(this.restingState());
    this.finder.setMark(status && address ? { address, status } : undefined);
  }

  private restingState(): ConnectionState {
    if (!this.deps.settings.useDevice.get()) return { kind: 'switched-off' };
    const radio = this.ble.state.get();
    if (radio === 'unsupported' || radio === 'unauthorized') return { kind: 'unavailable', radio };
    if (radio === 'off') return { kind: 'bluetooth-off' };
    return { kind: 'idle' };
  }

  private refuse(reason: Refusal['reason'], device: DiscoveredDevice): ConnectResult {
    this.log.warn('device refused', { reason, model: device.model });
    this.refusalValue.set({ reason, device, serial: ++this.refusalSerial });
    return fail(reason);
  }

  /**
   * The user agreed to pair again with the device of `pairAgainRequest`:
   * connects and pairs with a new PIN (always with a PIN for a device once
   * paired with one). The old bond is replaced only once the new one stands.
   */
  async pairAgain(): Promise<ConnectResult> {
    const request = this.pairAgainValue.get();
    if (!request) return fail('cancelled');
    this.pairAgainValue.set(undefined);
    const blocked = this.blockedReason();
    if (blocked) return fail(blocked);
    await this.leave();
    return this.attempt(request.device, false, 'again');
  }

  /** The user declined to pair again; the bond is kept. */
  dismissPairAgain(): void {
    this.pairAgainValue.set(undefined);
  }

  /** Takes the refusal out of the views once the user has read it. */
  dismissRefusal(): void {
    this.refusalValue.set(undefined);
  }

  // -------------------------------------------------------------------------
  // A lost link

  private dropLink(): void {
    this.linkUndo?.();
    this.linkUndo = undefined;
    this.link = undefined;
    this.channelValue.set(undefined);
  }

  private lost(link: DeviceLink, device: DiscoveredDevice, error: DeviceLinkError | undefined): void {
    if (this.link !== link) return;
    this.dropLink();
    this.log.warn('link lost', { error: error ?? 'closed' });
    if (this.ble.state.get() === 'off') {
      this.resumeDevice = device;
      this.rest();
      return;
    }
    const restingKind = this.restingState().kind;
    if (restingKind !== 'idle' || !this.scheduleReconnect(device, 0)) this.rest('Failed', device.address);
  }

  /** Schedules the next try to rebuild the link; false when the tries are used up. */
  private scheduleReconnect(device: DiscoveredDevice, from?: number): boolean {
    if (from !== undefined) this.reconnectTry = from;
    const delay = this.reconnectDelays[this.reconnectTry];
    if (delay === undefined) {
      this.log.warn('giving up the lost device');
      return false;
    }
    this.reconnectTry++;
    const target: DiscoveredDevice = { ...device, current: false };
    this.stateValue.set({ kind: 'connecting', device: target, reconnect: true });
    this.connectionStatus.set('Connecting');
    this.finder.publish();
    this.clock.clear(this.reconnectTimer);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.attempt(target, true);
    }, delay);
    return true;
  }

  // -------------------------------------------------------------------------
  // The user, Bluetooth and the switch

  /** Ends the link (or the attempt under way) and keeps it ended. */
  async disconnect(): Promise<void> {
    const wasActive = this.link !== undefined || this.attemptAbort !== undefined || this.reconnectTimer !== undefined;
    await this.leave();
    if (wasActive) this.log.info('disconnected by the user');
    this.rest();
  }

  /** Stops a pairing under way (the alert's cancel). */
  cancelPairing(): Promise<void> {
    return this.disconnect();
  }

  /** Asks the phone to switch Bluetooth on; resolves with whether it is on. */
  async enableBluetooth(): Promise<boolean> {
    try {
      return await this.ble.requestEnable();
    } catch (error) {
      this.log.warn('Bluetooth could not be switched on', { error });
      return false;
    }
  }

  /** Takes the user to the phone's location settings where the platform can. */
  async openLocationSettings(): Promise<void> {
    try {
      await this.deps.location.openSettings();
    } catch (error) {
      this.log.info('location settings could not be opened', { error });
    }
  }

  private onRadio(radio: BleRadioState): void {
    this.log.info('Bluetooth state', { radio });
    const s = this.stateValue.get();
    if (radio === 'on') {
      const resume = this.resumeDevice;
      if (s.kind === 'bluetooth-off' || s.kind === 'unavailable') this.rest();
      if (resume && this.stateValue.get().kind === 'idle') {
        this.resumeDevice = undefined;
        this.scheduleReconnect(resume, 0);
      }
    } else if (radio === 'off' || radio === 'unsupported' || radio === 'unauthorized') {
      // A link in hand ends by itself when the radio goes; an attempt is stopped here.
      if (s.kind === 'connecting' || s.kind === 'pairing') {
        if (s.kind === 'connecting' && s.reconnect) this.resumeDevice = s.device;
        this.stopAttempt();
      }
      if (!this.link) this.rest();
    } else if (s.kind === 'bluetooth-off' || s.kind === 'unavailable') {
      this.rest();
    }
    this.finder.update();
  }

  private onSwitch(on: boolean): void {
    this.log.info('device switch', { on });
    if (!on) {
      void this.leave().then(() => {
        this.rest();
        this.finder.update();
      });
      this.stateValue.set({ kind: 'switched-off' });
    } else if (this.stateValue.get().kind === 'switched-off') {
      this.rest();
    }
    this.finder.update();
  }

  /** Stops everything and lets go of the platform; for tests and a closing app. */
  async dispose(): Promise<void> {
    for (const u of this.undo.splice(0)) u();
    this.finder.dispose();
    await this.leave();
  }
}
