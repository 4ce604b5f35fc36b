/**
 * One BroadcastChannel between the app's page, which hosts something
 * simulated, and the simulator page, its remote (same origin only). The host
 * announces its state on every change (folded over a short delay) and
 * carries out calls of the methods it names; nothing else is reachable.
 *
 *     remote → host   { kind: 'hello' }                      ask for the state now
 *     remote → host   { kind: 'call', id, method, args }     one call
 *     host → remote   { kind: 'result', id, ok, value | error }
 *     host → remote   { kind: 'state', host, state }         after every change
 *     host → remote   { kind: 'bye', host }                  the page goes (a reload, say)
 *
 * A remote follows the first host that answers, and the next one once that
 * one says goodbye, so it follows the app across reloads.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../core/value';

/** State notices are folded so a burst of changes sends one. */
export const STATE_NOTICE_DELAY_MS = 50;
/** A call the app's page does not answer within this long fails. */
export const REMOTE_CALL_TIMEOUT_MS = 5_000;

export interface HostedSource<S> {
  state(): S;
  /** Calls `fn` on every change; returns the undo. */
  subscribe(fn: () => void): Unsubscribe;
  /** The methods a remote may call, by name. */
  readonly methods: Readonly<Record<string, (...args: never[]) => unknown>>;
}

type ToHost = { kind: 'hello' } | { kind: 'call'; id: number; method: string; args: unknown[] };
type ToRemote<S> =
  | { kind: 'state'; host: string; state: S }
  | { kind: 'bye'; host: string }
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Serves `source` on the channel; returns the undo. */
export function hostChannel<S>(channelName: string, source: HostedSource<S>): () => void {
  const channel = new BroadcastChannel(channelName);
  const host = Math.random().toString(36).slice(2);
  let pending: ReturnType<typeof setTimeout> | undefined;
  const announce = () => {
    clearTimeout(pending);
    pending = undefined;
    channel.postMessage({ kind: 'state', host, state: source.state() } satisfies ToRemote<S>);
  };
  const soon = () => {
    pending ??= setTimeout(announce, STATE_NOTICE_DELAY_MS);
  };
  const off = source.subscribe(soon);
  // A remote opened before this page is waiting: tell it at once.
  soon();
  const reply = async (m: Extract<ToHost, { kind: 'call' }>) => {
    const fn = Object.hasOwn(source.methods, m.method) ? (source.methods[m.method] as (...args: unknown[]) => unknown) : undefined;
    let answer: ToRemote<S>;
    if (!fn) answer = { kind: 'result', id: m.id, ok: false, error: `no such method: ${String(m.method)}` };
    else {
      try {
        answer = { kind: 'result', id: m.id, ok: true, value: await fn(...m.args) };
      } catch (error) {
        answer = { kind: 'result', id: m.id, ok: false, error: messageOf(error) };
      }
    }
    channel.postMessage(answer);
  };
  channel.onmessage = (event: MessageEvent<ToHost>) => {
    const m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.kind === 'hello') announce();
    else if (m.kind === 'call' && typeof m.id === 'number' && typeof m.method === 'string' && Array.isArray(m.args)) void reply(m);
  };
  const bye = () => channel.postMessage({ kind: 'bye', host } satisfies ToRemote<S>);
  if (typeof addEventListener === 'function') addEventListener('pagehide', bye);
  return () => {
    off();
    clearTimeout(pending);
    if (typeof removeEventListener === 'function') removeEventListener('pagehide', bye);
    bye();
    channel.close();
  };
}

export interface ChannelRemote<S, M extends string> {
  /** The host's last announced state; undefined until a host answers, and again once it has gone. */
  readonly state: ReadonlyValue<S | undefined>;
  call(method: M, ...args: unknown[]): Promise<unknown>;
  close(): void;
}

/** The remote's end. */
export function connectChannel<S, M extends string>(channelName: string): ChannelRemote<S, M> {
  const channel = new BroadcastChannel(channelName);
  const state = new Value<S | undefined>(undefined);
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let host: string | undefined;
  let nextId = 1;
  channel.onmessage = (event: MessageEvent<ToRemote<S>>) => {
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
        const settle = (fn: () => void) => {
          clearTimeout(timer);
          fn();
        };
        waiting.set(id, { resolve: (v) => settle(() => resolve(v)), reject: (e) => settle(() => reject(e)) });
        channel.postMessage({ kind: 'call', id, method, args } satisfies ToHost);
      });
    },
    close() {
      channel.close();
    },
  };
}
