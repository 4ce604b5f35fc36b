/**
 * The contacts the user imported into the app (vCard files, the browser's
 * contact picker). They stand beside the phone's own contacts on every
 * platform and are kept by the app, one record per contact, so a write
 * that is cut short touches one contact and a damaged record loses only
 * itself. Importing a contact that is already there (same name, same
 * numbers) adds nothing.
 */
import { Value, type ReadonlyValue } from '../core/value';
import type { ContactPhone, PhoneContact } from '../platform/contacts';
import type { Logger } from '../core/diagnostic-log';
import { foldText, numberDigits } from './contact-search';
import { newId } from './ids';
import { isRecord, isText } from './stored-entries';

/** What the import views hand on: the contacts read, and the phone's own picker where it has one. */
export type { ContactPicker, PhoneContact } from '../platform/contacts';

/** One object store: records keyed by their `id` (an IndexedDB store, or memory). */
export interface RecordStore {
  all(): Promise<unknown[]>;
  put(value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** At most this many numbers per contact are kept; a file with more is not an address book. */
const MAX_PHONES = 20;
/** The longest name, and number or label, a record may hold; longer ones are cut when stored, never dropped when read. */
const MAX_NAME_CHARS = 500;
const MAX_PHONE_CHARS = 100;
/** Pictures beyond this size (as a data URL) are dropped; the contact is kept without one. */
export const MAX_PHOTO_CHARS = 512 * 1024;

export interface ImportOutcome {
  readonly added: number;
  /** Already there, so not added again. */
  readonly known: number;
  /** Could not be stored (storage full or refused). */
  readonly failed: number;
}

function readPhone(raw: unknown): ContactPhone | undefined {
  if (!isRecord(raw) || !isText(raw.label, MAX_PHONE_CHARS) || !isText(raw.number, MAX_PHONE_CHARS)) return undefined;
  return { label: raw.label, number: raw.number };
}

/** A stored record as a contact, or undefined when it is not one. */
export function readImported(raw: unknown): PhoneContact | undefined {
  if (!isRecord(raw) || !isText(raw.id, 128) || !raw.id.startsWith('imp-') || !isText(raw.name, MAX_NAME_CHARS)) return undefined;
  if (!Array.isArray(raw.phones)) return undefined;
  const phones = raw.phones.map(readPhone);
  if (phones.some((p) => p === undefined)) return undefined;
  const photo = isSafePhoto(raw.photo) ? raw.photo : undefined;
  return { id: raw.id, name: raw.name, phones: phones as ContactPhone[], ...(photo ? { photo } : {}) };
}

/** Only pictures carried in the contact itself: a remote address would be fetched, and seen, outside the phone. */
export function isSafePhoto(x: unknown): x is string {
  return typeof x === 'string' && x.length <= MAX_PHOTO_CHARS && /^data:image\/(png|jpeg|gif|webp|bmp);base64,[A-Za-z0-9+/=]+$/.test(x);
}

/** The text cut to `max` code units, without leaving half of a character at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

const sameKey = (c: Pick<PhoneContact, 'name' | 'phones'>) =>
  `${foldText(c.name.trim())}\n${c.phones
    .map((p) => numberDigits(p.number))
    .sort()
    .join(',')}`;

export class ImportedContacts {
  private readonly list = new Value<readonly PhoneContact[]>([]);
  readonly contacts: ReadonlyValue<readonly PhoneContact[]> = this.list.readonly();

  constructor(
    private readonly store: RecordStore,
    private readonly log: Logger,
  ) {}

  async load(): Promise<void> {
    let raw: unknown[] = [];
    try {
      raw = await this.store.all();
    } catch (error) {
      this.log.error('the imported contacts could not be read', { error: String(error) });
    }
    const read = raw.map(readImported);
    const lost = read.filter((c) => c === undefined).length;
    if (lost > 0) this.log.warn('imported contacts left out: not readable', { count: lost });
    this.list.set(read.filter((c): c is PhoneContact => c !== undefined));
  }

  /** Adds contacts (each written on its own); ones already there are counted, not added. */
  async add(found: readonly Omit<PhoneContact, 'id'>[]): Promise<ImportOutcome> {
    const known = new Set(this.list.get().map(sameKey));
    const fresh: PhoneContact[] = [];
    for (const c of found) {
      const name = cut(c.name.trim(), MAX_NAME_CHARS);
      // Cut to what a stored record may hold, so that what is shown now is still there after a reload.
      const phones = c.phones
        .filter((p) => p.number.trim() !== '')
        .slice(0, MAX_PHONES)
        .map((p) => ({ label: cut(p.label, MAX_PHONE_CHARS), number: cut(p.number, MAX_PHONE_CHARS) }));
      if (name === '' && phones.length === 0) continue;
      const contact: PhoneContact = {
        id: newId('imp'),
        name: name === '' ? phones[0]!.number : name,
        phones,
        ...(isSafePhoto(c.photo) ? { photo: c.photo } : {}),
      };
      const key = sameKey(contact);
      if (known.has(key)) continue;
      known.add(key);
      fresh.push(contact);
    }
    const stored: PhoneContact[] = [];
    for (const c of fresh) {
      try {
        await this.store.put(c);
        stored.push(c);
      } catch (error) {
        this.log.error('an imported contact could not be stored', { error: String(error) });
      }
    }
    if (stored.length > 0) this.list.update((list) => [...list, ...stored]);
    return { added: stored.length, known: found.length - fresh.length, failed: fresh.length - stored.length };
  }

  async remove(id: string): Promise<void> {
    await this.store.delete(id);
    this.list.update((list) => list.filter((c) => c.id !== id));
  }
}

/** A record store in memory, where the page has no IndexedDB. */
export function memoryRecords(): RecordStore {
  const records = new Map<string, unknown>();
  return {
    all: async () => [...records.values()].map((r) => structuredClone(r)),
    put: async (value) => {
      records.set((value as { id: string }).id, structuredClone(value));
    },
    delete: async (key) => {
      records.delete(key);
    },
  };
}
