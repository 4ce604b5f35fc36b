/**
 * The recent calls: one record for each call CallControl reports finished
 * (placed, received, missed, or placed and never connected), newest first,
 * the last `MAX_RECORDS` kept. Parties take the name of the contact with
 * their number where there is one. Records are stored one key each.
 */
import type { ReadonlyValue, Unsubscribe } from '../core/value';
import type { KeyValueStore } from '../platform/key-value';
import type { Logger } from '../core/diagnostic-log';
import type { FinishedCall } from '../call/call-control';
import { newId } from './ids';
import { StoredList, isRecord, isText, isTime } from './stored-entries';
import type { CallDirection, CallParty, CallRecord } from './types';

/** How many records are kept; the oldest go first. */
export const MAX_RECORDS = 500;

const DIRECTIONS: readonly CallDirection[] = ['placed', 'received', 'missed', 'failed'];

function readParty(raw: unknown): CallParty | undefined {
  if (!isRecord(raw)) return undefined;
  const { name, number } = raw;
  if ((name !== undefined && !isText(name, 500)) || (number !== undefined && !isText(number, 100))) return undefined;
  return { name: name as string | undefined, number: number as string | undefined };
}

const codec = {
  prefix: 'people/recent/',
  idOf: (r: CallRecord) => r.id,
  read(raw: unknown): CallRecord | undefined {
    if (!isRecord(raw)) return undefined;
    const { id, name, parties, direction, start, end } = raw;
    if (!isText(id) || !isText(name, 2000) || !isTime(start) || !isTime(end) || end < start) return undefined;
    if (!DIRECTIONS.includes(direction as CallDirection) || !Array.isArray(parties)) return undefined;
    const read = parties.map(readParty);
    if (read.some((p) => p === undefined)) return undefined;
    return { id, name, parties: read as CallParty[], direction: direction as CallDirection, start, end };
  },
};

export function directionOf(call: Pick<FinishedCall, 'direction' | 'connected'>): CallDirection {
  if (call.direction === 'incoming') return call.connected ? 'received' : 'missed';
  return call.connected ? 'placed' : 'failed';
}

/** The entry's name: its parties' names (or numbers), in the order they joined. */
export function recordName(parties: readonly CallParty[]): string {
  return parties
    .map((p) => p.name ?? p.number ?? '')
    .filter((n) => n !== '')
    .join(', ');
}

export class RecentCalls extends StoredList<CallRecord> {
  private readonly seen = new Set<number>();
  /** Newest first. */
  readonly records: ReadonlyValue<readonly CallRecord[]> = this.list.readonly();

  constructor(storage: KeyValueStore, log: Logger) {
    super(storage, codec, log);
  }

  async load(): Promise<void> {
    const stored = await this.loadSorted(newestFirst);
    const kept = stored.slice(0, MAX_RECORDS);
    // Records beyond the bound (left by a crash between adding and trimming) go now.
    for (const gone of stored.slice(MAX_RECORDS)) this.write(this.store.remove(gone.id));
    // Calls recorded while the stored ones were being read stay in front.
    this.list.update((now) => [...now, ...kept.filter((r) => !now.some((n) => n.id === r.id))].sort(newestFirst));
  }

  /** Records every call CallControl reports finished from now on (and the one it reports now). */
  follow(finished: ReadonlyValue<FinishedCall | null>, nameOf: (number: string | undefined) => string | undefined): Unsubscribe {
    const take = (call: FinishedCall | null) => {
      if (call && !this.seen.has(call.id)) {
        this.seen.add(call.id);
        void this.add(call, nameOf);
      }
    };
    take(finished.get());
    return finished.subscribe(take);
  }

  async add(call: FinishedCall, nameOf: (number: string | undefined) => string | undefined): Promise<CallRecord> {
    const parties = call.parties.map((p) => ({ name: nameOf(p.number) ?? p.name, number: p.number }));
    const record: CallRecord = { id: newId('call', call.end), name: recordName(parties), parties, direction: directionOf(call), start: call.start, end: Math.max(call.start, call.end) };
    const next = [record, ...this.list.get()].sort(newestFirst);
    const dropped = next.slice(MAX_RECORDS);
    this.list.set(next.slice(0, MAX_RECORDS));
    // Written before the oldest is removed: a crash in between leaves one record too many, never one too few.
    await this.write(this.store.put(record));
    await Promise.all(dropped.map((r) => this.write(this.store.remove(r.id))));
    return record;
  }

  async remove(id: string): Promise<void> {
    this.list.update((list) => list.filter((r) => r.id !== id));
    await this.write(this.store.remove(id));
  }

  private write(done: Promise<void>): Promise<void> {
    return done.catch((error: unknown) => this.log.error('a recent call could not be stored', { error: String(error) }));
  }
}

function newestFirst(a: CallRecord, b: CallRecord): number {
  return b.start - a.start || (a.id < b.id ? 1 : -1);
}
