/**
 * A simulated conference device: its identity and settings (name, model,
 * protocol version, mode, PIN requirement), its telephone exchange, its
 * bonds, and the device end of the link protocol for one connection at a
 * time. The person at the device is played by the script: `typePin`,
 * `cancelPin`, and the far-end calls of the exchange. Its identity, volume
 * and bonds live in its flash (device-flash.ts), which may outlive the page.
 */
import { TAG_BYTES, randomBytes } from '../device/link/link-crypto';
import { fromHex, toHex } from '../device/link/bytes';
import { APP_PROTOCOL_VERSION, DEVICE_ID_BYTES, encodeDeviceInfo, encodeAdvertisement } from '../device/link/gatt-profile';
import { authenticateAsDevice, pairAsResponder, transportChannel } from '../device/link/handshake';
import { DeviceLinkError, isDeviceLinkError } from '../device/link/link-error';
import { LinkTransport } from '../device/link/link-transport';
import { MessageInbox } from '../device/link/message-inbox';
import { lineReport } from '../device/link/line-report';
import { MAX_BUNDLED, encodeMessage, type BundledMessage, type LinkMessage } from '../device/link/messages';
import { MAX_MESSAGE_BYTES } from '../device/link/fragments';
import type { DeviceLine, DeviceMode } from '../device/types';
import type { Logger } from '../core/diagnostic-log';
import { createMemoryFlash, type DeviceFlash } from './device-flash';
import { SimExchange, type ExchangeEvent } from './exchange';
import { PairingGuard } from './pairing-guard';
import { systemClock, type Clock } from '../core/clock';

export const DEVICE_STEP_TIMEOUT_MS = 5_000;
/** How long the device waits for its person to type the PIN; shorter than the app's wait, so the device's refusal arrives first. */
export const DEVICE_PIN_ENTRY_MS = 90_000;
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

export type SimPhase = 'disconnected' | 'connected' | 'pairing' | 'waiting-for-pin' | 'authenticating' | 'ready';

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

export class SimDevice {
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

/** First protocol version that reports lines by change and seals a request's outcome as one bundle. */
export const COMPACT_REPORTS_VERSION = 2;

/** What a request changed, gathered while the exchange handles it. */
interface Outcome {
  readonly events: BundledMessage[];
  lines: readonly DeviceLine[] | undefined;
  microphone: BundledMessage | undefined;
  volume: BundledMessage | undefined;
}

/** The device end of one connection. */
export class SimSession {
  phase: Exclude<SimPhase, 'disconnected' | 'waiting-for-pin'> = 'connected';
  private readonly transport: LinkTransport;
  private readonly inbox: MessageInbox;
  private busy = false;
  private closed = false;
  /** The lines as this app last heard them (undefined: not yet), against which reports name changes. */
  private reported: readonly DeviceLine[] | undefined;
  /** Set while a request is handled: its changes go out with its reply. */
  private outcome: Outcome | undefined;
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly device: SimDevice,
    readonly mtu: number,
    notify: (value: Uint8Array) => Promise<void>,
  ) {
    this.inbox = new MessageInbox(device.clock);
    this.transport = new LinkTransport({
      payloadSize: mtu - 3,
      write: notify,
      onMessage: (m) => this.onMessage(m),
      onFatal: () => this.close(),
      onUnsealed: () => this.send({ type: 'refused', reason: 'unauthenticated' }),
      log: device.log,
    });
  }

  /** Called when the session ends, from either side. */
  onClose(listener: () => void): void {
    this.closeListeners.add(listener);
  }

  /** A write of the app to the command characteristic. */
  receiveWrite(value: Uint8Array): void {
    this.transport.receiveFragment(value);
  }

  private get compact(): boolean {
    return this.device.protocolVersion >= COMPACT_REPORTS_VERSION;
  }

  /** Hands an exchange event to the app, once the app has proved its bond. */
  deliver(e: ExchangeEvent): void {
    if (this.phase !== 'ready' || this.closed) return;
    const outcome = this.outcome;
    if (outcome) {
      // Only the last state of each kind counts; events keep their order.
      if (e.type === 'lines') outcome.lines = e.lines;
      else if (e.type === 'microphone') outcome.microphone = toMessage(e);
      else if (e.type === 'volume') outcome.volume = toMessage(e);
      else outcome.events.push(toMessage(e));
      return;
    }
    this.send(e.type === 'lines' ? this.linesMessage(e.lines) : toMessage(e));
  }

  /** Older firmware lists every line; newer lists what is not idle or changed since the app last heard. */
  private linesMessage(lines: readonly DeviceLine[]): BundledMessage {
    if (!this.compact) return { type: 'lines', lines };
    const report = lineReport(this.reported, lines);
    this.reported = lines;
    return { type: 'line-report', report };
  }

