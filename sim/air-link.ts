/**
 * The radio between the phone and one simulated device while they are
 * connected. Data moves only at connection events, one connection interval
 * apart, at most a few packets each way per event; what a side queues during
 * an event waits for the next one. That gives the simulated link the timing
 * of a real one: a write and its answer need at least two events. Writes
 * and notifications are queued at once, as the Bluetooth stack buffers them.
 */
import type { BleDisconnectReason } from '../platform/ble-central';
import type { SimDevice } from './sim-device';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';

/** The device end of a connection as the radio sees it. */
export interface AirPeer {
  /** A value the phone wrote. */
  receiveWrite(value: Uint8Array): void;
  /** Called when the device ends the connection. */
  onClose(listener: () => void): void;
  close(): void;
}

/** Packets each way in one connection event. */
export const PACKETS_PER_EVENT = 4;

interface Item {
  readonly value: Uint8Array;
  readonly done: () => void;
  /** Settles a caller still waiting for the item when the link closes first. */
  readonly lost: (error: Error) => void;
}

export interface AirStats {
  /** Packets each way and the bytes of their values. */
  up: number;
  down: number;
  upBytes: number;
  downBytes: number;
  events: number;
}

export class AirLink {
  private readonly anchor: number;
  private readonly up: Item[] = [];
  private readonly down: Item[] = [];
  private timer: TimerHandle | undefined;
  /** Index of the last connection event that ran (event k is at anchor + k × interval). */
  private lastEvent = 0;
  private readonly notifyListeners = new Set<(value: Uint8Array) => void>();
  private readonly closeListeners = new Set<(reason: BleDisconnectReason) => void>();
  private open = true;
  readonly session: AirPeer;
  readonly stats: AirStats = { up: 0, down: 0, upBytes: 0, downBytes: 0, events: 0 };

  /**
   * `openPeer` starts the device end with the function by which it notifies;
   * without one, `device` serves the connection.
   */
  constructor(
    readonly device: SimDevice,
    readonly intervalMs: number,
    /** The negotiated ATT MTU. */
    readonly mtu: number,
    openPeer?: (notify: (value: Uint8Array) => Promise<void>) => AirPeer,
    private readonly clock: Clock = systemClock,
  ) {
    this.anchor = clock.now();
    const notify = (value: Uint8Array) => this.queue(this.down, value, false);
    this.session = openPeer ? openPeer(notify) : device.openSession(mtu, notify);
    this.session.onClose(() => this.close('remote'));
  }

  get connected(): boolean {
    return this.open;
  }

  /**
   * Sends one value from the phone. Like a write without response it
   * resolves once the value is queued; the value goes out at the next event.
   */
  write(value: Uint8Array): Promise<void> {
    return this.queue(this.up, value, false);
  }

  /** Resolves after `events` connection events, as a read or a descriptor write takes. */
  async exchange(events: number): Promise<void> {
    for (let i = 0; i < events; i++) await this.queue(this.up, new Uint8Array(0), true);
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
    this.clock.clear(this.timer);
    // Whoever waits for a packet that will never be carried (a read, a descriptor write) hears of it.
    for (const item of [...this.up.splice(0), ...this.down.splice(0)]) item.lost(new Error('not connected'));
    this.session.close();
    for (const l of [...this.closeListeners]) l(reason);
  }

  /** Queues a packet; resolves at once, or when it is carried if `untilCarried`. */
  private queue(q: Item[], value: Uint8Array, untilCarried: boolean): Promise<void> {
    if (!this.open) return Promise.reject(new Error('not connected'));
    return new Promise((done, lost) => {
      q.push(untilCarried ? { value, done, lost } : { value, done: () => {}, lost: () => {} });
      this.schedule();
      if (!untilCarried) done();
    });
  }

  private schedule(): void {
    if (this.timer !== undefined || !this.open) return;
    const t = this.clock.now() - this.anchor;
    // The next event strictly after now and after the last one: what is queued during an event
    // misses it, even when the timer of that event fired a little early (timers round to whole ms).
    const index = Math.max(Math.floor(t / this.intervalMs) + 1, this.lastEvent + 1);
    this.timer = this.clock.setTimeout(() => this.event(index), Math.max(0, index * this.intervalMs - t));
  }

  private event(index: number): void {
    this.timer = undefined;
    this.lastEvent = index;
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
