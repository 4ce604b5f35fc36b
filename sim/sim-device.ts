/**
 * A simulated conference device: its identity and settings (name, model,
 * protocol version, mode, PIN requirement), its telephone exchange, its
 * bonds, and one connection at a time (its end of the link protocol is
 * `sim-session.ts`). The person at the device is played by the script:
 * `typePin`, `cancelPin`, and the far-end calls of the exchange. Its
 * identity, volume and bonds live in its flash (device-flash.ts), which may
 * outlive the page.
 */
import { randomBytes } from '../device/link/link-crypto';
import { fromHex, toHex } from '../device/link/bytes';
import { APP_PROTOCOL_VERSION, DEVICE_ID_BYTES, encodeDeviceInfo, encodeAdvertisement } from '../device/link/gatt-profile';
import type { DeviceLine, DeviceMode } from '../device/types';
import type { Logger } from '../core/diagnostic-log';
import { createMemoryFlash, type DeviceFlash } from './device-flash';
import { SimExchange } from './exchange';
import { SimSession, type SessionDevice, type SimPhase } from './sim-session';
import { PairingGuard } from './pairing-guard';
import { systemClock, type Clock } from '../core/clock';

export const DEFAULT_MTU = 185;
export const DEFAULT_RSSI = -60;
export const DEFAULT_FIRMWARE = '1.4.2';
/** Bonds a device keeps; a new one beyond this drops the oldest. */
export const MAX_DEVICE_BONDS = 8;

/** Lines per model: the larger room device has more. */
const LINES_BY_MODEL: Readonly<Record<string, number>> = { Q5: 3, Q6: 6 };
const DEFAULT_LINES = 4;

export interface SimDeviceConfig {
  readonly address?: string;
  /** The advertised name; undefined or empty for a device that gives none. */
  readonly name?: string | undefined;
  readonly model?: string | undefined;
  readonly firmware?: string;
  readonly protocolVersion?: number;
  readonly mode?: DeviceMode;
  readonly pinRequired?: boolean;
  /** Signal strength in dBm at the phone. */
  readonly rssi?: number;
  /** The ATT MTU the device supports. */
  readonly mtu?: number;
  readonly lines?: number;
  /** An identity to take (16 hex digits) instead of its own: a device posing as another. */
  readonly deviceId?: string;
}

export type { SimPhase } from './sim-session';

export interface SimDeviceState {
  readonly address: string;
  readonly name: string | undefined;
  readonly model: string | undefined;
  readonly firmware: string;
  readonly protocolVersion: number;
  readonly mode: DeviceMode;
  readonly pinRequired: boolean;
  readonly rssi: number;
  readonly mtu: number;
  readonly phase: SimPhase;
  readonly bonds: number;
  readonly lines: readonly DeviceLine[];
  readonly microphoneMuted: boolean;
  readonly volume: { readonly level: number; readonly max: number };
  readonly sendingTones: string | undefined;
  /** The tones the far end heard last, and whether the run was whole. */
  readonly lastTones: { readonly sent: string; readonly completed: boolean } | undefined;
}

let counter = 0;

export class SimDevice implements SessionDevice {
  readonly address: string;
  readonly deviceId: Uint8Array;
  readonly exchange: SimExchange;
  name: string | undefined;
  model: string | undefined;
  firmware: string;
  protocolVersion: number;
  mode: DeviceMode;
  pinRequired: boolean;
  rssi: number;
  mtu: number;
  /** Oldest first, so that the cap drops the oldest. */
  private readonly bonds = new Map<string, CryptoKey>();
  readonly pairingGuard: PairingGuard;
  /** Settles once the bonds kept in the flash are in `bonds`. */
  private readonly bondsLoaded: Promise<void>;
  private forgotten = false;
  private session: SimSession | undefined;
  private dropAfterCommand = false;
  private pinEntry: ((pin: string | undefined) => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    config: SimDeviceConfig,
    readonly log: Logger,
    private readonly flash: DeviceFlash = createMemoryFlash(),
    readonly clock: Clock = systemClock,
  ) {
    this.address = config.address ?? `sim-${++counter}`;
    this.pairingGuard = new PairingGuard(() => clock.now());
    const kept = flash.recall(this.address);
    const keptId = config.deviceId !== undefined ? fromHex(config.deviceId) : kept && fromHex(kept.deviceId);
    this.name = config.name === '' ? undefined : config.name;
    this.model = config.model;
    this.firmware = config.firmware ?? DEFAULT_FIRMWARE;
    this.protocolVersion = config.protocolVersion ?? APP_PROTOCOL_VERSION;
    this.mode = config.mode ?? 'normal';
    this.pinRequired = config.pinRequired ?? false;
    this.rssi = config.rssi ?? DEFAULT_RSSI;
    this.mtu = config.mtu ?? DEFAULT_MTU;
    this.deviceId = keptId?.length === DEVICE_ID_BYTES ? keptId : randomBytes(DEVICE_ID_BYTES);
    this.exchange = new SimExchange(config.lines ?? LINES_BY_MODEL[config.model ?? ''] ?? DEFAULT_LINES, kept?.volume, clock);
    this.exchange.onEvent = (e) => {
      if (e.type === 'volume') this.remember();
      this.session?.deliver(e);
      this.changed();
    };
    if (kept?.deviceId !== toHex(this.deviceId)) this.remember();
    this.bondsLoaded = flash.loadBonds(this.address).then(
      (stored) => {
        // A bond made or a reset done while the flash was read wins over what it held.
        if (this.forgotten) return;
        for (const [id, key] of stored) if (!this.bonds.has(id)) this.bonds.set(id, key);
        if (stored.size > 0) this.changed();
      },
      (error: unknown) => this.log.warn('device could not read its bonds', { error }),
    );
  }

