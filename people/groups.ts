/**
 * The user's conference groups, kept by the app one key per group, in the
 * order they were made. Whether a participant is `broken` (its contact or
 * its number has gone) is judged against the contacts as they are now.
 */
import type { ReadonlyValue } from '../core/value';
import type { KeyValueStore } from '../platform/key-value';
import type { Logger } from '../core/diagnostic-log';
import { foldText, matchesQuery, numberDigits, parseQuery } from './contact-search';
import { newId } from './ids';
import { StoredList, isRecord, isText, isTime } from './stored-entries';
import type { ConferenceGroup, Contact, GroupParticipant } from './types';

/** More participants than any conference device has lines. */
export const MAX_PARTICIPANTS = 32;

function readParticipant(raw: unknown): GroupParticipant | undefined {
  if (!isRecord(raw) || !isText(raw.name, 500) || !isText(raw.number, 100)) return undefined;
  if (raw.contactId !== undefined && !isText(raw.contactId, 500)) return undefined;
  return { name: raw.name, number: raw.number, ...(raw.contactId !== undefined ? { contactId: raw.contactId as string } : {}) };
}

const codec = {
  prefix: 'people/group/',
  idOf: (g: ConferenceGroup) => g.id,
  read(raw: unknown): ConferenceGroup | undefined {
    if (!isRecord(raw) || !isText(raw.id) || !isText(raw.name, 500) || !isTime(raw.created) || !Array.isArray(raw.participants)) return undefined;
    // A damaged participant is dropped; the group and its other participants stay.
    const participants = raw.participants.map(readParticipant).filter((p): p is GroupParticipant => p !== undefined).slice(0, MAX_PARTICIPANTS);
    return { id: raw.id, name: raw.name, participants, created: raw.created };
  },
};

export class ConferenceGroups extends StoredList<ConferenceGroup> {
  readonly groups: ReadonlyValue<readonly ConferenceGroup[]> = this.list.readonly();

  constructor(storage: KeyValueStore, log: Logger, now?: () => number) {
    super(storage, codec, log, now);
  }

  async load(): Promise<void> {
    this.list.set(await this.loadSorted((a, b) => a.created - b.created));
  }

  /** A group not stored yet, for the card that creates one. */
  draft(): ConferenceGroup {
    return { id: newId('group', this.now()), name: '', participants: [], created: this.now() };
  }

  find(id: string): ConferenceGroup | undefined {
    return this.list.get().find((g) => g.id === id);
  }

  /** Stores a new or changed group; rejects when it could not be written (the list keeps the change for this session). */
  async save(group: ConferenceGroup): Promise<void> {
    const kept = { ...group, participants: group.participants.slice(0, MAX_PARTICIPANTS) };
    this.list.update((list) => (list.some((g) => g.id === kept.id) ? list.map((g) => (g.id === kept.id ? kept : g)) : [...list, kept]));
    await this.written(this.store.put(kept));
  }

  async remove(id: string): Promise<void> {
    this.list.update((list) => list.filter((g) => g.id !== id));
    await this.written(this.store.remove(id));
  }

  private async written(done: Promise<void>): Promise<void> {
    try {
      await done;
    } catch (error) {
      this.log.error('a group could not be stored', { error: String(error) });
      throw error;
    }
  }
}

/** What the broken check needs to know of the contacts now. */
export interface ContactLookup {
  /** False while the contacts cannot be known (still loading, access refused): nothing counts as broken then. */
  readonly known: boolean;
  byId(id: string): Contact | undefined;
  byName(name: string): readonly Contact[];
}

export function contactLookup(contacts: readonly Contact[] | undefined): ContactLookup {
  const ids = new Map((contacts ?? []).map((c) => [c.id, c]));
  const names = new Map<string, Contact[]>();
  for (const c of contacts ?? []) {
    const key = foldText(c.name);
    names.set(key, [...(names.get(key) ?? []), c]);
  }
  return { known: contacts !== undefined, byId: (id) => ids.get(id), byName: (name) => names.get(foldText(name)) ?? [] };
}

/**
 * A participant picked from a contact is broken when no contact has it any
 * more: not by its id, nor (after a re-import) by its name, with the
 * participant's number among the contact's numbers. A number typed by hand
 * has no contact and is never broken.
 */
export function isBroken(p: GroupParticipant, contacts: ContactLookup): boolean {
  if (p.contactId === undefined || !contacts.known) return false;
  const digits = numberDigits(p.number);
  const has = (c: Contact | undefined) => !!c && c.phones.some((ph) => numberDigits(ph.number) === digits);
  return !has(contacts.byId(p.contactId)) && !contacts.byName(p.name).some(has);
}

/**
 * The groups a typed search leaves, in their order: every word of the query
 * in the group's name or its participants' names (the shown name, so
 * "Unnamed group" finds those without one), or its digits in a participant's
 * number, as the contact search matches.
 */
export function searchGroups(groups: readonly ConferenceGroup[], typed: string, shownName: (g: ConferenceGroup) => string): readonly ConferenceGroup[] {
  const query = parseQuery(typed);
  if (!query) return groups;
  return groups.filter((g) =>
    matchesQuery(
      {
        // One line per name: a word of the query never spans two of them.
        name: foldText([shownName(g), ...g.participants.map((p) => p.name)].join('\n')),
        numbers: g.participants.map((p) => numberDigits(p.number)).filter((d) => d !== ''),
      },
      query,
    ),
  );
}
