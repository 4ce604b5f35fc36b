/**
 * Message transport over a pair of GATT characteristics, used by both ends
 * of the link: messages out are encoded, sealed when a cipher is set, split
 * into fragments and written in order; fragments in are put together,
 * opened and decoded. Bad input of any kind is logged and dropped; only a
 * run of messages that fail their tag ends the transport (`onFatal`).
 *
 * The send and receive ciphers switch separately. A switch of the receive
 * cipher that a particular message must trigger is armed beforehand
 * (`armReceiveCipher`), so that a sealed message right behind it is already
 * opened with the new key.
 */
import type { Logger } from '../../core/diagnostic-log';
import { MAX_MESSAGE_BYTES, Reassembler, splitMessage } from './fragments';
import { DeviceLinkError } from './link-error';
import type { SealingKey } from './link-crypto';
import { decodeMessage, encodeMessage, isSessionMessage, type LinkMessage } from './messages';

/**
 * Messages in a row failing their tag that a session tolerates before it
 * gives up on the peer. Garbled framing never counts; only whole messages that
 * do not open do, and a good message starts the count again.
 */
export const MAX_AUTH_FAILURES = 8;

export interface TransportStats {
  messagesOut: number;
  fragmentsOut: number;
  bytesOut: number;
  messagesIn: number;
  fragmentsIn: number;
  bytesIn: number;
  dropped: number;
}

export interface TransportOptions {
  /** Bytes one write or notification may carry. */
  readonly payloadSize: number;
  readonly write: (fragment: Uint8Array) => Promise<void>;
  readonly onMessage: (message: LinkMessage) => void;
  /** The peer keeps sending what does not open; the transport has stopped. */
  readonly onFatal: (error: DeviceLinkError) => void;
  /** A call or report arrived unsealed, before any session: dropped, and handed here so the device can refuse it. */
  readonly onUnsealed?: (message: LinkMessage) => void;
  readonly log: Logger;
}

export class LinkTransport {
  private readonly reassembler = new Reassembler();
  private sendCipher: SealingKey | null = null;
  private receiveCipher: SealingKey | null = null;
  private armed: { after: LinkMessage['type']; cipher: SealingKey | null } | undefined;
  private sendChain: Promise<void> = Promise.resolve();
  private receiveChain: Promise<void> = Promise.resolve();
  private authFailures = 0;
  private stopped = false;
  /** Bytes one fragment may carry; the link raises it once the device has said what it takes. */
  payloadSize: number;
  readonly stats: TransportStats = { messagesOut: 0, fragmentsOut: 0, bytesOut: 0, messagesIn: 0, fragmentsIn: 0, bytesIn: 0, dropped: 0 };

  constructor(private readonly options: TransportOptions) {
    this.payloadSize = options.payloadSize;
  }

  /** Whether messages out are sealed. */
  get sealed(): boolean {
    return this.sendCipher !== null;
  }

  setSendCipher(cipher: SealingKey | null): void {
    this.sendCipher = cipher;
  }

  setReceiveCipher(cipher: SealingKey | null): void {
    this.armed = undefined;
    this.receiveCipher = cipher;
    this.authFailures = 0;
  }

  /** Switches the receive cipher right after the next message of type `after` arrives. */
  armReceiveCipher(after: LinkMessage['type'], cipher: SealingKey | null): void {
    this.armed = { after, cipher };
  }

  /** Stops taking and sending messages. */
  stop(): void {
    this.stopped = true;
    this.reassembler.reset();
  }

  /**
   * Sends one message; resolves when its last fragment is written. The
   * cipher in force at the call seals it, whatever switches come after.
   */
  send(message: LinkMessage): Promise<void> {
    const cipher = this.sendCipher;
    const plain = encodeMessage(message);
    const job = this.sendChain.then(async () => {
      if (this.stopped) throw new DeviceLinkError('closed', 'transport stopped');
      const bytes = cipher ? await cipher.seal(plain) : plain;
      if (bytes.length > MAX_MESSAGE_BYTES) throw new DeviceLinkError('bad-request', `message of ${bytes.length} bytes`);
      const split = splitMessage(bytes, this.payloadSize);
      if (!split.ok) throw new DeviceLinkError('bad-request', split.error);
      for (const fragment of split.fragments) {
        await this.options.write(fragment);
        this.stats.fragmentsOut++;
        this.stats.bytesOut += fragment.length;
      }
      this.stats.messagesOut++;
    });
    this.sendChain = job.catch(() => undefined);
    return job;
  }

  /** Takes one received fragment (a notification on the app's side, a write on the device's). */
  receiveFragment(fragment: Uint8Array): void {
    if (this.stopped) return;
    this.stats.fragmentsIn++;
    this.stats.bytesIn += fragment.length;
    const r = this.reassembler.push(fragment);
    if (r.kind === 'error' || ('dropped' in r && r.dropped)) {
      this.stats.dropped++;
      this.options.log.warn('dropped bad fragment', { error: r.kind === 'error' ? r.error : r.dropped, length: fragment.length });
    }
    if (r.kind !== 'message') return;
    const bytes = r.message;
    // Opening is asynchronous; the chain keeps messages in their order of arrival.
    this.receiveChain = this.receiveChain
      .then(() => this.process(bytes))
      // One message that cannot be processed must not stop the ones after it.
      .catch((error: unknown) => this.options.log.error('received message could not be processed', { error }));
  }

  private async process(bytes: Uint8Array): Promise<void> {
    if (this.stopped) return;
    let plain = bytes;
    const cipher = this.receiveCipher;
    if (cipher) {
      const opened = await cipher.open(bytes);
      if (!opened.ok) {
        this.stats.dropped++;
        this.authFailures++;
        this.options.log.warn('dropped message that does not open', { error: opened.error, failures: this.authFailures });
        if (this.authFailures >= MAX_AUTH_FAILURES) {
          this.stop();
          this.options.onFatal(new DeviceLinkError('auth-failed', 'peer keeps sending messages that do not open'));
        }
        return;
      }
      plain = opened.plain;
      this.authFailures = 0;
    }
    const decoded = decodeMessage(plain);
    if (!decoded.ok) {
      this.stats.dropped++;
      this.options.log.warn('dropped message that does not decode', { error: decoded.error, length: plain.length });
      return;
    }
    const message = decoded.message;
    if (!cipher && isSessionMessage(message)) {
      // Calls and reports travel sealed only; plain ones are someone else's.
      this.stats.dropped++;
      this.options.log.warn('dropped unsealed session message', { type: message.type });
      this.options.onUnsealed?.(message);
      return;
    }
    this.stats.messagesIn++;
    if (this.armed && this.armed.after === message.type) {
      this.receiveCipher = this.armed.cipher;
      this.armed = undefined;
      this.authFailures = 0;
    }
    try {
      this.options.onMessage(message);
    } catch (error) {
      this.options.log.error('message handler failed', { type: message.type, error });
    }
  }
}
