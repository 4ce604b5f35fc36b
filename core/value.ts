/**
 * The one change-notice primitive of the app: a value with subscribers.
 *
 * Services own `Value`s and publish their state through them; views follow
 * them (usually through the bindings of `dom.ts`) and update only the nodes
 * that depend on what changed. A write that leaves the value equal notifies
 * no one, `subscribe` returns its own undo, `peek`-style reads are plain
 * `get()` calls, and `batch` folds several writes into one round of notices.
 */

export type Listener<T> = (value: T, previous: T) => void;
export type Unsubscribe = () => void;

/** What a view or another service may see of a value: read and follow, never write. */
export interface ReadonlyValue<T> {
  get(): T;
  /** Calls `fn` on every change (not at once); returns the undo. */
  subscribe(fn: Listener<T>): Unsubscribe;
}

type Equals<T> = (a: T, b: T) => boolean;

let batchDepth = 0;
const pending = new Set<Value<unknown>>();

export class Value<T> implements ReadonlyValue<T> {
  private current: T;
  /** The value last announced to listeners, for `previous` under batching. */
  private announced: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(
    initial: T,
    private readonly equals: Equals<T> = Object.is,
  ) {
    this.current = initial;
    this.announced = initial;
  }

  get(): T {
    return this.current;
  }

  set(next: T): void {
    if (this.equals(this.current, next)) return;
    this.current = next;
    if (batchDepth > 0) {
      pending.add(this as Value<unknown>);
      return;
    }
    this.flush();
  }

  /** Sets the value from the current one. */
  update(fn: (current: T) => T): void {
    this.set(fn(this.current));
  }

  subscribe(fn: Listener<T>): Unsubscribe {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Read-only view of this value, to hand out from a service. */
  readonly(): ReadonlyValue<T> {
    return this;
  }

  /** @internal announces the change; runs every listener even if one throws. */
  flush(): void {
    const previous = this.announced;
    const value = this.current;
    if (this.equals(previous, value)) return;
    this.announced = value;
    let failure: unknown;
    for (const fn of [...this.listeners]) {
      try {
        fn(value, previous);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }
}

/**
 * Runs `fn` and sends the notices of every value it changed once, afterwards.
 * Every changed value is announced even when a listener throws; the batch
 * then throws the first such error, unless `fn` itself threw, whose error
 * goes on instead.
 */
export function batch<R>(fn: () => R): R {
  batchDepth++;
  let workFailed = true;
  try {
    const result = fn();
    workFailed = false;
    return result;
  } finally {
    batchDepth--;
    if (batchDepth === 0) {
      const failure = flushPending();
      if (failure && !workFailed) throw failure.error;
    }
  }
}

function flushPending(): { error: unknown } | undefined {
  let failure: { error: unknown } | undefined;
  const values = [...pending];
  pending.clear();
  for (const v of values) {
    try {
      v.flush();
    } catch (error) {
      failure ??= { error };
    }
  }
  return failure;
}

/**
 * A value computed from others; recomputed when any source changes and
 * announced only when the result differs.
 */
type ValuesOf<S extends readonly ReadonlyValue<unknown>[]> = { [K in keyof S]: S[K] extends ReadonlyValue<infer V> ? V : never };

export function computed<S extends readonly ReadonlyValue<unknown>[], T>(
  sources: S,
  fn: (...values: ValuesOf<S>) => T,
  equals: Equals<T> = Object.is,
): ReadonlyValue<T> {
  const read = () => fn(...(sources.map((s) => s.get()) as unknown as ValuesOf<S>));
  const out = new Value<T>(read(), equals);
  let subscribers = 0;
  let undo: Unsubscribe[] = [];
  return {
    get: () => (subscribers > 0 ? out.get() : read()),
    subscribe(listener) {
      if (subscribers++ === 0) {
        out.set(read());
        undo = sources.map((s) => s.subscribe(() => out.set(read())));
      }
      const off = out.subscribe(listener);
      return () => {
        off();
        if (--subscribers === 0) {
          for (const u of undo) u();
          undo = [];
        }
      };
    },
  };
}

/** A value that never changes, for props that accept either. */
export function constant<T>(value: T): ReadonlyValue<T> {
  return { get: () => value, subscribe: () => () => {} };
}

export function isReadonlyValue(x: unknown): x is ReadonlyValue<unknown> {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as ReadonlyValue<unknown>).get === 'function' &&
    typeof (x as ReadonlyValue<unknown>).subscribe === 'function'
  );
}

// The native bridge carries this module and registers it for the scripts and chunks after it (value-global.ts).
declare module './registry' {
  interface SupportModules {
    value: typeof import('./value');
  }
}
