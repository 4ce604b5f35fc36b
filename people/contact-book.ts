/**
 * ContactBook: the contacts the people views show. It reads the phone's
 * contacts (asking for access once) and the app's imported ones, turns
 * their labels into phone types, puts on the favourite marks, and keeps
 * them sorted by name in the active language's collation. Each contact
 * carries its search keys, made once per reading.
 *
 * It reads again when the phone reports a change, when the imported set
 * changes and when the language changes (the order follows the language).
 */
import { Value, type ReadonlyValue, type Unsubscribe } from '../core/value';
import type { ContactsService, PhoneContact } from '../platform/contacts';
import type { PermissionService } from '../platform/permissions';
import { isPlatformError } from '../platform/platform-error';
import type { Logger } from '../core/diagnostic-log';
import { shownName } from '../core/outside-text';
import { matchesQuery, narrows, parseQuery, searchKeys, type SearchKeys, type SearchQuery } from './contact-search';
import type { Favourites } from './favourites';
import { phoneTypeOf } from './phone-type';
import type { Contact, ContactSource } from './types';

/** A contact with what the search needs of it. */
export interface ContactEntry {
  readonly contact: Contact;
  readonly keys: SearchKeys;
}

/** Whether the phone's own contacts could be read. */
export type PhoneAccess = 'granted' | 'denied' | 'failed';

export type ContactsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly entries: readonly ContactEntry[]; readonly phone: PhoneAccess };

export interface ImportedSource {
  readonly contacts: ReadonlyValue<readonly PhoneContact[]>;
}

export interface ContactBookDeps {
  readonly contacts: ContactsService;
  readonly permissions: PermissionService;
  readonly imported: ImportedSource;
  readonly favourites: Favourites;
  readonly language: ReadonlyValue<string>;
  /** The purpose text of the access prompt. */
  readonly purpose: () => string;
  readonly log: Logger;
}

export class ContactBook {
  private readonly stateValue = new Value<ContactsState>({ kind: 'loading' });
  private readonly undo: Unsubscribe[] = [];
  private phone: readonly PhoneContact[] = [];
  private access: PhoneAccess = 'granted';
  private reading = 0;
  private base: readonly ContactEntry[] | undefined;
  private collator: Intl.Collator;

  readonly state: ReadonlyValue<ContactsState> = this.stateValue.readonly();

  constructor(private readonly deps: ContactBookDeps) {
    this.collator = makeCollator(deps.language.get());
    this.undo.push(
      deps.contacts.revision.subscribe(() => void this.read()),
      deps.imported.contacts.subscribe(() => this.rebuild()),
      deps.favourites.all.subscribe(() => this.mark()),
      deps.language.subscribe((lang) => {
        this.collator = makeCollator(lang);
        this.rebuild();
      }),
    );
  }

  dispose(): void {
    for (const u of this.undo.splice(0)) u();
  }

  /** Reads the phone's contacts, asking for access the first time. */
  async read(): Promise<void> {
    const turn = ++this.reading;
    let phone: readonly PhoneContact[] = [];
    let access: PhoneAccess = 'granted';
    try {
      const status = await this.deps.permissions.request('contacts', this.deps.purpose());
      if (status === 'granted') phone = await this.deps.contacts.list();
      else access = 'denied';
    } catch (error) {
      access = isPlatformError(error) && error.code === 'denied' ? 'denied' : 'failed';
      if (access === 'failed') this.deps.log.error('the contacts could not be read', { error: String(error) });
    }
    // A reading that a newer one overtook changes nothing.
    if (turn !== this.reading) return;
    this.phone = phone;
    this.access = access;
    this.rebuild(true);
  }

  /** The contact with this id, if it is still there. */
  find(id: string): Contact | undefined {
    const s = this.stateValue.get();
    return s.kind === 'ready' ? s.entries.find((e) => e.contact.id === id)?.contact : undefined;
  }

  /** Marks or unmarks a contact as favourite. */
  setFavourite(contact: Contact, on: boolean): Promise<void> {
    return this.deps.favourites.toggle(contact, on);
  }

  /** Sorts and indexes the contacts anew (a reading, an import, another language). */
  private rebuild(fresh = false): void {
    if (!fresh && this.stateValue.get().kind === 'loading') return;
    const sources: [ContactSource, readonly PhoneContact[]][] = [
      ['phone', this.phone],
      ['imported', this.deps.imported.contacts.get()],
    ];
    this.base = sources
      .flatMap(([source, list]) => list.map((c) => toContact(c, source)))
      .sort((a, b) => this.collator.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map((contact) => ({ contact, keys: searchKeys(contact) }));
    this.mark();
  }

  /** Puts the favourite marks on; only the marked contacts are copied. */
  private mark(): void {
    if (this.stateValue.get().kind === 'loading' && this.base === undefined) return;
    const base = this.base ?? [];
    const marked = this.deps.favourites.resolve(base.map((e) => e.contact));
    const entries = marked.size === 0 ? base : base.map((e) => (marked.has(e.contact.id) ? { contact: { ...e.contact, favourite: true }, keys: e.keys } : e));
    this.stateValue.set({ kind: 'ready', entries, phone: this.access });
  }
}

function makeCollator(language: string): Intl.Collator {
  try {
    return new Intl.Collator(language, { sensitivity: 'base', numeric: true });
  } catch {
    return new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  }
}

function toContact(c: PhoneContact, source: ContactSource): Contact {
  return {
    id: c.id,
    source,
    // As every name from outside: no steering characters (an override would show it reversed), one line.
    name: shownName(c.name) ?? '',
    photo: c.photo,
    phones: c.phones.filter((p) => p.number.trim() !== '').map((p) => ({ type: phoneTypeOf(p.label), number: p.number.trim() })),
    favourite: false,
  };
}

/** The entries a typed search leaves, in their order. */
export function searchEntries(entries: readonly ContactEntry[], typed: string): readonly ContactEntry[] {
  const query = parseQuery(typed);
  return query ? entries.filter((e) => matchesQuery(e.keys, query)) : entries;
}

/**
 * `searchEntries` for a search field: it remembers its last results, and a
 * query typed on over the same entries scans only those.
 */
export function narrowingSearch(): (entries: readonly ContactEntry[], typed: string) => readonly ContactEntry[] {
  let last: { entries: readonly ContactEntry[]; query: SearchQuery | null; result: readonly ContactEntry[] } | undefined;
  return (entries, typed) => {
    const query = parseQuery(typed);
    const from = last && last.entries === entries && narrows(last.query, query) ? last.result : entries;
    const result = query ? from.filter((e) => matchesQuery(e.keys, query)) : entries;
    last = { entries, query, result };
    return result;
  };
}
