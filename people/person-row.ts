/**
 * The person item of the people lists: the avatar (the contact's initials,
 * with the photo laid over it where there is one), the name, the number or
 * "multiple numbers", the favourite star and an action that opens the
 * contact card. Names are set as text, whatever they hold.
 */
import { h, type Reactive } from '../ui/toolkit';
import { action } from '../ui/frames/action';
import { listRow } from '../ui/frames/list-row';
import { t } from '../locale/catalogue';
import type { Contact } from './types';

/** Up to two initials: the first letter of the first and last word, or the first two letters of a one-word name (CJK names have no blanks). */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = (w: string) => Array.from(w)[0] ?? '';
  if (words.length === 1) return Array.from(words[0]!).slice(0, /^[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}]/u.test(words[0]!) ? 1 : 2).join('').toUpperCase();
  return (first(words[0]!) + first(words[words.length - 1]!)).toUpperCase();
}

/** The second line of a person item. */
export function personDescription(contact: Pick<Contact, 'phones'>): string {
  if (contact.phones.length > 1) return t('HintMultipleNumbers');
  return contact.phones[0]?.number ?? '';
}

export interface PersonRowOptions {
  readonly contact: Contact;
  onCall(contact: Contact): void;
  onOpen(contact: Contact): void;
  onFavourite(contact: Contact, on: boolean): void;
  readonly broken?: Reactive<boolean>;
  /** Without the star and the card action (a list to pick from). */
  readonly plain?: boolean;
}

export function personRow(options: PersonRowOptions): HTMLLIElement {
  const { contact } = options;
  const row = listRow({
    kind: 'person',
    stub: initialsOf(contact.name),
    ...(contact.photo ? { picture: contact.photo } : {}),
    title: contact.name,
    desc: personDescription(contact),
    ...(options.plain
      ? {}
      : {
          favorite: { on: contact.favourite, onToggle: () => options.onFavourite(contact, !contact.favourite) },
          more: [action({ label: 'ContactInfoTitle', icon: 'more', iconOnly: true, class: 'person-open', onActivate: () => options.onOpen(contact) })],
        }),
    onActivate: () => options.onCall(contact),
    ...(options.broken !== undefined ? { broken: options.broken } : {}),
  });
  row.dataset.contact = contact.id;
  return row;
}

/** A note in place of an empty list: what is missing and what to do next. */
export function emptyNote(head: string, text: string, ...actions: HTMLElement[]): HTMLElement {
  return h('div', { class: 'people-empty', role: 'status' }, h('div', { class: 'people-empty-head' }, head), h('div', { class: 'people-empty-text' }, text), actions.length ? h('div', { class: 'people-empty-actions' }, ...actions) : null);
}