  private remember(): void {
    try {
      this.flash.remember(this.address, { deviceId: toHex(this.deviceId), volume: this.exchange.volume.level });
    } catch (error) {
      this.log.warn('device could not keep its settings', { error });
    }
  }

  /** Calls `listener` after any change a page would show. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  get state(): SimDeviceState {
    return {
      address: this.address,
      name: this.name,
      model: this.model,
      firmware: this.firmware,
      protocolVersion: this.protocolVersion,
      mode: this.mode,
      pinRequired: this.pinRequired,
      rssi: this.rssi,
      mtu: this.mtu,
      phase: this.session ? (this.pinEntry ? 'waiting-for-pin' : this.session.phase) : 'disconnected',
      bonds: this.bonds.size,
      lines: this.exchange.lines.slice(),
      microphoneMuted: this.exchange.microphoneMuted,
      volume: this.exchange.volume,
      sendingTones: this.exchange.sendingTones,
      lastTones: this.exchange.lastTones,
    };
  }

  get connected(): boolean {
    return this.session !== undefined;
  }

  advertisement(): Uint8Array {
    return encodeAdvertisement({ protocolVersion: this.protocolVersion, mode: this.mode, pinRequired: this.pinRequired, model: this.model });
  }

  /** The value of the information characteristic for a connection with this ATT MTU. */
  info(mtu: number): Uint8Array {
    return encodeDeviceInfo(
      {
        protocolVersion: this.protocolVersion,
        mode: this.mode,
        pinRequired: this.pinRequired,
        model: this.model,
        maxPayload: mtu - 3,
        deviceId: toHex(this.deviceId),
        name: this.name,
        firmware: this.firmware,
      },
      this.deviceId,
    );
  }

  /** Starts the device's end of a connection; `notify` sends one value to the app. */
  openSession(mtu: number, notify: (value: Uint8Array) => Promise<void>): SimSession {
    this.session?.close();
    const session = new SimSession(this, mtu, notify);
    this.session = session;
    this.changed();
    return session;
  }

  /** @internal called by a session when it ends. */
  sessionEnded(session: SimSession): void {
    if (this.session !== session) return;
    this.session = undefined;
    this.dropAfterCommand = false;
    this.cancelPin();
    this.changed();
  }

  /** The person at the device types a PIN; false when the device is not asking for one. */
  typePin(pin: string): boolean {
    return this.endPinEntry(pin);
  }

  /** The person at the device cancels the PIN entry. */
  cancelPin(): boolean {
    return this.endPinEntry(undefined);
  }

  private endPinEntry(typed: string | undefined): boolean {
    const entry = this.pinEntry;
    if (!entry) return false;
    this.pinEntry = undefined;
    entry(typed);
    this.changed();
    return true;
  }

  get waitingForPin(): boolean {
    return this.pinEntry !== undefined;
  }

  /** @internal the pairing asks its person for the PIN. */
  askForPin(): Promise<string | undefined> {
    return new Promise((resolve) => {
      this.pinEntry = resolve;
      this.changed();
    });
  }

  /** @internal keeps the device's copy of a new bond, in its flash too. */
  storeBond(bondId: Uint8Array, key: CryptoKey): void {
    const id = toHex(bondId);
    this.bonds.set(id, key);
    this.flash.saveBond(this.address, id, key).catch((error: unknown) => this.log.warn('device could not keep a bond', { error }));
    for (const oldest of [...this.bonds.keys()].slice(0, Math.max(0, this.bonds.size - MAX_DEVICE_BONDS))) {
      this.bonds.delete(oldest);
      this.flash.forgetBond(this.address, oldest).catch((error: unknown) => this.log.warn('device could not drop a bond', { error }));
    }
    this.changed();
  }

  /** @internal the bond an app names, once the flash has been read. */
  async findBond(bondId: Uint8Array): Promise<CryptoKey | undefined> {
    await this.bondsLoaded;
    return this.bonds.get(toHex(bondId));
  }

  /** Forgets every bond, as a factory reset would: the app must pair again. */
  forgetBonds(): void {
    this.forgotten = true;
    this.bonds.clear();
    this.flash.forgetBonds(this.address).catch((error: unknown) => this.log.warn('device could not forget its bonds', { error }));
    this.changed();
  }

  /** Ends the connection from the device's side. */
  dropSession(): void {
    this.session?.close();
  }

  /**
   * The next command the app sends is carried out, and then the connection
   * ends before the reply (or any report of what it changed) goes out: the
   * app is left not knowing whether it happened. False without a connection.
   */
  dropAfterNextCommand(): boolean {
    if (!this.session) return false;
    this.dropAfterCommand = true;
    return true;
  }

  /** Whether a command now handled is to end the connection; once armed, it counts for one command. */
  takeDropAfterCommand(): boolean {
    const armed = this.dropAfterCommand;
    this.dropAfterCommand = false;
    return armed;
  }
}
