/*
 * Runs `RecentCalls` against a simulated key-value store, checking how calls are classified,
 * named, ordered, trimmed and read back. Reloads are imitated by building another `RecentCalls`
 * over the same storage, so whatever the new instance shows must have come from the stored
 * records.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../ui/toolkit';
import type { FinishedCall } from '../call/call-control';
import { createSimulatedKeyValueStore } from '../platform/key-value-sim';
import { MAX_RECORDS, RecentCalls } from './recent-calls';

const quiet = { info() {}, warn() {}, error() {} };
/**
 * Ids set the order: each start is a minute after the previous id's and each call lasts 30
 * seconds, so a higher id is always newer.
 */
const call = (id: number, over: Partial<FinishedCall> = {}): FinishedCall => ({
  id,
  parties: [{ name: undefined, number: '+46705550153' }],
  start: 1_000_000 + id * 60_000,
  end: 1_000_000 + id * 60_000 + 30_000,
  direction: 'outgoing',
  connected: true,
  ...over,
});
const noNames = () => undefined;

describe('recent calls', () => {
  it.each([
    ['outgoing', true, 'placed'],
    ['outgoing', false, 'failed'],
    ['incoming', true, 'received'],
    ['incoming', false, 'missed'],
  ] as const)('a %s call (connected %s) is %s', async (direction, connected, expected) => {
    const recent = new RecentCalls(createSimulatedKeyValueStore(), quiet);
    expect((await recent.add(call(1, { direction, connected }), noNames)).direction).toBe(expected);
  });

  it('records each finished call once, names parties from the contacts, newest first, and survives a reload', async () => {
    const storage = createSimulatedKeyValueStore();
    const recent = new RecentCalls(storage, quiet);
    await recent.load();
    const finished = new Value<FinishedCall | null>(null);
    recent.follow(finished, (n) => (n === '+46705550153' ? 'Jonas Berg' : undefined));
    finished.set(call(1));
    finished.set(call(2, { parties: [{ name: 'Desk', number: '4400' }, { name: undefined, number: '+46705550153' }] }));
    // `follow` discards the promise of `add`, so there is nothing to await; this turn of the event
    // loop lets the storage writes finish before the reload below.
    await new Promise((r) => setTimeout(r, 0));
    // The lookup knows no 4400, so that party keeps its own name, Desk.
    expect(recent.records.get().map((r) => r.name)).toEqual(['Desk, Jonas Berg', 'Jonas Berg']);

    const again = new RecentCalls(storage, quiet);
    await again.load();
    expect(again.records.get()).toEqual(recent.records.get());
    await again.remove(again.records.get()[0]!.id);
    const third = new RecentCalls(storage, quiet);
    await third.load();
    expect(third.records.get().map((r) => r.name)).toEqual(['Jonas Berg']);
  });

  it(`keeps the last ${MAX_RECORDS}, in storage too, and a damaged record costs only itself`, async () => {
    const storage = createSimulatedKeyValueStore();
    const recent = new RecentCalls(storage, quiet);
    for (let i = 0; i < MAX_RECORDS + 3; i++) await recent.add(call(i), noNames);
    expect(recent.records.get()).toHaveLength(MAX_RECORDS);
    // Ids 0 to 502 were added, so 0, 1 and 2 were dropped and call 3 is the oldest left.
    expect(recent.records.get().at(-1)!.start).toBe(call(3).start);
    const keys = (await storage.keys()).filter((k) => k.startsWith('people/recent/'));
    expect(keys).toHaveLength(MAX_RECORDS);
    // Two kinds of damage: JSON cut short, then valid JSON whose `end` of 0 lies before its
    // `start`, which the codec rejects.
    await storage.set(keys[0]!, '{"id":');
    await storage.set(keys[1]!, JSON.stringify({ ...JSON.parse((await storage.get(keys[1]!))!), end: 0 }));
    const reloaded = new RecentCalls(storage, quiet);
    await reloaded.load();
    expect(reloaded.records.get()).toHaveLength(MAX_RECORDS - 2);
  });
});
