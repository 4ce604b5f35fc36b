/*
 * Checks the contract of `Value`, `batch` and `computed` by recording what listeners receive.
 * Plain writes come first, then batches, where a notice waits until the outermost batch ends and
 * is measured against the last announced value. The error cases pin down two promises: the
 * remaining listeners still run, and one chosen error reaches the writer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Value, batch, computed } from './value';

describe('Value', () => {
  it('notifies on change with the previous value, not on an equal write', () => {
    const v = new Value(1);
    const seen: [number, number][] = [];
    v.subscribe((now, before) => seen.push([now, before]));
    v.set(1);
    v.set(2);
    v.update((n) => n + 1);
    expect(seen).toEqual([[2, 1], [3, 2]]);
  });

  it('subscribe returns its own undo, and one failing listener does not starve the others', () => {
    const v = new Value('a');
    const good = vi.fn();
    const off = v.subscribe(() => {
      throw new Error('boom');
    });
    v.subscribe(good);
    // The failing listener was added first and runs first, so `good` is reached only because
    // `flush` holds the error back until its loop is done.
    expect(() => v.set('b')).toThrow('boom');
    expect(good).toHaveBeenCalledWith('b', 'a');
    off();
    v.set('c');
    expect(good).toHaveBeenCalledTimes(2);
  });

  it('uses the given equality', () => {
    const v = new Value({ id: 1 }, (a, b) => a.id === b.id);
    const fn = vi.fn();
    v.subscribe(fn);
    v.set({ id: 1 });
    expect(fn).not.toHaveBeenCalled();
  });

  it('batch folds writes into one notice per value, skipping values that return to where they were', () => {
    const a = new Value(0);
    const b = new Value(0);
    const seenA: number[] = [];
    const seenB = vi.fn();
    a.subscribe((v) => seenA.push(v));
    b.subscribe(seenB);
    batch(() => {
      a.set(1);
      a.set(2);
      b.set(5);
      b.set(0);
    });
    // `a` went 0, 1, 2 and announces just 2. `b` is pending too, but its flush compares 0 with the
    // last announced 0 and stays silent.
    expect(seenA).toEqual([2]);
    expect(seenB).not.toHaveBeenCalled();
  });

  it('a listener that throws in a batch leaves no other value unannounced; the batch then throws its error', () => {
    const values = [new Value(0), new Value(0), new Value(0)];
    const seen: number[][] = values.map(() => []);
    const boom = new Error('view broke');
    values.forEach((v, i) => v.subscribe((n) => seen[i]!.push(n)));
    values[0]!.subscribe(() => {
      throw boom;
    });
    values[1]!.subscribe(() => {
      throw new Error('second failure');
    });
    // Values are flushed in the order they were first written, so `boom` from the first value wins
    // over the second failure.
    expect(() => batch(() => values.forEach((v) => v.set(7)))).toThrow(boom);
    expect(seen).toEqual([[7], [7], [7]]);
    // The batch is over: later writes notify at once.
    values[2]!.set(8);
    expect(seen[2]).toEqual([7, 8]);
  });

  it('a batch whose own work throws passes that error on, after announcing what it changed', () => {
    const v = new Value(0);
    const seen: number[] = [];
    v.subscribe((n) => seen.push(n));
    v.subscribe(() => {
      throw new Error('listener');
    });
    const work = new Error('work');
    expect(() =>
      batch(() => {
        v.set(1);
        throw work;
      }),
    ).toThrow(work);
    expect(seen).toEqual([1]);
  });
});

describe('computed', () => {
  it('follows its sources while subscribed and announces only different results', () => {
    const a = new Value(2);
    const b = new Value(3);
    const parity = computed([a, b], (x, y) => (x * y) % 2);
    const seen: number[] = [];
    const off = parity.subscribe((v) => seen.push(v));
    a.set(4); // 12 → 0: unchanged
    b.set(5); // 20 → 0: unchanged
    a.set(3); // 15 → 1
    expect(seen).toEqual([1]);
    off();
    b.set(2);
    // The internal value still holds 1 from the last notice; with no subscribers, `get` computes 3
    // * 2 % 2 = 0 instead.
    expect(parity.get()).toBe(0); // read fresh when nobody follows
  });
});
