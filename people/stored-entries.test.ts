/*
 * Checks that a damaged entry, a failed read or an interrupted write costs nothing beyond the
 * entry concerned. The tests drive the generic entry store directly with a small note codec, then
 * through the conference groups and recent calls built on such storage. Seeded raw strings stand
 * for damage, while a wrapper around the simulated store makes chosen reads or later writes
 * reject. What survived is judged by a fresh load from the same store, never from memory.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import type { KeyValueStore } from '../platform/key-value';
import { ConferenceGroups } from './groups';
import { MAX_RECORDS, RecentCalls } from './recent-calls';
import { isRecord, isText, storedEntries } from './stored-entries';

const quiet = { info() {}, warn() {}, error() {} };

interface Note {
  readonly id: string;
  readonly text: string;
}
const codec = {
  prefix: 'test/note/',
  idOf: (n: Note) => n.id,
  read: (raw: unknown): Note | undefined => (isRecord(raw) && isText(raw.id) && isText(raw.text) ? { id: raw.id, text: raw.text } : undefined),
};

/** A store that fails the reads of some keys and, once `crash` is set, every write: a storage fault or the app dying mid-write. */
function faultyStore(seed: Record<string, string>, unreadable: readonly string[] = []) {
  // Every call is passed on to this one inner store, so whatever was written before the crash
  // stays readable after it.
  const inner = createSimulatedKeyValueStore(seed);
  let crash = false;
  const store: KeyValueStore = {
    get: (key) => (unreadable.includes(key) ? Promise.reject(new Error('read failed')) : inner.get(key)),
    set: (key, value) => (crash ? Promise.reject(new Error('the app stopped')) : inner.set(key, value)),
    remove: (key) => (crash ? Promise.reject(new Error('the app stopped')) : inner.remove(key)),
    keys: () => inner.keys(),
  };
  return { store, crash: () => (crash = true), snapshot: () => inner.snapshot() };
}

describe('stored entries', () => {
  it('leave out only the entries that cannot be read, whatever is wrong with them', async () => {
    const good = (id: string) => JSON.stringify({ id, text: `note ${id}` });
    // Each bad value fails at a different step: cut and empty text in JSON.parse, null and the
    // numeric text in the codec's read, the moved copy because its id gives another key, and the
    // unreadable one in the store's get.
    const { store } = faultyStore(
      {
        'test/note/a': good('a'),
        'test/note/cut': '{"id":"cut","te',
        'test/note/empty': '',
        'test/note/null': 'null',
        'test/note/wrong-type': JSON.stringify({ id: 'wrong-type', text: 42 }),
        // A value copied under another entry's key would show that entry twice.
        'test/note/moved': good('a'),
        'test/note/unreadable': good('unreadable'),
        'test/note/b': good('b'),
        'other/key': 'not ours',
      },
      ['test/note/unreadable'],
    );
    const notes = await storedEntries(store, codec, quiet).load();
    expect(notes.map((n) => n.id).sort()).toEqual(['a', 'b']);
  });

  it('never write under a key that an id could bend', async () => {
    const entries = storedEntries(createSimulatedKeyValueStore(), codec, quiet);
    // The slashes, the empty id and the 200 characters (128 is the limit) all fail the id pattern.
    // The key is built before the store is called, so put throws at once instead of returning a
    // rejected promise.
    for (const id of ['../settings', 'a/b', '', 'x'.repeat(200)]) expect(() => entries.put({ id, text: 't' })).toThrow();
  });

  it('lose nothing already stored when the app stops in the middle of a change', async () => {
    const { store, crash } = faultyStore({});
    const groups = new ConferenceGroups(store, quiet);
    const team = { ...groups.draft(), name: 'Team', participants: [{ name: 'A', number: '123' }] };
    const board = { ...groups.draft(), id: 'group-board', name: 'Board', participants: [] };
    await groups.save(team);
    await groups.save(board);
    crash();
    await expect(groups.save({ ...team, name: 'Team renamed', participants: [] })).rejects.toThrow();
    await expect(groups.remove(board.id)).rejects.toThrow();
    // A new instance has only the store to read from, so changes the first one may hold in memory
    // cannot hide a loss.
    const again = new ConferenceGroups(store, quiet);
    await again.load();
    expect(again.groups.get().map((g) => [g.name, g.participants.length])).toEqual([
      ['Team', 1],
      ['Board', 0],
    ]);
  });

  it('trim the recent calls a crash left one too many, in storage too', async () => {
    const storage = createSimulatedKeyValueStore();
    // Start times rise with i, which makes call-0 the oldest and the one to be dropped.
    const record = (i: number) => ({ id: `call-${i}`, name: `n${i}`, parties: [], direction: 'placed', start: i * 1000, end: i * 1000 + 500 });
    // The new record was written; the app stopped before the oldest was removed.
    for (let i = 0; i <= MAX_RECORDS; i++) await storage.set(`people/recent/call-${i}`, JSON.stringify(record(i)));
    const recent = new RecentCalls(storage, quiet);
    await recent.load();
    expect(recent.records.get()).toHaveLength(MAX_RECORDS);
    expect(recent.records.get()[0]!.id).toBe(`call-${MAX_RECORDS}`);
    expect(recent.records.get().some((r) => r.id === 'call-0')).toBe(false);
    // Polled, so the test does not rely on the removal having finished when load resolves.
    await expect.poll(async () => (await storage.keys()).includes('people/recent/call-0')).toBe(false);
  });
});
