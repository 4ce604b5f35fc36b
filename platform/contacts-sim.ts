/**
 * Simulated contacts: an in-memory address book that answers only once the
 * simulated user has granted contacts access. It starts with a small sample
 * that covers the cases the people views meet: several numbers, a custom
 * label, no number at all, a number that cannot be dialled, no photo.
 */
import { Value } from '../core/value';
import type { ContactsService, PhoneContact } from './contacts';
import type { PermissionService } from './permissions';
import { PlatformError } from './platform-error';

export interface SimulatedContacts extends ContactsService {
  setContacts(contacts: readonly PhoneContact[]): void;
}

export function createSimulatedContacts(options: { permissions: PermissionService; contacts?: readonly PhoneContact[] }): SimulatedContacts {
  let contacts: readonly PhoneContact[] = options.contacts ?? sampleContacts();
  const revision = new Value(0);
  return {
    revision: revision.readonly(),
    async list() {
      if ((await options.permissions.status('contacts')) !== 'granted') {
        throw new PlatformError('denied', 'contacts access has not been granted');
      }
      return contacts.map((c) => ({ ...c, phones: c.phones.map((p) => ({ ...p })) }));
    },
    setContacts(next) {
      contacts = [...next];
      revision.update((n) => n + 1);
    },
  };
}

/** A round picture with the person's initials, drawn here so the sample needs no files. */
function initialsPhoto(name: string, colour: string): string {
  const initials = name
    .split(/\s+/)
    .map((w) => w.charAt(0))
    .join('')
    .slice(0, 2)
    .replace(/[^A-Za-z]/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="41" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export function sampleContacts(): PhoneContact[] {
  return [
    {
      id: 'c-priya',
      name: 'Priya Natarajan',
      photo: initialsPhoto('Priya Natarajan', '#8e24aa'),
      phones: [
        { label: 'work', number: '+44 20 7946 0112' },
        { label: 'mobile', number: '+44 7700 900123' },
      ],
    },
    { id: 'c-jonas', name: 'Jonas Berg', phones: [{ label: 'mobile', number: '+46 70 555 01 23' }] },
    { id: 'c-chen', name: 'Chen Wei', photo: initialsPhoto('Chen Wei', '#00897b'), phones: [{ label: 'work', number: '+1 555 0100 310' }] },
    {
      id: 'c-marta',
      name: 'Marta Kowalska',
      phones: [
        { label: 'home', number: '+48 22 555 01 87' },
        { label: 'main', number: '+48 22 555 01 00' },
      ],
    },
    { id: 'c-luis', name: 'Luis Ortega', phones: [{ label: 'reception desk', number: '(555) 0100-455' }] },
    { id: 'c-sofie', name: 'Sofie Lund', phones: [] },
    { id: 'c-dana', name: 'Dana Whitfield', phones: [{ label: 'work', number: 'ask at front desk' }] },
    { id: 'c-helpdesk', name: 'IT Helpdesk', phones: [{ label: '', number: '4400' }] },
  ];
}
