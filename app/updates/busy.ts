/**
 * Whether the user is in the middle of something that a restart of the app
 * would break: a call on the device, a connection or pairing under way, a
 * meeting being joined. Each feature lends one source; the app is busy while
 * any source says so.
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../../ui/toolkit';

export interface BusySignal {
  readonly busy: ReadonlyValue<boolean>;
  /** The names of the sources that are busy now, for the diagnostic log. */
  readonly reasons: ReadonlyValue<readonly string[]>;
  /** Adds a source under `name`; returns its removal. */
  add(name: string, source: ReadonlyValue<boolean>): Unsubscribe;
}

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

export function createBusySignal(): BusySignal {
  const sources = new Map<string, ReadonlyValue<boolean>>();
  const reasons = new Value<readonly string[]>([], sameNames);
  const busy = new Value(false);
  const refresh = () => {
    const now = [...sources].filter(([, source]) => source.get()).map(([name]) => name);
    reasons.set(now);
    busy.set(now.length > 0);
  };
  return {
    busy: busy.readonly(),
    reasons: reasons.readonly(),
    add(name, source) {
      if (sources.has(name)) throw new Error(`a busy source "${name}" is already there`);
      sources.set(name, source);
      const off = source.subscribe(refresh);
      refresh();
      return () => {
        off();
        sources.delete(name);
        refresh();
      };
    },
  };
}
