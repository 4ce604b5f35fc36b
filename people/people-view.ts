/**
 * The People view (`panel-people`): the row of three tabs (Favorites,
 * Contacts, Groups) and the page of the active one. The Favorites and
 * Contacts pages each have their own search row and a list that draws only
 * the rows in view; the Groups page comes from the groups view. Where a
 * list is empty a note says why and what to do next.
 */
import { Value, computed, h, watch, type ReadonlyValue } from '../ui/toolkit';
import { segmentedTabs } from '../ui/frames/list-row';
import { t, type StringKey } from '../locale/catalogue';
import { narrowingSearch, type ContactEntry, type ContactsState } from './contact-book';
import { emptyNote, personRows } from './person-row-view';
import { searchRow } from './search-row-view';
import type { Contact } from './types';
import { virtualList } from '../ui/virtual-list';

export type PeopleTab = 'favorites' | 'contacts' | 'groups';

export interface PeopleViewDeps {
  readonly state: ReadonlyValue<ContactsState>;
  onCall(contact: Contact): void;
  onOpen(contact: Contact): void;
  onFavourite(contact: Contact, on: boolean): void;
  /** The row of actions at the foot of the Contacts page (import). */
  readonly contactsActions: HTMLElement;
  /** Actions offered in the note of an empty address book (import, try again). */
  emptyActions(): HTMLElement[];
  readonly groupsPage: HTMLElement;
}

export interface PeopleView {
  readonly element: HTMLElement;
  readonly tab: Value<PeopleTab>;
  dispose(): void;
}

const TABS = [
  { id: 'favorites', label: 'TabPeopleFavorites' },
  { id: 'contacts', label: 'TabPeopleContacts' },
  { id: 'groups', label: 'TabPeopleGroups' },
] as const satisfies readonly { id: PeopleTab; label: StringKey }[];

interface ListPage {
  readonly element: HTMLElement;
  dispose(): void;
}

function contactPage(deps: PeopleViewDeps, which: 'favorites' | 'contacts'): ListPage {
  const search = searchRow();
  const list = virtualList<ContactEntry>({
    class: 'contacts-list listbox',
    label: t(which === 'favorites' ? 'TabPeopleFavorites' : 'TabPeopleContacts'),
    key: (e) => e.contact.id,
    ...personRows<ContactEntry>({ onCall: deps.onCall, onOpen: deps.onOpen, onFavourite: deps.onFavourite }),
  });
  const note = h('div', { class: 'people-note' });
  const base = computed([deps.state], (s) => (s.kind !== 'ready' ? [] : which === 'favorites' ? s.entries.filter((e) => e.contact.favourite) : s.entries));
  const shown = computed([base, search.text] as const, narrowingSearch());
  let lastText = '';
  watch(shown, (entries) => {
    // A new search starts at the top of its results.
    const text = search.text.get();
    list.setItems(entries, { toTop: text !== lastText });
    lastText = text;
    // An empty note is left alone: a keystroke that still finds contacts writes nothing outside the list.
    if (entries.length > 0) {
      if (note.firstChild) note.replaceChildren();
    } else note.replaceChildren(emptyFor(deps, which, deps.state.get(), text));
  });
  const element = h(
    'div',
    { class: `contacts-tab-view people-${which}`, 'data-page': which },
    search.element,
    h('div', { class: 'contacts-list-box' }, list.element, note),
    which === 'contacts' ? deps.contactsActions : null,
  );
  return { element, dispose: () => list.dispose() };
}

function emptyFor(deps: PeopleViewDeps, which: 'favorites' | 'contacts', state: ContactsState, text: string): HTMLElement | string {
  if (state.kind === 'loading') return '';
  if (text.trim() !== '') return emptyNote(t('PeopleNoMatchesHead'), t('PeopleNoMatchesText'));
  if (which === 'favorites') return emptyNote(t('PeopleFavoritesEmptyHead'), t('PeopleFavoritesEmptyText'));
  if (state.phone === 'denied') return emptyNote(t('PeopleAccessDeniedHead'), t('PeopleAccessDeniedText'), ...deps.emptyActions());
  if (state.phone === 'failed') return emptyNote(t('PeopleReadFailedHead'), t('PeopleReadFailedText'), ...deps.emptyActions());
  return emptyNote(t('PeopleEmptyHead'), t('PeopleEmptyText'), ...deps.emptyActions());
}

export function peopleView(deps: PeopleViewDeps, initial: PeopleTab = 'contacts'): PeopleView {
  const tab = new Value<PeopleTab>(initial);
  const pages = { favorites: contactPage(deps, 'favorites'), contacts: contactPage(deps, 'contacts') };
  const groups = h('div', { class: 'contacts-tab-view people-groups', 'data-page': 'groups' }, deps.groupsPage);
  const all: Record<PeopleTab, HTMLElement> = { favorites: pages.favorites.element, contacts: pages.contacts.element, groups };
  watch(tab, (active) => {
    for (const [id, el] of Object.entries(all)) {
      const on = id === active;
      el.hidden = !on;
      el.toggleAttribute('inert', !on);
    }
  });
  const element = h('div', { class: 'panel-people' }, segmentedTabs(TABS, tab, (id) => tab.set(id), { panel: (id) => all[id] }), all.favorites, all.contacts, all.groups);
  return {
    element,
    tab,
    dispose() {
      pages.favorites.dispose();
      pages.contacts.dispose();
    },
  };
}
