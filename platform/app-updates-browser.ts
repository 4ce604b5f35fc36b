/**
 * The offline copy in a service worker. The start-up page names the worker
 * of its build (`<meta name="zelvo-offline">`); a page that names none (a
 * development build, the native shell's assets) registers nothing.
 *
 * The worker of a newer build installs beside the running one and waits;
 * `apply()` tells it to take over (`SKIP_WAITING`) and starts the page again
 * once it has. The registration address goes through the one script-address
 * policy the content policy allows.
 */
import { Value } from '../core/value';
import type { AppUpdateState, AppUpdates } from './app-updates';
import { scriptUrl } from './script-url';

interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', fn: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', fn: () => void): void;
}

export interface WorkerContainerLike {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
  addEventListener(type: 'controllerchange', fn: () => void): void;
}

export interface BrowserUpdateDeps {
  readonly container: WorkerContainerLike;
  /** The worker the page names, relative to the page. */
  readonly workerFile: string;
  /** The page's address. */
  readonly base: string;
  /** Starts the page again. */
  reload(): void;
  /** Something went wrong that costs the copy, not the app. */
  warn(message: string, detail: Record<string, unknown>): void;
  /** Calls `fn` when the page may have missed a newer build: the network is back, the app is shown again. */
  onChance?(fn: () => void): void;
}

/** The message the generated worker takes as its cue to take over. */
export const TAKE_OVER = { type: 'SKIP_WAITING' } as const;

export function createBrowserAppUpdates(deps: BrowserUpdateDeps): AppUpdates {
  const state = new Value<AppUpdateState>({ kind: 'starting' }, (a, b) => a.kind === b.kind);
  let registration: WorkerRegistrationLike | undefined;
  let started: Promise<void> | undefined;
  /** A newer worker took over without this page asking (another window of the app applied it). */
  let takenOver = false;

  const settle = (reg: WorkerRegistrationLike) => {
    if (state.get().kind === 'applying') return;
    if (reg.waiting || takenOver) state.set({ kind: 'ready' });
    else if (reg.active && !reg.installing) state.set({ kind: 'current' });
  };

  const follow = (reg: WorkerRegistrationLike, worker: WorkerLike | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'redundant' && !reg.active) state.set({ kind: 'failed', error: 'the offline copy could not be stored' });
      else settle(reg);
    });
  };

  // The first worker takes over a page that had none at once: that is the copy being made, not a new build.
  let controlled = deps.container.controller != null;
  deps.container.addEventListener('controllerchange', () => {
    if (state.get().kind === 'applying') deps.reload();
    else if (controlled) {
      takenOver = true;
      state.set({ kind: 'ready' });
    }
    controlled = true;
  });

  const check = async () => {
    try {
      await registration?.update();
    } catch (error) {
      // Offline or the server is away: the copy stays as it is, and the next chance looks again.
      deps.warn('no newer build could be looked for', { error: String(error) });
    }
  };

  return {
    state: state.readonly(),
    start() {
      started ??= (async () => {
        try {
          const reg = await deps.container.register(scriptUrl(deps.workerFile, deps.base), { scope: './' });
          registration = reg;
          reg.addEventListener('updatefound', () => follow(reg, reg.installing));
          follow(reg, reg.installing);
          settle(reg);
          deps.onChance?.(() => void check());
        } catch (error) {
          deps.warn('the offline copy could not be made', { error: String(error) });
          state.set({ kind: 'failed', error: String(error) });
        }
      })();
      return started;
    },
    check,
    async apply() {
      if (state.get().kind !== 'ready') return;
      state.set({ kind: 'applying' });
      const waiting = registration?.waiting;
      if (waiting) waiting.postMessage(TAKE_OVER);
      else deps.reload();
    },
  };
}
