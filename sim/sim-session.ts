/**
 * The device end of one connection of a simulated conference device: the
 * handshake (pairing with its PIN, or authenticating a bond), then the
 * session's requests, carried out by the device's exchange, with what each
 * changed sent back with its reply (one bundle from the compact-report
 * protocol on, separate messages before it).
 */
import { TAG_BYTES } from '../device/link/link-crypto';
import { authenticateAsDevice, pairAsResponder, transportChannel } from '../device/link/handshake';
import { DeviceLinkError, isDeviceLinkError } from '../device/link/link-error';
import { LinkTransport } from '../device/link/link-transport';
import { MessageInbox } from '../device/link/message-inbox';
import { lineReport } from '../device/link/line-report';
import { MAX_BUNDLED, encodeMessage, type BundledMessage, type LinkMessage } from '../device/link/messages';
import { MAX_MESSAGE_BYTES } from '../device/link/fragments';
import type { DeviceLine } from '../device/types';
import type { ExchangeEvent, SimExchange } from './exchange';
import type { PairingGuard } from './pairing-guard';
import type { Logger } from '../core/diagnostic-log';
import type { Clock } from '../core/clock';

export const DEVICE_STEP_TIMEOUT_MS = 5_000;
/** How long the device waits for its person to type the PIN; shorter than the app's wait, so the device's refusal arrives first. */
export const DEVICE_PIN_ENTRY_MS = 90_000;

export type SimPhase = 'disconnected' | 'connected' | 'pairing' | 'waiting-for-pin' | 'authenticating' | 'ready';

/** The device as its connection sees it (`SimDevice`). */
export interface SessionDevice {
  readonly exchange: SimExchange;
  readonly pairingGuard: PairingGuard;
  readonly log: Logger;
  readonly clock: Clock;
  readonly pinRequired: boolean;
  readonly protocolVersion: number;
  readonly waitingForPin: boolean;
  /** The pairing asks the person at the device for the PIN; undefined when they cancel. */
  askForPin(): Promise<string | undefined>;
  cancelPin(): boolean;
  storeBond(bondId: Uint8Array, key: CryptoKey): void;
  findBond(bondId: Uint8Array): Promise<CryptoKey | undefined>;
  takeDropAfterCommand(): boolean;
  /** Tells the device's watchers that its state changed. */
  changed(): void;
  sessionEnded(session: SimSession): void;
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
    private readonly device: SessionDevice,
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
