/**
 * The rows of the people lists, made to be reused (see `virtual-list.ts`):
 * the person item (the avatar with the contact's initials and, where there
 * is one, the photo laid over it; the name; the number or "multiple
 * numbers"; the favourite star; the action that opens the contact card),
 * and the same frame for the entries of the recent calls. A row's actions
 * act on the item it holds at the time of the touch. Names are set as
 * text, whatever they hold.
 */
import { h } from '../ui/toolkit';
import { attachRipple, makePressable } from '../ui/frames/action';
import { t } from '../locale/catalogue';
import type { RowKit } from '../ui/virtual-list';
import type { Contact } from './types';

/** Up to two initials: the first letter of the first and last word, or the first two letters of a one-word name (CJK names have no blanks). */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  // A number has no initials; its avatar stays plain.
  if (words.length === 0 || /^[+(\d]/.test(words[0]!)) return '';
  const first = (w: string) => Array.from(w)[0] ?? '';
  if (words.length === 1) return Array.from(words[0]!).slice(0, /^[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}]/u.test(words[0]!) ? 1 : 2).join('').toUpperCase();
  return (first(words[0]!) + first(words[words.length - 1]!)).toUpperCase();
}

/** The second line of a person item. */
export function personDescription(contact: Pick<Contact, 'phones'>): string {
  if (contact.phones.length > 1) return t('HintMultipleNumbers');
  return contact.phones[0]?.number ?? '';
}

/** What an entry row shows. */
export interface EntryLook {
  readonly title: string;
  readonly desc: string;
  /** The initials in the avatar; ignored with `group`. */
  readonly initials: string;
  readonly photo?: string | undefined;
  /** The group picture in place of the avatar. */
  readonly group?: boolean;
  readonly favourite?: boolean;
  /** Classes of the row beside `li` and its kind. */
  readonly classes?: readonly string[];
  readonly data?: Readonly<Record<string, string>>;
}

export interface EntryRowOptions<T> {
  readonly kind: 'person' | 'entry';
  look(item: T): EntryLook;
  onActivate(item: T): void;
  /** With a favourite star. */
  onFavourite?(item: T): void;
  /** With the action that opens the item's card. */
  onOpen?(item: T): void;
}

const held = new WeakMap<HTMLElement, unknown>();

/** Rows for a virtual list: built once each, filled with whatever item they hold now. */
export function entryRows<T>(options: EntryRowOptions<T>): RowKit<T> {
  const itemOf = (row: HTMLElement) => held.get(row) as T;
  return {
    create() {
      const stub = h('span', { class: 'li-stub' });
      const main = h(
        'div',
        { class: 'li-main' },
        h('span', { class: 'li-icon li-noborder', 'aria-hidden': 'true' }, stub),
        h('div', { class: 'li-text' }, h('div', { class: 'li-text-box' }, h('span', { class: 'li-title' })), h('div', { class: 'li-desc' })),
      );
      const row = h('li', { class: options.kind === 'person' ? 'li li-person' : 'li' }, main);
      makePressable(main, () => options.onActivate(itemOf(row)));
      attachRipple(main);
      if (options.onFavourite) {
        const star = h('button', { type: 'button', class: 'li-favorite', 'aria-label': t('TabPeopleFavorites') }, h('span', { class: 'icon star2', 'aria-hidden': 'true' }));
        star.addEventListener('click', () => options.onFavourite?.(itemOf(row)));
        row.appendChild(star);
      }
      if (options.onOpen) {
        const open = h('button', { type: 'button', class: 'action icon more person-open', 'aria-label': t('ContactInfoTitle') });
        open.addEventListener('click', () => options.onOpen?.(itemOf(row)));
        row.appendChild(h('div', { class: 'li-more' }, open));
      }
      return row;
    },
    fill(row, item) {
      held.set(row, item);
      const look = options.look(item);
      row.className = ['li', options.kind === 'person' ? 'li-person' : null, 'virtual-row', ...(look.classes ?? [])].filter(Boolean).join(' ');
      for (const key of Object.keys(row.dataset)) delete row.dataset[key];
      Object.assign(row.dataset, look.data ?? {});
      const icon = row.querySelector<HTMLElement>('.li-icon')!;
      icon.className = look.group ? 'li-icon icon group' : 'li-icon li-noborder';
      const stub = icon.querySelector<HTMLElement>('.li-stub')!;
      stub.hidden = !!look.group;
      stub.textContent = look.group ? '' : look.initials;
      // The photo layer is there only for a contact with a photo.
      let img = icon.querySelector<HTMLImageElement>('.li-img');
      if (look.photo && !look.group) {
        if (!img) {
          img = h('img', { class: 'li-img', alt: '' });
          const shown = img;
          // A picture that cannot be shown gives way to the initials under it.
          shown.addEventListener('error', () => shown.remove());
          icon.appendChild(img);
        }
        if (img.getAttribute('src') !== look.photo) img.src = look.photo;
      } else img?.remove();
      row.querySelector('.li-title')!.textContent = look.title;
      row.querySelector('.li-desc')!.textContent = look.desc;
      const star = row.querySelector<HTMLElement>('.li-favorite');
      if (star) {
        star.setAttribute('aria-pressed', String(!!look.favourite));
        star.firstElementChild!.className = look.favourite ? 'icon star' : 'icon star2';
      }
    },
  };
}

export interface PersonRowsOptions {
  onCall(contact: Contact): void;
  onOpen?(contact: Contact): void;
  onFavourite?(contact: Contact, on: boolean): void;
}

/** Person items for a list of contacts (anything carrying one as `contact`). */
export function personRows<T extends { readonly contact: Contact }>(options: PersonRowsOptions): RowKit<T> {
  return entryRows<T>({
    kind: 'person',
    look: ({ contact }) => ({
      title: contact.name,
      desc: personDescription(contact),
      initials: initialsOf(contact.name),
      photo: contact.photo,
      favourite: contact.favourite,
      data: { contact: contact.id },
    }),
    onActivate: (e) => options.onCall(e.contact),
    ...(options.onFavourite ? { onFavourite: (e: T) => options.onFavourite?.(e.contact, !e.contact.favourite) } : {}),
    ...(options.onOpen ? { onOpen: (e: T) => options.onOpen?.(e.contact) } : {}),
  });
}

/** A note in place of an empty list: what is missing and what to do next. */
export function emptyNote(head: string, text: string, ...actions: HTMLElement[]): HTMLElement {
  return h('div', { class: 'people-empty', role: 'status' }, h('div', { class: 'people-empty-head' }, head), h('div', { class: 'people-empty-text' }, text), actions.length ? h('div', { class: 'people-empty-actions' }, ...actions) : null);
}
