/**
 * A clock whose time moves only when told: timers run in time order as
 * `advance` passes them, each seeing `now()` at its own due time. Tests use
 * it through `until` (core/test-helpers.ts), which lets time move only when
 * nothing else is under way.
 */
import type { Clock, TimerHandle } from './clock';

interface Timer {
  at: number;
  readonly every: number | undefined;
  readonly fn: () => void;
}

export class VirtualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero interval would run forever within one instant.
    return this.add(fn, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle | undefined): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  /** How long until the next timer is due, or undefined when none is set. */
  nextDueIn(): number | undefined {
    let first: number | undefined;
    for (const t of this.timers.values()) first = first === undefined ? t.at : Math.min(first, t.at);
    return first === undefined ? undefined : first - this.time;
  }

  /** Moves time on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.earliest();
      if (!next || next[1].at > end) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at += timer.every;
      timer.fn();
    }
    this.time = end;
  }

  private add(fn: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), every, fn });
    return id as unknown as TimerHandle;
  }

  /** The timer due first; of timers due together, the one set first. */
  private earliest(): [number, Timer] | undefined {
    let best: [number, Timer] | undefined;
    for (const entry of this.timers) if (!best || entry[1].at < best[1].at) best = entry;
    return best;
  }
}
