/**
 * The app's end of the conference device link over one Bluetooth
 * connection. `open()` reads the device's information (protocol version and
 * mode), starts the report notifications, pairs with a fresh PIN when there
 * is no bond, proves the bond, and then offers typed commands and the
 * device's reports: lines, microphone, volume, call events, failures.
 *
 * Commands go through one queue (one request on the air at a time), each
 * with a time limit and an optional AbortSignal. A command the device
 * refuses or fails resolves with its failure report; only link trouble
 * (timeout, lost connection, a closed link, unusable input) rejects, with a
 * `DeviceLinkError`.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../../core/value';
import type { BleConnection } from '../../platform/ble-central';
import { logger, type Logger } from '../../core/diagnostic-log';
import type { BondStore } from './bond-store';
import { MAX_FRAGMENT_PAYLOAD, MIN_FRAGMENT_PAYLOAD } from './fragments';
import {
  APP_PROTOCOL_VERSION,
  COMMAND_UUID,
  INFO_UUID,
  REPORT_UUID,
  SERVICE_UUID,
  decodeDeviceInfo,
  type DeviceInfo,
} from './gatt-profile';
import { authenticateAsApp, makePin, pairAsInitiator, transportChannel, type Bond } from './handshake';
import { DeviceLinkError, isDeviceLinkError } from './link-error';
import { LinkTransport, type TransportStats } from './link-transport';
import { applyLineReport } from './line-report';
import { MessageInbox } from './message-inbox';
import { checkRequest, type AppRequest, type LinkMessage, type ReplyResult } from './messages';
import { RequestQueue } from './request-queue';
import { TIMED_OUT, withTimeLimit } from '../../core/time-limit';
import { systemClock, type Clock } from '../../core/clock';
import type {
  CallEvent,
  DeviceLine,
  DeviceLineCommand,
  FailureReport,
  MicrophoneState,
  VolumeLevel,
} from '../types';

export interface LinkTimeouts {
  /** Reading the information characteristic. */
  readonly infoMs: number;
  /** One handshake answer that needs no person. */
  readonly stepMs: number;
  /** The person typing the PIN on the device. */
  readonly pinEntryMs: number;
  /** The answer to a command. */
  readonly requestMs: number;
  /** Tones: the end notice may take this long plus `tonePerCharMs` per tone. */
  readonly toneBaseMs: number;
  readonly tonePerCharMs: number;
}

export const DEFAULT_LINK_TIMEOUTS: LinkTimeouts = {
  infoMs: 5_000,
  stepMs: 5_000,
  pinEntryMs: 120_000,
  requestMs: 5_000,
  toneBaseMs: 3_000,
  tonePerCharMs: 600,
};

export type LinkPhase =
  | { readonly kind: 'idle' }
  /** Reading the device's information and starting notifications. */
  | { readonly kind: 'connecting' }
  /** Waiting for the person to type `pin` on the device (null: a device that pairs without PIN). */
  | { readonly kind: 'pairing'; readonly pin: string | null; readonly deviceName: string | undefined }
  | { readonly kind: 'authenticating' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'closed'; readonly error: DeviceLinkError | undefined };

/** What the device tells on its own, as the link hands it on. */
export type DeviceReport =
  | { readonly type: 'lines'; readonly lines: readonly DeviceLine[] }
  | { readonly type: 'microphone'; readonly state: MicrophoneState }
  | { readonly type: 'volume'; readonly volume: VolumeLevel }
  | { readonly type: 'call-event'; readonly event: CallEvent }
  /** A failure after the command was answered (a dialled number that fails later), or one of the device's own. */
  | { readonly type: 'failure'; readonly failure: FailureReport }
  | { readonly type: 'tones-ended'; readonly completed: boolean };

export type CommandResult = { readonly ok: true } | { readonly ok: false; readonly failure: FailureReport };
export type ToneResult = { readonly ok: true; readonly completed: boolean } | { readonly ok: false; readonly failure: FailureReport };

export interface CommandOptions {
  readonly signal?: AbortSignal;
}

/**
 * What the link may do when it must pair. Nothing authenticates a device's
 * "I do not know this bond", so it never makes the link drop its bond or
 * pair again by itself.
 */
export type PairingConsent =
  /** The user asked for this connection: a device this phone has no bond with is paired. */
  | 'new'
  /** The user agreed to pair again with a device that no longer knows this phone. */
  | 'again'
  /** An automatic reconnection: never pair. */
  | 'never';

