/**
 * The Groups page: the search row, the user's groups, each with the group
 * picture, its name (or "Unnamed group") and its participants line, and the
 * command that creates a new one. The search finds a group by its name, its
 * participants' names and their numbers. With no group yet a note says
 * what a group is for. A group with a broken participant is drawn broken;
 * while a group is being dialled its line says how many are on the line.
 */
import { computed, h, list, watch, type ReadonlyValue } from '../ui/toolkit';
import { commandRow, lineCommand, listBox, listRow } from '../ui/frames/list-row';
import { t } from '../locale/catalogue';
import type { GroupDialState } from './group-dial';
import { isBroken, searchGroups, type ContactLookup } from './groups';
import { emptyNote } from './person-row-view';
import { searchRow } from './search-row-view';
import type { ConferenceGroup } from './types';

export interface GroupsViewDeps {
  readonly groups: ReadonlyValue<readonly ConferenceGroup[]>;
  readonly contacts: ReadonlyValue<ContactLookup>;
  readonly dialling: ReadonlyValue<GroupDialState>;
  onOpen(group: ConferenceGroup): void;
  onCreate(): void;
}

export function groupName(group: Pick<ConferenceGroup, 'name'>): string {
  return group.name.trim() === '' ? t('PanelGroupItemUnnamed') : group.name;
}

export function groupsView(deps: GroupsViewDeps): HTMLElement {
  const search = searchRow();
  const shown = computed([deps.groups, search.text] as const, (groups, text) => searchGroups(groups, text, groupName));
  const items = listBox([], { class: 'groups-list' });
  const note = h('div', { class: 'people-note' });
  watch(shown, (groups) => {
    const none = deps.groups.get().length === 0;
    const says = none ? emptyNote(t('GroupsEmptyHead'), t('GroupsEmptyText')) : groups.length === 0 ? emptyNote(t('PeopleNoMatchesHead'), t('PeopleNoMatchesText')) : null;
    note.replaceChildren(...(says ? [says] : []));
  });
  list(
    items,
    shown,
    (g) => g.id,
    (group) => {
      const broken = computed([deps.contacts], (c) => group.participants.some((p) => isBroken(p, c)));
      const parties = computed([deps.dialling], (d) => {
        if (d.kind === 'dialling' && d.groupId === group.id) {
          const on = d.parties.filter((p) => p.progress === 'connected').length;
          return t('GroupDialProgress', { number: on, 0: d.parties.length });
        }
        return group.participants.map((p) => p.name).join(', ');
      });
      const row = listRow({ kind: 'group', icon: 'group', title: groupName(group), broken, onActivate: () => deps.onOpen(group) });
      row.querySelector('.li-text')?.appendChild(h('div', { class: 'li-parties' }, h('span', { class: 'icon dial', 'aria-hidden': 'true' }), h('span', { class: 'li-parties-text' }, parties)));
      row.dataset.group = group.id;
      return row;
    },
  );
  return h(
    'div',
    { class: 'groups-page' },
    search.element,
    h('div', { class: 'contacts-list-box' }, h('div', { class: 'contacts-list' }, items), note),
    commandRow([lineCommand({ name: 'addGroup', label: 'PanelGroupItemActionCreate2', onActivate: deps.onCreate })], { class: 'groups-cmds' }),
  );
}
