/**
 * Simulated contacts: an in-memory address book that answers only once the
 * simulated user has granted contacts access. Its sample is loaded the
 * first time the contacts are read (the bridge hands in a loader that
 * fetches it as a module of its own, so the start-up script stays small);
 * without a loader or contacts of its own the book is empty.
 */
import { Value } from '../core/value';
import type { ContactPicker, ContactsService, PhoneContact } from './contacts';
import type { PermissionService } from './permissions';
import { PlatformError } from './platform-error';

/** The most `?contacts=N` gives; beyond it a page would only run out of memory. */
export const MAX_SAMPLE_SIZE = 50_000;

/**
 * What the simulator's address book module (`sim-contacts.js`) offers: the
 * bridge loads it by address, so the platform never imports the simulator.
 */
export interface SimulatedContactsModule {
  sampleContacts(count?: number): readonly PhoneContact[];
}

/** The count of simulated contacts a page address asks for (`?contacts=N`), or undefined for the default. */
export function sampleSizeOf(search: string): number | undefined {
  const raw = new URLSearchParams(search).get('contacts');
  if (raw === null || !/^\d{1,6}$/.test(raw)) return undefined;
  return Math.min(Number(raw), MAX_SAMPLE_SIZE);
}

export interface SimulatedContacts extends ContactsService {
  setContacts(contacts: readonly PhoneContact[]): void;
}

export interface SimulatedContactsOptions {
  permissions: PermissionService;
  contacts?: readonly PhoneContact[];
  /** Fetches the sample address book; used when no contacts are given. */
  loadSample?: () => Promise<readonly PhoneContact[]>;
  /** The browser's contact picker, where it has one. */
  picker?: ContactPicker;
}

export function createSimulatedContacts(options: SimulatedContactsOptions): SimulatedContacts {
  let contacts: Promise<readonly PhoneContact[]> | undefined = options.contacts ? Promise.resolve([...options.contacts]) : undefined;
  const revision = new Value(0);
  return {
    revision: revision.readonly(),
    ...(options.picker ? { picker: options.picker } : {}),
    async list() {
      if ((await options.permissions.status('contacts')) !== 'granted') {
        throw new PlatformError('denied', 'contacts access has not been granted');
      }
      contacts ??= (options.loadSample?.() ?? Promise.resolve([])).catch((cause: unknown) => {
        contacts = undefined;
        throw new PlatformError('failed', 'the sample contacts could not be loaded', { cause });
      });
      return (await contacts).map((c) => ({ ...c, phones: c.phones.map((p) => ({ ...p })) }));
    },
    setContacts(next) {
      contacts = Promise.resolve([...next]);
      revision.update((n) => n + 1);
    },
  };
}