export interface DeviceLinkOptions {
  readonly bonds: BondStore;
  /** `new` unless said otherwise. */
  readonly pairing?: PairingConsent;
  readonly log?: Logger;
  readonly timeouts?: Partial<LinkTimeouts>;
  /** Makes the PIN of a pairing; a fresh random one each time unless a test says otherwise. */
  readonly makePin?: () => string;
  /** The clock of every time limit; the system's unless a test hands in a virtual one. */
  readonly clock?: Clock;
}

const MAX_SEQ = 255;

interface Pending<T = ReplyResult> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export class DeviceLink {
  private readonly log: Logger;
  private readonly timeouts: LinkTimeouts;
  private readonly clock: Clock;
  private readonly queue: RequestQueue;
  private readonly inbox: MessageInbox;
  private readonly transport: LinkTransport;
  private readonly pending = new Map<number, Pending>();
  private readonly toneWaits = new Map<number, Pending<boolean>>();
  private readonly listeners = new Set<(report: DeviceReport) => void>();
  private readonly undo: Unsubscribe[] = [];
  private seq = 0;
  private deviceInfo: DeviceInfo | undefined;

  private readonly phaseValue = new Value<LinkPhase>({ kind: 'idle' });
  private readonly linesValue = new Value<readonly DeviceLine[]>([]);
  private readonly microphoneValue = new Value<MicrophoneState | undefined>(undefined);
  private readonly volumeValue = new Value<VolumeLevel | undefined>(undefined, (a, b) => a?.level === b?.level && a?.max === b?.max);
  private readonly tonesValue = new Value<boolean>(false);

  readonly phase: ReadonlyValue<LinkPhase> = this.phaseValue.readonly();
  /** The device's lines as last reported. */
  readonly lines: ReadonlyValue<readonly DeviceLine[]> = this.linesValue.readonly();
  readonly microphone: ReadonlyValue<MicrophoneState | undefined> = this.microphoneValue.readonly();
  readonly volume: ReadonlyValue<VolumeLevel | undefined> = this.volumeValue.readonly();
  /** True from an accepted tone request until the device reports the end of its sending. */
  readonly tonesSending: ReadonlyValue<boolean> = this.tonesValue.readonly();

  constructor(
    private readonly connection: BleConnection,
    private readonly options: DeviceLinkOptions,
  ) {
    this.log = options.log ?? logger('device-link');
    this.clock = options.clock ?? systemClock;
    this.queue = new RequestQueue(this.clock);
    this.inbox = new MessageInbox(this.clock);
    this.timeouts = { ...DEFAULT_LINK_TIMEOUTS, ...options.timeouts };
    this.transport = new LinkTransport({
      payloadSize: MIN_FRAGMENT_PAYLOAD,
      write: (fragment) => this.write(fragment),
      onMessage: (m) => this.onMessage(m),
      onFatal: (error) => void this.shutDown(error, true),
      log: this.log,
    });
  }

  /** The device's information, once `open` has read it. */
  get info(): DeviceInfo | undefined {
    return this.deviceInfo;
  }

  /** Counts of messages, fragments and bytes each way, for diagnostics and the bench. */
  get stats(): Readonly<TransportStats> {
    return this.transport.stats;
  }

