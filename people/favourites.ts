/**
 * The favourite marks, kept by the app (the phone's address book has no
 * such mark). A mark follows its contact by the contact's id; where that id
 * is gone (the contacts were imported again, an account synced anew) it is
 * found again by the same name and a shared number, and takes the new id.
 */
import type { ReadonlyValue } from '../core/value';
import type { KeyValueStore } from '../platform/key-value';
import type { Logger } from '../core/diagnostic-log';
import { foldText, numberDigits } from './contact-search';
import { newId } from './ids';
import { StoredList, isRecord, isText, isTime } from './stored-entries';

export interface FavouriteMark {
  readonly id: string;
  readonly contactId: string;
  /** What finds the contact again when its id changes. */
  readonly name: string;
  readonly numbers: readonly string[];
  readonly added: number;
}

interface MarkedContact {
  readonly id: string;
  readonly name: string;
  readonly phones: readonly { readonly number: string }[];
}

const codec = {
  prefix: 'people/favourite/',
  idOf: (m: FavouriteMark) => m.id,
  read(raw: unknown): FavouriteMark | undefined {
    if (!isRecord(raw)) return undefined;
    const { id, contactId, name, numbers, added } = raw;
    if (!isText(id) || !isText(contactId) || !isText(name) || !isTime(added)) return undefined;
    if (!Array.isArray(numbers) || !numbers.every((n) => isText(n, 100))) return undefined;
    return { id, contactId, name, numbers: numbers as string[], added };
  },
};

const digitsOf = (c: MarkedContact) => c.phones.map((p) => numberDigits(p.number)).filter((d) => d !== '');

export class Favourites extends StoredList<FavouriteMark> {
  /** Every mark, oldest first. */
  readonly all: ReadonlyValue<readonly FavouriteMark[]> = this.list.readonly();

  constructor(storage: KeyValueStore, log: Logger, now?: () => number) {
    super(storage, codec, log, now);
  }

  async load(): Promise<void> {
    this.list.set(await this.loadSorted((a, b) => a.added - b.added));
  }

  /**
   * The ids of the marked contacts among `contacts`. Marks found again by
   * name and number take the contact's new id (and are written so).
   */
  resolve(contacts: readonly MarkedContact[]): Set<string> {
    const marked = new Set<string>();
    const marks = this.list.get();
    if (marks.length === 0) return marked;
    const byId = new Map(contacts.map((c) => [c.id, c]));
    const moved: FavouriteMark[] = [];
    let byName: Map<string, MarkedContact[]> | undefined;
    for (const mark of marks) {
      if (byId.has(mark.contactId)) {
        marked.add(mark.contactId);
        continue;
      }
      byName ??= groupByName(contacts);
      const found = (byName.get(foldText(mark.name)) ?? []).find(
        (c) => !marked.has(c.id) && (mark.numbers.length === 0 ? c.phones.length === 0 : digitsOf(c).some((d) => mark.numbers.includes(d))),
      );
      if (found) {
        marked.add(found.id);
        moved.push({ ...mark, contactId: found.id });
      }
    }
    if (moved.length > 0) {
      this.list.update((list) => list.map((m) => moved.find((n) => n.id === m.id) ?? m));
      for (const m of moved) this.write(this.store.put(m));
    }
    return marked;
  }

  /** Marks or unmarks a contact; resolves once stored, rejects when it could not be (the mark holds for this session). */
  async toggle(contact: MarkedContact, on: boolean): Promise<void> {
    const existing = this.list.get().filter((m) => m.contactId === contact.id);
    if (on && existing.length === 0) {
      const mark: FavouriteMark = { id: newId('fav', this.now()), contactId: contact.id, name: contact.name, numbers: digitsOf(contact), added: this.now() };
      this.list.update((list) => [...list, mark]);
      await this.write(this.store.put(mark), true);
    } else if (!on && existing.length > 0) {
      this.list.update((list) => list.filter((m) => m.contactId !== contact.id));
      await Promise.all(existing.map((m) => this.write(this.store.remove(m.id), true)));
    }
  }

  private write(done: Promise<void>, rethrow = false): Promise<void> {
    return done.catch((error: unknown) => {
      this.log.error('a favourite mark could not be stored', { error: String(error) });
      if (rethrow) throw error;
    });
  }
}

function groupByName(contacts: readonly MarkedContact[]): Map<string, MarkedContact[]> {
  const map = new Map<string, MarkedContact[]>();
  for (const c of contacts) {
    const key = foldText(c.name);
    const list = map.get(key);
    if (list) list.push(c);
    else map.set(key, [c]);
  }
  return map;
}
