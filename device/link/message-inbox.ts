/**
 * Messages waiting for a handshake step: the transport pushes what arrives,
 * the handshake takes the next one with a time limit. Messages that come
 * early wait in order; closing the inbox fails the waiting step at once.
 */
import { DeviceLinkError } from './link-error';
import type { LinkMessage } from './messages';
import { systemClock, type Clock } from '../../core/clock';

/** More unread messages than any handshake step leaves behind means the peer floods us. */
export const MAX_WAITING_MESSAGES = 8;

export class MessageInbox {
  private readonly waiting: LinkMessage[] = [];
  private taker: { resolve(m: LinkMessage): void; reject(e: unknown): void } | undefined;
  private closedWith: DeviceLinkError | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  push(message: LinkMessage): void {
    if (this.closedWith) return;
    if (this.taker) {
      const t = this.taker;
      this.taker = undefined;
      t.resolve(message);
      return;
    }
    if (this.waiting.length >= MAX_WAITING_MESSAGES) this.waiting.shift();
    this.waiting.push(message);
  }

  next(timeoutMs: number, label: string): Promise<LinkMessage> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    const early = this.waiting.shift();
    if (early) return Promise.resolve(early);
    if (this.taker) return Promise.reject(new DeviceLinkError('busy', 'a handshake step is already waiting'));
    return new Promise<LinkMessage>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.taker = undefined;
        reject(new DeviceLinkError('timeout', `no ${label} from the peer`));
      }, timeoutMs);
      this.taker = {
        resolve: (m) => {
          this.clock.clear(timer);
          resolve(m);
        },
        reject: (e) => {
          this.clock.clear(timer);
          reject(e);
        },
      };
    });
  }

  close(error: DeviceLinkError): void {
    this.closedWith ??= error;
    this.waiting.length = 0;
    const t = this.taker;
    this.taker = undefined;
    t?.reject(this.closedWith);
  }
}
