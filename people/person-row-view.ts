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
import { initialsOf } from '../ui/initials';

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

/** The parts of a built row that `fill` writes, and what it last wrote there. */
interface RowParts {
  item: unknown;
  readonly icon: HTMLElement;
  readonly stub: HTMLElement;
  readonly initials: Text;
  readonly title: Text;
  readonly desc: Text;
  readonly star: HTMLElement | undefined;
  img: HTMLImageElement | undefined;
  /** A photo that could not be shown, so the initials stand for it. */
  failed: string | undefined;
  className: string;
  data: string;
}

const parts = new WeakMap<HTMLElement, RowParts>();

/** Writes a property only when it changes: a write, even of the same value, makes the browser lay the row out again. */
function setClass(el: Element, name: string): void {
  if (el.className !== name) el.className = name;
}

function setText(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

/** Rows for a virtual list: built once each, filled with whatever item they hold now. */
export function entryRows<T>(options: EntryRowOptions<T>): RowKit<T> {
  const itemOf = (row: HTMLElement) => parts.get(row)!.item as T;
  return {
    create() {
      const initials = document.createTextNode('');
      const stub = h('span', { class: 'li-stub' }, initials);
      const icon = h('span', { class: 'li-icon li-noborder', 'aria-hidden': 'true' }, stub);
      const title = document.createTextNode('');
      const desc = document.createTextNode('');
      const main = h('div', { class: 'li-main' }, icon, h('div', { class: 'li-text' }, h('span', { class: 'li-title' }, title), h('div', { class: 'li-desc' }, desc)));
      const row = h('li', { class: options.kind === 'person' ? 'li li-person' : 'li' }, main);
      makePressable(main, () => options.onActivate(itemOf(row)));
      attachRipple(main);
      let star: HTMLElement | undefined;
      if (options.onFavourite) {
        star = h('button', { type: 'button', class: 'li-favorite', 'aria-label': t('TabPeopleFavorites') }, h('span', { class: 'icon star2', 'aria-hidden': 'true' }));
        star.addEventListener('click', () => options.onFavourite?.(itemOf(row)));
        row.appendChild(star);
      }
      if (options.onOpen) {
        const open = h('button', { type: 'button', class: 'action icon more person-open', 'aria-label': t('ContactInfoTitle') });
        open.addEventListener('click', () => options.onOpen?.(itemOf(row)));
        row.appendChild(h('div', { class: 'li-more' }, open));
      }
      parts.set(row, { item: undefined, icon, stub, initials, title, desc, star, img: undefined, failed: undefined, className: '', data: '' });
      return row;
    },
    fill(row, item) {
      const p = parts.get(row)!;
      p.item = item;
      const look = options.look(item);
      const className = ['li', options.kind === 'person' ? 'li-person' : null, 'virtual-row', ...(look.classes ?? [])].filter(Boolean).join(' ');
      // The list adds its own classes to the row; only a change of the look's classes is written.
      if (className !== p.className) {
        row.className = className;
        p.className = className;
      }
      const data = JSON.stringify(look.data ?? {});
      if (data !== p.data) {
        for (const key of Object.keys(row.dataset)) delete row.dataset[key];
        Object.assign(row.dataset, look.data ?? {});
        p.data = data;
      }
      setClass(p.icon, look.group ? 'li-icon icon group' : 'li-icon li-noborder');
      if (p.stub.hidden !== !!look.group) p.stub.hidden = !!look.group;
      setText(p.initials, look.group ? '' : look.initials);
      // The photo layer is made for the first contact with a photo and then stays, shown or not
      // (putting an element in or taking it out restyles more than showing it); it is decoded off the
      // main thread.
      const photo = look.photo && !look.group && look.photo !== p.failed ? look.photo : undefined;
      if (photo) {
        if (!p.img) {
          const img = h('img', { class: 'li-img', alt: '', decoding: 'async' });
          // A picture that cannot be shown gives way to the initials under it.
          img.addEventListener('error', () => {
            p.failed = img.getAttribute('src') ?? undefined;
            img.style.display = 'none';
          });
          p.icon.appendChild(img);
          p.img = img;
        }
        if (p.img.getAttribute('src') !== photo) p.img.src = photo;
        if (p.img.style.display) p.img.style.display = '';
      } else if (p.img && !p.img.style.display) p.img.style.display = 'none';
      setText(p.title, look.title);
      setText(p.desc, look.desc);
      if (p.star) {
        const on = String(!!look.favourite);
        if (p.star.getAttribute('aria-pressed') !== on) p.star.setAttribute('aria-pressed', on);
        setClass(p.star.firstElementChild!, look.favourite ? 'icon star' : 'icon star2');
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
