/**
 * When a newer build takes over. It waits while the app is busy (a call, a
 * connection or pairing, a join) and then for a safe moment: the app put in
 * the background, or `UPDATE_QUIET_MS` without a touch once nothing is
 * busy. It never takes over while busy, whatever else happens. The user is
 * told once the newer build is ready and nothing is busy (`told`).
 *
 * Before handing over it notes the build it leaves, so that the build that
 * starts next knows it came by an update (`lastUpdate`), for the update tour.
 * It also asks for a newer build every `UPDATE_CHECK_MS`.
 */
import { Value, computed, type ReadonlyValue } from '../../ui/toolkit';
import type { AppUpdates } from '../../platform/app-updates';
import type { KeyValueStore } from '../../platform/key-value';
import { logger } from '../../core/diagnostic-log';

/** Time without a touch, with nothing busy, after which a waiting build takes over. */
export const UPDATE_QUIET_MS = 60_000;
/** How often the server is asked for a newer build while the app runs. */
export const UPDATE_CHECK_MS = 30 * 60_000;
/** Where the build that handed over is noted for the one that starts next. */
export const UPDATED_FROM_KEY = 'zelvo:updates/from';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type UpdatePhase =
  /** Nothing waits. */
  | { readonly kind: 'none' }
  /** A newer build waits for the app to be free. */
  | { readonly kind: 'waiting'; readonly busy: boolean }
  /** The newer build is taking over. */
  | { readonly kind: 'applying' };

export interface LastUpdate {
  readonly from: string;
  readonly to: string;
}

export interface UpdatePolicyDeps {
  readonly updates: AppUpdates;
  readonly busy: ReadonlyValue<boolean>;
  readonly visible: ReadonlyValue<boolean>;
  readonly storage: KeyValueStore;
  /** This build's identifier. */
  readonly build: string;
  readonly timers?: Timers;
}

export interface UpdatePolicy {
  readonly phase: ReadonlyValue<UpdatePhase>;
  /** True once the user should hear that a newer build is ready: it waits and nothing is busy. */
  readonly told: ReadonlyValue<boolean>;
  /** Set once at start if this build came by an update of the app. */
  readonly lastUpdate: Promise<LastUpdate | null>;
  /** The user touched the app: the quiet time starts again. */
  noteActivity(): void;
  dispose(): void;
}

const log = logger('updates');

const samePhase = (a: UpdatePhase, b: UpdatePhase) => a.kind === b.kind && (a.kind !== 'waiting' || a.busy === (b as typeof a).busy);

export function createUpdatePolicy(deps: UpdatePolicyDeps): UpdatePolicy {
  const timers: Timers = deps.timers ?? globalThis;
  const phase = new Value<UpdatePhase>({ kind: 'none' }, samePhase);
  let quiet: unknown;
  let taking = false;

  const evaluate = () => {
    const state = deps.updates.state.get().kind;
    if (state === 'applying' || taking) phase.set({ kind: 'applying' });
    else if (state === 'ready') phase.set({ kind: 'waiting', busy: deps.busy.get() });
    else phase.set({ kind: 'none' });
  };

  const take = async () => {
    if (taking || deps.updates.state.get().kind !== 'ready' || deps.busy.get()) return;
    taking = true;
    evaluate();
    log.info('a newer build takes over', { from: deps.build });
    try {
      await deps.storage.set(UPDATED_FROM_KEY, deps.build);
    } catch (error) {
      log.warn('the build before the update could not be noted', { error: String(error) });
    }
    // A call may have begun while the note was written: then the newer build waits again.
    if (deps.busy.get()) {
      taking = false;
      evaluate();
      restartQuiet();
      return;
    }
    await deps.updates.apply();
  };

  const restartQuiet = () => {
    if (quiet !== undefined) timers.clearTimeout(quiet);
    quiet = undefined;
    const p = phase.get();
    if (p.kind === 'waiting' && !p.busy) quiet = timers.setTimeout(() => void take(), UPDATE_QUIET_MS);
  };

  const onChange = () => {
    evaluate();
    const p = phase.get();
    if (p.kind === 'waiting' && !p.busy && !deps.visible.get()) void take();
    else restartQuiet();
  };

  const undo = [deps.updates.state.subscribe(onChange), deps.busy.subscribe(onChange), deps.visible.subscribe(onChange)];
  const checking = timers.setInterval(() => void deps.updates.check(), UPDATE_CHECK_MS);
  onChange();

  const lastUpdate = (async (): Promise<LastUpdate | null> => {
    try {
      const from = await deps.storage.get(UPDATED_FROM_KEY);
      if (from === undefined) return null;
      await deps.storage.remove(UPDATED_FROM_KEY);
      return from === deps.build ? null : { from, to: deps.build };
    } catch (error) {
      log.warn('the build before an update could not be read', { error: String(error) });
      return null;
    }
  })();

  return {
    phase: phase.readonly(),
    told: computed([phase], (p) => p.kind === 'waiting' && !p.busy),
    lastUpdate,
    noteActivity: () => restartQuiet(),
    dispose() {
      for (const u of undo) u();
      if (quiet !== undefined) timers.clearTimeout(quiet);
      timers.clearInterval(checking);
    },
  };
}
