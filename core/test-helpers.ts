/**
 * Helpers for the unit tests of every folder (never imported by shipped
 * code). Tests wait for a state, never for a stretch of real time, so a
 * loaded machine makes them slower but not wrong.
 *
 * `VirtualTime` runs a test on a virtual clock that moves only when the
 * test, the services and the simulator have nothing left to do at the
 * present instant: promises settled and no Web Crypto work under way. Then
 * it jumps to the next timer. Seconds of pauses, time limits and
 * connection intervals pass at once, and a slow machine cannot make a time
 * limit run out early, because time does not move while work is under way.
 */
import { vi } from 'vitest';
import { VirtualClock } from './virtual-clock';

/** Generous: a limit for a stuck test, not a measure of speed. */
export const UNTIL_LIMIT_MS = 10_000;
/** How much virtual time a wait may take before it counts as stuck. */
export const VIRTUAL_UNTIL_LIMIT_MS = 10 * 60_000;

/** Resolves once `check` holds, polling at short intervals of real time; rejects after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = UNTIL_LIMIT_MS): Promise<void> {
  await vi.waitUntil(check, { timeout: timeoutMs, interval: 2 });
}

// Web Crypto finishes on other threads; while any of it is under way, virtual time must stand still.
const cryptoInFlight = new Set<Promise<unknown>>();
let cryptoTracked = false;
function trackCrypto(): void {
  if (cryptoTracked) return;
  cryptoTracked = true;
  const subtle = globalThis.crypto.subtle as unknown as Record<string, unknown>;
  const proto = Object.getPrototypeOf(subtle) as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const original = subtle[name];
    if (name === 'constructor' || typeof original !== 'function') continue;
    subtle[name] = (...args: unknown[]) => {
      const work = (original as (...a: unknown[]) => Promise<unknown>).apply(subtle, args);
      cryptoInFlight.add(work);
      return work.finally(() => cryptoInFlight.delete(work));
    };
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits until the present instant has nothing left to run: promises settled, no Web Crypto work under way. */
async function settle(): Promise<void> {
  await turn();
  while (cryptoInFlight.size > 0) {
    // Waiting on the work itself, not spinning: the crypto threads need the processor.
    await Promise.allSettled([...cryptoInFlight]);
    await turn();
  }
}

interface Waiter {
  readonly check: () => boolean;
  readonly deadline: number;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

export class VirtualTime {
  readonly clock: VirtualClock;
  private readonly waiters = new Set<Waiter>();
  private running = true;
  private readonly pumping: Promise<void>;

  constructor(start = Date.now()) {
    trackCrypto();
    this.clock = new VirtualClock(start);
    this.pumping = this.pump();
  }

  /** Resolves once `check` holds, before time moves on; rejects after `limitMs` of virtual time. */
  until(check: () => boolean, limitMs = VIRTUAL_UNTIL_LIMIT_MS): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.add({ check, deadline: this.clock.now() + limitMs, resolve, reject }));
  }

  /** Resolves after `ms` of virtual time. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Stops the clock once the test is done; a wait still open fails. */
  async stop(): Promise<void> {
    this.running = false;
    await this.pumping;
    for (const w of this.waiters) w.reject(new Error('the test ended before the state was reached'));
    this.waiters.clear();
  }

  private async pump(): Promise<void> {
    while (this.running) {
      await settle();
      if (this.releaseWaiters()) continue;
      const due = this.clock.nextDueIn();
      if (due === undefined) {
        // Nothing is set on the virtual clock: whatever comes next comes from real time.
        await new Promise((resolve) => setTimeout(resolve, 1));
        continue;
      }
      const firstDeadline = Math.min(...[...this.waiters].map((w) => w.deadline));
      if (this.clock.now() + due > firstDeadline) {
        this.clock.advance(firstDeadline - this.clock.now());
        this.failLateWaiters();
      } else this.clock.advance(due);
    }
  }

  /** Resolves the waits whose state holds; true if there were any, so that their continuations run before time moves. */
  private releaseWaiters(): boolean {
    let released = false;
    for (const w of [...this.waiters]) {
      if (!w.check()) continue;
      this.waiters.delete(w);
      w.resolve();
      released = true;
    }
    return released;
  }

  private failLateWaiters(): void {
    for (const w of [...this.waiters]) {
      if (w.deadline > this.clock.now() || w.check()) continue;
      this.waiters.delete(w);
      w.reject(new Error("state not reached within the wait's limit of virtual time"));
    }
  }
}