  /** Handles a request; newer firmware seals what it changed with the reply, older sends each report apart. */
  private handle(m: Extract<LinkMessage, { type: 'request' }>): void {
    if (m.request.type !== 'get-state' && this.device.takeDropAfterCommand()) {
      // Carried out with everything it changed held back, then the connection ends before any of it goes out.
      this.outcome = { events: [], lines: undefined, microphone: undefined, volume: undefined };
      try {
        this.device.exchange.handle(m.request, m.seq);
      } finally {
        this.outcome = undefined;
      }
      this.close();
      return;
    }
    if (!this.compact) {
      this.send({ type: 'reply', seq: m.seq, result: this.device.exchange.handle(m.request, m.seq) });
      return;
    }
    const outcome: Outcome = { events: [], lines: undefined, microphone: undefined, volume: undefined };
    this.outcome = outcome;
    let result;
    try {
      result = this.device.exchange.handle(m.request, m.seq);
    } finally {
      this.outcome = undefined;
    }
    const state = [outcome.lines && this.linesMessage(outcome.lines), outcome.microphone, outcome.volume].filter((x) => x !== undefined);
    const reply: BundledMessage = { type: 'reply', seq: m.seq, result };
    const messages = [...outcome.events, ...state, reply];
    if (messages.length === 1) this.send(reply);
    else if (fitsOneBundle(messages)) this.send({ type: 'bundle', messages });
    // A large group dial's outcome goes message by message, in the same order.
    else for (const message of messages) this.send(message);
  }

  private send(message: LinkMessage): void {
    this.transport.send(message).catch((error: unknown) => this.device.log.warn('device could not send', { type: message.type, error }));
  }

  private onMessage(m: LinkMessage): void {
    if (this.phase === 'ready') {
      if (m.type === 'request') {
        this.handle(m);
      } else {
        this.device.log.warn('device ignores message in session', { type: m.type });
      }
      return;
    }
    if (m.type === 'pair-start') {
      // One pairing at a time, and none while the wait after failures runs: the person is not asked again.
      const admission = this.busy ? { ok: false as const, waitMs: 0 } : this.device.pairingGuard.admit();
      if (!admission.ok) {
        this.device.log.info('device refuses a pairing for now', { waitMs: admission.waitMs });
        this.send({ type: 'pair-fail', reason: 'busy' });
        return;
      }
      this.startHandshake(m, admission.done);
      return;
    }
    if (!this.busy && m.type === 'auth-start') {
      this.startHandshake(m, () => {});
      return;
    }
    this.inbox.push(m);
  }

  private startHandshake(m: Extract<LinkMessage, { type: 'pair-start' | 'auth-start' }>, done: (bonded: boolean) => void): void {
    this.busy = true;
    void this.runHandshake(m).then(done).finally(() => {
      this.busy = false;
      this.device.changed();
    });
  }

  /** Resolves with whether a bond was made. */
  private async runHandshake(m: Extract<LinkMessage, { type: 'pair-start' | 'auth-start' }>): Promise<boolean> {
    const ch = transportChannel(this.transport, this.inbox);
    try {
      if (m.type === 'pair-start') {
        this.phase = 'pairing';
        this.device.changed();
        const bond = await pairAsResponder(ch, m, {
          pinRequired: this.device.pinRequired,
          enterPin: () => this.device.askForPin(),
          timeouts: { stepMs: DEVICE_STEP_TIMEOUT_MS, pinEntryMs: DEVICE_PIN_ENTRY_MS },
          clock: this.device.clock,
        });
        this.device.storeBond(bond.bondId, bond.key);
        this.phase = 'connected';
        return true;
      } else {
        this.phase = 'authenticating';
        this.device.changed();
        await authenticateAsDevice(ch, m, (id) => this.device.findBond(id), DEVICE_STEP_TIMEOUT_MS);
        this.phase = 'ready';
      }
      return false;
    } catch (error) {
      // A failed handshake leaves the connection up and plain; the app decides whether to try again or leave.
      this.phase = 'connected';
      this.transport.setSendCipher(null);
      this.transport.setReceiveCipher(null);
      if (this.device.waitingForPin) this.device.cancelPin();
      if (!isDeviceLinkError(error) || error.code !== 'closed') {
        this.device.log.info('device handshake failed', { error: error instanceof DeviceLinkError ? error.message : String(error) });
      }
      return false;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.transport.stop();
    this.inbox.close(new DeviceLinkError('closed', 'session ended'));
    this.device.sessionEnded(this);
    for (const l of [...this.closeListeners]) l();
  }
}

function fitsOneBundle(messages: readonly BundledMessage[]): boolean {
  return messages.length <= MAX_BUNDLED && encodeMessage({ type: 'bundle', messages }).length + TAG_BYTES <= MAX_MESSAGE_BYTES;
}

/** The device message that carries an exchange event. */
function toMessage(e: ExchangeEvent): BundledMessage {
  switch (e.type) {
    case 'lines':
      return { type: 'lines', lines: e.lines };
    case 'microphone':
      return { type: 'microphone-state', muted: e.muted };
    case 'volume':
      return { type: 'volume-state', level: e.level, max: e.max };
    case 'call-event':
      return { type: 'call-event', event: e.event };
    case 'failure':
      return { type: 'failure', kind: e.kind, source: e.source, reason: e.reason, requestSeq: e.requestSeq };
    case 'tones-ended':
      return { type: 'tones-ended', requestSeq: e.requestSeq, completed: e.completed };
  }
}
