/**
 * The radio between the phone and one simulated device while they are
 * connected. Data moves only at connection events, one connection interval
 * apart, at most a few packets each way per event; what a side queues during
 * an event waits for the next one. That gives the simulated link the timing
 * of a real one: a write and its answer need at least two events.
 */
import type { BleDisconnectReason } from '../platform/ble-central';
import type { SimDevice, SimSession } from './sim-device';

/** Packets each way in one connection event. */
export const PACKETS_PER_EVENT = 4;

interface Item {
  readonly value: Uint8Array;
  readonly done: () => void;
}

export interface AirStats {
  /** Packets each way and the bytes of their values. */
  up: number;
  down: number;
  upBytes: number;
  downBytes: number;
  events: number;
}

const now = () => performance.now();

export class AirLink {
  private readonly anchor = now();
  private readonly up: Item[] = [];
  private readonly down: Item[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly notifyListeners = new Set<(value: Uint8Array) => void>();
  private readonly closeListeners = new Set<(reason: BleDisconnectReason) => void>();
  private open = true;
  readonly session: SimSession;
  readonly stats: AirStats = { up: 0, down: 0, upBytes: 0, downBytes: 0, events: 0 };

  constructor(
    readonly device: SimDevice,
    readonly intervalMs: number,
    /** The negotiated ATT MTU. */
    readonly mtu: number,
  ) {
    this.session = device.openSession(mtu, (value) => this.queue(this.down, value));
    this.session.onClose(() => this.close('remote'));
  }

  get connected(): boolean {
    return this.open;
  }

  /** Sends one value from the phone; resolves at the event that carries it. */
  write(value: Uint8Array): Promise<void> {
    return this.queue(this.up, value);
  }

  /** Resolves after `events` connection events, as a read or a descriptor write takes. */
  async exchange(events: number): Promise<void> {
    for (let i = 0; i < events; i++) await this.queue(this.up, new Uint8Array(0));
  }

  onNotify(listener: (value: Uint8Array) => void): () => void {
    this.notifyListeners.add(listener);
    return () => this.notifyListeners.delete(listener);
  }

  onClose(listener: (reason: BleDisconnectReason) => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(reason: BleDisconnectReason): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.timer);
    this.up.length = 0;
    this.down.length = 0;
    this.session.close();
    for (const l of [...this.closeListeners]) l(reason);
  }

  private queue(q: Item[], value: Uint8Array): Promise<void> {
    if (!this.open) return Promise.reject(new Error('not connected'));
    return new Promise((done) => {
      q.push({ value, done });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.timer !== undefined || !this.open) return;
    const t = now() - this.anchor;
    // The next event strictly after now: what is queued during an event misses it.
    const next = (Math.floor(t / this.intervalMs) + 1) * this.intervalMs;
    this.timer = setTimeout(() => this.event(), next - t);
  }

  private event(): void {
    this.timer = undefined;
    if (!this.open) return;
    this.stats.events++;
    const ups = this.up.splice(0, PACKETS_PER_EVENT);
    const downs = this.down.splice(0, PACKETS_PER_EVENT);
    for (const item of ups) {
      if (item.value.length > 0) {
        this.stats.up++;
        this.stats.upBytes += item.value.length;
        this.session.receiveWrite(item.value);
      }
      item.done();
    }
    for (const item of downs) {
      this.stats.down++;
      this.stats.downBytes += item.value.length;
      for (const l of [...this.notifyListeners]) l(item.value);
      item.done();
    }
    if (this.up.length > 0 || this.down.length > 0) this.schedule();
  }
}
