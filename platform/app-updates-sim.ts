/** Updates for unit tests and runs without a service worker: a newer build arrives when a test says so. */
import { Value } from '../core/value';
import type { AppUpdateState, AppUpdates } from './app-updates';

export interface SimulatedAppUpdates extends AppUpdates {
  /** A newer build has been stored (as a worker that finished installing). */
  offer(): void;
  /** How often the app handed over to a newer build. */
  readonly applied: number;
  /** How often the app asked for a newer build. */
  readonly checks: number;
}

/** `available: false` behaves as a native shell does: no copy, nothing ever waits. */
export function createSimulatedAppUpdates(options: { available?: boolean } = {}): SimulatedAppUpdates {
  const available = options.available ?? true;
  const state = new Value<AppUpdateState>(available ? { kind: 'starting' } : { kind: 'unavailable' }, (a, b) => a.kind === b.kind);
  let applied = 0;
  let checks = 0;
  return {
    state: state.readonly(),
    get applied() {
      return applied;
    },
    get checks() {
      return checks;
    },
    async start() {
      if (available && state.get().kind === 'starting') state.set({ kind: 'current' });
    },
    async check() {
      checks++;
    },
    async apply() {
      if (state.get().kind !== 'ready') return;
      applied++;
      state.set({ kind: 'applying' });
    },
    offer() {
      if (available) state.set({ kind: 'ready' });
    },
  };
}