  onReport(listener: (report: DeviceReport) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Brings the link up: checks the device, pairs or authenticates, and reads
   * the device's state. Rejects with `unsupported-firmware`, `usb-mode`,
   * `not-a-device`, `pairing-needed`, `pairing-failed`, `auth-failed`, `timeout`,
   * `disconnected` or `aborted`; the Bluetooth connection is then closed.
   */
  async open(signal?: AbortSignal): Promise<DeviceInfo> {
    if (this.phaseValue.get().kind !== 'idle') throw new DeviceLinkError('closed', 'a link opens once');
    this.phaseValue.set({ kind: 'connecting' });
    this.undo.push(this.connection.onDisconnect((reason) => void this.shutDown(new DeviceLinkError('disconnected', reason), false)));
    const onAbort = () => void this.shutDown(new DeviceLinkError('aborted', 'open'), true);
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      if (signal?.aborted) throw new DeviceLinkError('aborted', 'open');
      const info = await this.readInfo();
      this.deviceInfo = info;
      // Every Bluetooth LE link carries at least 20 bytes a value; a platform that reports a smaller MTU is not believed.
      const mtuPayload = this.connection.mtu ? Math.max(this.connection.mtu - 3, MIN_FRAGMENT_PAYLOAD) : Infinity;
      this.transport.payloadSize = Math.min(info.maxPayload, MAX_FRAGMENT_PAYLOAD, mtuPayload);
      const off = await this.connection.subscribe(SERVICE_UUID, REPORT_UUID, (value) => this.transport.receiveFragment(value));
      this.undo.push(off);
      await this.establish(info);
      this.phaseValue.set({ kind: 'ready' });
      this.log.info('link ready', { model: info.model, protocol: info.protocolVersion, payload: this.transport.payloadSize });
      await this.refresh();
      return info;
    } catch (error) {
      const failure = this.closedError() ?? toLinkError(error);
      await this.shutDown(failure, true);
      throw failure;
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private closedError(): DeviceLinkError | undefined {
    const phase = this.phaseValue.get();
    return phase.kind === 'closed' ? phase.error : undefined;
  }

  private async readInfo(): Promise<DeviceInfo> {
    const bytes = await withTimeLimit((signal) => this.connection.read(SERVICE_UUID, INFO_UUID, { signal }), this.timeouts.infoMs, this.clock);
    if (bytes === TIMED_OUT) throw new DeviceLinkError('timeout', 'device information');
    const decoded = decodeDeviceInfo(bytes);
    if (!decoded.ok) throw new DeviceLinkError('not-a-device', decoded.error);
    const info = decoded.info;
    if (info.protocolVersion > APP_PROTOCOL_VERSION) {
      throw new DeviceLinkError('unsupported-firmware', `device protocol ${info.protocolVersion}, app ${APP_PROTOCOL_VERSION}`);
    }
    if (info.mode === 'usb') throw new DeviceLinkError('usb-mode');
    if (info.maxPayload < MIN_FRAGMENT_PAYLOAD) throw new DeviceLinkError('not-a-device', `payload of ${info.maxPayload} bytes`);
    return info;
  }

  private async establish(info: DeviceInfo): Promise<void> {
    const bonds = this.options.bonds;
    const consent = this.options.pairing ?? 'new';
    const ch = transportChannel(this.transport, this.inbox);
    const stored = await bonds.get(info.deviceId);
    if (stored) {
      this.phaseValue.set({ kind: 'authenticating' });
      try {
        await authenticateAsApp(ch, stored, this.timeouts.stepMs);
        return;
      } catch (error) {
        if (!isDeviceLinkError(error, 'auth-failed') || error.detail !== 'unknown-bond') throw error;
        // A reset device says this, and so can anyone in range: the bond stays until a new one is made.
        if (consent !== 'again') throw new DeviceLinkError('pairing-needed', 'unknown-bond');
        this.log.info('device no longer knows the bond; pairing again as the user agreed');
      }
    } else if (consent === 'never') {
      throw new DeviceLinkError('pairing-needed', 'no-bond');
    }
    // The information characteristic is not authenticated either: once paired with a PIN, always with one.
    const withPin = info.pinRequired || (stored !== undefined && stored.pinPaired !== false);
    const pin = withPin ? (this.options.makePin ?? makePin)() : null;
    this.phaseValue.set({ kind: 'pairing', pin, deviceName: info.name });
    const bond: Bond = await pairAsInitiator(ch, pin, { stepMs: this.timeouts.stepMs, pinEntryMs: this.timeouts.pinEntryMs });
    await bonds.put({ deviceId: info.deviceId, bondId: bond.bondId, key: bond.key, createdAt: this.clock.now(), pinPaired: pin !== null });
    this.log.info('paired', { method: pin === null ? 'just-works' : 'passkey' });
    this.phaseValue.set({ kind: 'authenticating' });
    await authenticateAsApp(ch, bond, this.timeouts.stepMs);
  }

  private async write(fragment: Uint8Array): Promise<void> {
    try {
      await this.connection.write(SERVICE_UUID, COMMAND_UUID, fragment);
    } catch (error) {
      throw new DeviceLinkError(this.connection.connected ? 'write-failed' : 'disconnected', undefined, { cause: error });
    }
  }

  // -------------------------------------------------------------------------
  // Incoming

  private onMessage(m: LinkMessage): void {
    if (this.phaseValue.get().kind !== 'ready') {
      this.inbox.push(m);
      return;
    }
    switch (m.type) {
      case 'reply': {
        const p = this.pending.get(m.seq);
        if (!p) {
          this.log.warn('reply to no waiting request', { seq: m.seq });
          return;
        }
        this.pending.delete(m.seq);
        p.resolve(m.result);
        return;
      }
      case 'lines':
        this.setLines(m.lines);
        return;
      case 'line-report':
        this.setLines(applyLineReport(this.linesValue.get(), m.report));
        return;
      case 'bundle':
        // What the request changed comes first and its reply last, so a command resolves on the new state.
        for (const inner of m.messages) this.onMessage(inner);
        return;
      case 'microphone-state': {
        const state: MicrophoneState = m.muted ? 'muted' : 'open';
        this.microphoneValue.set(state);
        this.emit({ type: 'microphone', state });
        return;
      }
      case 'volume-state': {
        const volume = { level: m.level, max: m.max };
        this.volumeValue.set(volume);
        this.emit({ type: 'volume', volume });
        return;
      }
      case 'call-event':
        this.emit({ type: 'call-event', event: m.event });
        return;
      case 'failure':
        this.emit({ type: 'failure', failure: { kind: m.kind, source: m.source, reason: m.reason } });
        return;
      case 'tones-ended': {
        const wait = this.toneWaits.get(m.requestSeq);
        if (wait) wait.resolve(m.completed);
        else this.log.warn('tone end for no waiting request', { seq: m.requestSeq });
        this.emit({ type: 'tones-ended', completed: m.completed });
        return;
      }
      default:
        this.log.warn('unexpected message on a ready link', { type: m.type });
    }
  }

  private setLines(lines: readonly DeviceLine[]): void {
    this.linesValue.set(lines);
    this.emit({ type: 'lines', lines });
  }

  private emit(report: DeviceReport): void {
    for (const l of [...this.listeners]) {
      try {
        l(report);
      } catch (error) {
        this.log.error('report listener failed', { type: report.type, error });
      }
    }
  }

  // -------------------------------------------------------------------------
  // Commands

  private nextSeq(): number {
    this.seq = (this.seq % MAX_SEQ) + 1;
    return this.seq;
  }

  /** Sends one request and waits for its reply; returns the reply and the request's sequence number. */
  private request(
    request: AppRequest,
    options: CommandOptions = {},
    onSeq?: (seq: number) => void,
  ): Promise<{ result: ReplyResult; seq: number }> {
    const phase = this.phaseValue.get();
    if (phase.kind === 'closed') return Promise.reject(phase.error ?? new DeviceLinkError('closed'));
    if (phase.kind !== 'ready') return Promise.reject(new DeviceLinkError('not-ready', phase.kind));
    const problem = checkRequest(request);
    if (problem) return Promise.reject(new DeviceLinkError('bad-request', problem));
    return this.queue.run(
      async (signal) => {
        const seq = this.nextSeq();
        onSeq?.(seq);
        let onAbort = () => {};
        const reply = new Promise<ReplyResult>((resolve, reject) => {
          this.pending.set(seq, { resolve, reject });
          onAbort = () => reject(signal.reason);
          signal.addEventListener('abort', onAbort, { once: true });
        });
        // Awaited only once the write is done; a write that fails first must not leave it rejecting unheard.
        reply.catch(() => undefined);
        try {
          await this.transport.send({ type: 'request', seq, request });
          const result = await reply;
          if (result.kind === 'bad-request') throw new DeviceLinkError('bad-request', `device refused ${request.type}`);
          if (result.kind === 'busy') throw new DeviceLinkError('busy', request.type);
          return { result, seq };
        } finally {
          // Whichever way the request ends, nothing of it stays behind to be rejected at close.
          this.pending.delete(seq);
          signal.removeEventListener('abort', onAbort);
        }
      },
      { timeoutMs: this.timeouts.requestMs, signal: options.signal, label: request.type },
    );
  }

  private async command(request: AppRequest, options?: CommandOptions): Promise<CommandResult> {
    const { result } = await this.request(request, options);
    return outcome(result, request.type === 'dial' ? 'dial' : 'call-action');
  }

  /** Has the device dial one number, or every number of a group (the device joins them into one conference). */
  dial(numbers: string | readonly string[], options?: CommandOptions): Promise<CommandResult> {
    return this.command({ type: 'dial', numbers: typeof numbers === 'string' ? [numbers] : numbers }, options);
  }

  /** A command on a line; `addCall` takes the number of the party to add. */
  lineCommand(line: number, command: DeviceLineCommand, options: CommandOptions & { number?: string } = {}): Promise<CommandResult> {
    return this.command({ type: 'line-command', line, command, number: options.number }, options);
  }

  setMicrophone(muted: boolean, options?: CommandOptions): Promise<CommandResult> {
    return this.command({ type: 'microphone', muted }, options);
  }

  stepVolume(step: 'up' | 'down', options?: CommandOptions): Promise<CommandResult> {
    return this.command({ type: 'volume', step }, options);
  }

  answer(line: number, options?: CommandOptions): Promise<CommandResult> {
    return this.command({ type: 'answer', line }, options);
  }

  decline(line: number, options?: CommandOptions): Promise<CommandResult> {
    return this.command({ type: 'decline', line }, options);
  }

  /**
   * Sends tones into the active call and resolves when the device reports
   * the end of the sending (`completed: false` when the call ended first).
   * Other commands may go out meanwhile; `tonesSending` says whether tones are under way.
   */
  async sendTones(tones: string, options: CommandOptions = {}): Promise<ToneResult> {
    let ended: Promise<boolean> = Promise.resolve(false);
    let release = () => {};
    // The wait for the end is set up before the request goes out, so a quick end notice is not missed.
    const awaitEnd = (seq: number) => {
      ended = new Promise<boolean>((resolve, reject) => {
        const timer = this.clock.setTimeout(
          () => reject(new DeviceLinkError('timeout', 'end of tones')),
          this.timeouts.toneBaseMs + this.timeouts.tonePerCharMs * tones.length,
        );
        const onAbort = () => reject(new DeviceLinkError('aborted', 'tones'));
        options.signal?.addEventListener('abort', onAbort, { once: true });
        this.toneWaits.set(seq, { resolve, reject });
        release = () => {
          this.clock.clear(timer);
          options.signal?.removeEventListener('abort', onAbort);
          this.toneWaits.delete(seq);
        };
      });
      // Nobody awaits it if the request fails; keep that from being an unhandled rejection.
      ended.catch(() => undefined);
    };
    try {
      const { result } = await this.request({ type: 'tones', tones }, options, awaitEnd);
      if (result.kind !== 'ok') return outcome(result, 'call-action') as ToneResult;
      this.tonesValue.set(true);
      return { ok: true, completed: await ended };
    } finally {
      release();
      if (this.toneWaits.size === 0) this.tonesValue.set(false);
    }
  }

  /** Asks the device for its lines, microphone and volume; they arrive as reports. */
  async refresh(options?: CommandOptions): Promise<void> {
    await this.request({ type: 'get-state' }, options);
  }

  /** Ends the link and the Bluetooth connection. */
  async close(): Promise<void> {
    await this.shutDown(undefined, true);
  }

  private async shutDown(error: DeviceLinkError | undefined, disconnect: boolean): Promise<void> {
    if (this.phaseValue.get().kind === 'closed') return;
    const reason = error ?? new DeviceLinkError('closed');
    this.phaseValue.set({ kind: 'closed', error });
    if (error) this.log.warn('link closed', { error });
    this.transport.stop();
    this.inbox.close(reason);
    this.queue.close(reason);
    for (const p of [...this.pending.values(), ...this.toneWaits.values()]) p.reject(reason);
    this.pending.clear();
    this.toneWaits.clear();
    for (const u of this.undo.splice(0)) u();
    this.tonesValue.set(false);
    if (disconnect && this.connection.connected) {
      await this.connection.disconnect().catch((e: unknown) => this.log.warn('disconnect failed', { error: e }));
    }
  }
}

function outcome(result: ReplyResult, kind: FailureReport['kind']): CommandResult {
  if (result.kind === 'failed') return { ok: false, failure: { kind, source: result.source, reason: result.reason } };
  return { ok: true };
}

function toLinkError(error: unknown): DeviceLinkError {
  if (error instanceof DeviceLinkError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'disconnected') return new DeviceLinkError('disconnected', undefined, { cause: error });
  if (code === 'timeout') return new DeviceLinkError('timeout', undefined, { cause: error });
  return new DeviceLinkError('write-failed', error instanceof Error ? error.message : String(error), { cause: error });
}
