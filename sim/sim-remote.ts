/**
 * The simulator page's line to the simulated world, which lives in the
 * app's page. The app's page hosts the world on a BroadcastChannel (same
 * origin only): it announces the world's state on every change and carries
 * out scripting calls by method name. The simulator page is the client.
 *
 *     sim page → app page   { kind: 'hello' }                      ask for the state now
 *     sim page → app page   { kind: 'call', id, method, args }     one scripting call
 *     app page → sim page   { kind: 'result', id, ok, value | error }
 *     app page → sim page   { kind: 'state', host, state }         after every change
 *     app page → sim page   { kind: 'bye', host }                  the page goes (a reload, say)
 *
 * A simulator page follows the first app page that answers, and the next
 * one once that one says goodbye, so it follows the app across reloads.
 */
import { Value, type ReadonlyValue } from '../core/value';
import type { SimWorld, SimWorldState } from './sim-world';

export const SIM_CHANNEL = 'zelvo-sim-v1';
/** State notices are folded so a burst of changes sends one. */
export const STATE_NOTICE_DELAY_MS = 50;
/** A call the app's page does not answer within this long fails. */
export const REMOTE_CALL_TIMEOUT_MS = 5_000;

/** The scripting methods a remote page may call; nothing else of the world is reachable. */
export const REMOTE_METHODS = [
  'addDevice',
  'removeDevice',
  'setSignal',
  'setName',
  'setModel',
  'setPinRequired',
  'setMode',
  'setProtocolVersion',
  'setMtu',
  'typePin',
  'cancelPin',
  'forgetBonds',
  'ringIncoming',
  'farEndHold',
  'farEndHangup',
  'injectFailure',
  'dropLink',
  'setRadio',
  'setConnectionInterval',
] as const satisfies readonly (keyof SimWorld)[];
export type RemoteMethod = (typeof REMOTE_METHODS)[number];

type ToHost = { kind: 'hello' } | { kind: 'call'; id: number; method: string; args: unknown[] };
type ToClient =
  | { kind: 'state'; host: string; state: SimWorldState }
  | { kind: 'bye'; host: string }
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: string };

const isRemoteMethod = (m: string): m is RemoteMethod => (REMOTE_METHODS as readonly string[]).includes(m);

/** Serves `world` to simulator pages; returns the undo. */
export function hostSimWorld(world: SimWorld, channelName: string = SIM_CHANNEL): () => void {
  const channel = new BroadcastChannel(channelName);
  const host = Math.random().toString(36).slice(2);
  let pending: ReturnType<typeof setTimeout> | undefined;
  const announce = () => {
    pending = undefined;
    channel.postMessage({ kind: 'state', host, state: world.state() } satisfies ToClient);
  };
  const soon = () => {
    pending ??= setTimeout(announce, STATE_NOTICE_DELAY_MS);
  };
  const off = world.subscribe(soon);
  // A simulator page opened before this one is waiting: tell it at once.
  soon();
  channel.onmessage = (event: MessageEvent<ToHost>) => {
    const m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.kind === 'hello') {
      announce();
      return;
    }
    if (m.kind !== 'call' || typeof m.id !== 'number' || !Array.isArray(m.args)) return;
    let reply: ToClient;
    if (!isRemoteMethod(m.method)) {
      reply = { kind: 'result', id: m.id, ok: false, error: `no such method: ${String(m.method)}` };
    } else {
      try {
        const fn = world[m.method] as (...args: unknown[]) => unknown;
        reply = { kind: 'result', id: m.id, ok: true, value: fn.apply(world, m.args) };
      } catch (error) {
        reply = { kind: 'result', id: m.id, ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    }
    channel.postMessage(reply);
  };
  const bye = () => channel.postMessage({ kind: 'bye', host } satisfies ToClient);
  if (typeof addEventListener === 'function') addEventListener('pagehide', bye);
  return () => {
    off();
    clearTimeout(pending);
    if (typeof removeEventListener === 'function') removeEventListener('pagehide', bye);
    bye();
    channel.close();
  };
}

export interface SimRemote {
  /** The world's last announced state; undefined until an app page answers, and again once it has gone. */
  readonly state: ReadonlyValue<SimWorldState | undefined>;
  call(method: RemoteMethod, ...args: unknown[]): Promise<unknown>;
  close(): void;
}

/** The simulator page's end. */
export function connectSimRemote(channelName: string = SIM_CHANNEL): SimRemote {
  const channel = new BroadcastChannel(channelName);
  const state = new Value<SimWorldState | undefined>(undefined);
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let host: string | undefined;
  let nextId = 1;
  channel.onmessage = (event: MessageEvent<ToClient>) => {
    const m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.kind === 'state') {
      // With two app pages open, follow the first that answered.
      host ??= m.host;
      if (m.host === host) state.set(m.state);
      return;
    }
    if (m.kind === 'bye') {
      if (m.host !== host) return;
      host = undefined;
      state.set(undefined);
      // Another app page may be open already; it answers a hello.
      channel.postMessage({ kind: 'hello' } satisfies ToHost);
      return;
    }
    if (m.kind === 'result') {
      const w = waiting.get(m.id);
      if (!w) return;
      waiting.delete(m.id);
      if (m.ok) w.resolve(m.value);
      else w.reject(new Error(m.error));
    }
  };
  channel.postMessage({ kind: 'hello' } satisfies ToHost);
  return {
    state: state.readonly(),
    call(method, ...args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error('the app page did not answer; is it open?'));
        }, REMOTE_CALL_TIMEOUT_MS);
        waiting.set(id, {
          resolve: (v) => {
            clearTimeout(timer);
            resolve(v);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
        channel.postMessage({ kind: 'call', id, method, args } satisfies ToHost);
      });
    },
    close() {
      channel.close();
    },
  };
}
