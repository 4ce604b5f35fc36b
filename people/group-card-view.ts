/**
 * The group card: "Create group" for a new group (with "Create") and "Edit
 * group" for one that exists (with "Dial", "Delete", "Done"). The name
 * field, the participants in the order added and dialled (a broken one in
 * red, with its actions like the others), each movable up and down and
 * removable, and "Add participant..." at the list's end.
 * Changes to an existing group are stored as they are made; a new group is
 * stored by "Create", and leaving its card drops it.
 */
import { Value, computed, h, list, owned, type ReadonlyValue } from '../ui/toolkit';
import { action, attachRipple, makePressable } from '../ui/frames/action';
import { openCard, type CardHandle } from '../ui/frames/card';
import { listBox, listRow } from '../ui/frames/list-row';
import { t, type StringKey } from '../locale/catalogue';
import { isBroken, type ContactLookup } from './groups';
import { initialsOf } from '../ui/initials';
import type { ConferenceGroup, GroupParticipant } from './types';

export interface GroupCardOptions {
  readonly group: ConferenceGroup;
  /** False for a group not stored yet. */
  readonly existing: boolean;
  readonly contacts: ReadonlyValue<ContactLookup>;
  pickParticipant(): Promise<GroupParticipant | null>;
  /** Stores the group (each change of an existing one; "Create" of a new one). */
  save(group: ConferenceGroup): Promise<void>;
  /** Dials the group; resolves true once the device took the dial. */
  dial(group: ConferenceGroup): Promise<boolean>;
  /** Asks and deletes; resolves true when deleted. */
  remove(group: ConferenceGroup): Promise<boolean>;
}

export function openGroupCard(options: GroupCardOptions): CardHandle {
  let card: CardHandle | null = null;
  const [body, dispose] = owned(() => groupBody(options, () => card));
  // Under the picker card, which opens over it to add a participant.
  card = openCard({
    kind: 'meeting-card',
    class: 'group-card',
    title: t(options.existing ? 'PanelGroupItemModifyTitle' : 'PanelGroupItemCreateTitle'),
    body,
  });
  void card.closed.then(dispose);
  card.el.dataset.group = options.group.id;
  return card;
}

function groupBody(options: GroupCardOptions, cardOf: () => CardHandle | null): HTMLElement {
  const close = () => void cardOf()?.close();
  const group = new Value<ConferenceGroup>(options.group);
  const existing = new Value(options.existing);
  const change = (next: ConferenceGroup) => {
    group.set(next);
    if (existing.get()) void options.save(next).catch(() => undefined);
  };

  const name = h('input', { type: 'text', class: 'group-name', placeholder: t('PanelGroupHint'), 'aria-label': t('PanelGroupHint'), maxlength: 100, autocomplete: 'off' });
  name.value = options.group.name;
  name.addEventListener('input', () => change({ ...group.get(), name: name.value }));

  const rows = listBox([], { class: 'group-participants' });
  /**
   * Moves a participant one place (the dial order), and keeps the focus on
   * the same action of the moved row, or on the other arrow where the row
   * reached the end, so the keyboard can go on moving it.
   */
  const move = (index: number, by: -1 | 1, way: 'up' | 'down') => {
    const participants = [...group.get().participants];
    const to = index + by;
    if (to < 0 || to >= participants.length) return;
    [participants[index], participants[to]] = [participants[to]!, participants[index]!];
    change({ ...group.get(), participants });
    const row = rows.children[to];
    const atEnd = to === 0 || to === participants.length - 1;
    const other = way === 'up' ? 'down' : 'up';
    row?.querySelector<HTMLElement>(`.group-participant-${atEnd ? other : way}`)?.focus();
  };
  const keyed = computed([group], (g) => g.participants.map((participant, index) => ({ participant, index })));
  list(
    rows,
    keyed,
    (e) => `${e.index}:${e.participant.number}`,
    (e) => {
      const broken = computed([options.contacts], (c) => isBroken(e.participant, c));
      return listRow({
        kind: 'person',
        stub: initialsOf(e.participant.name),
        title: e.participant.name,
        desc: e.participant.number,
        broken,
        class: 'group-participant',
        more: [
          action({
            label: 'GroupParticipantMoveUp',
            iconOnly: true,
            class: 'group-participant-up icon-base icon-arrow-up',
            disabled: e.index === 0,
            onActivate: () => move(e.index, -1, 'up'),
          }),
          action({
            label: 'GroupParticipantMoveDown',
            iconOnly: true,
            class: 'group-participant-down icon-base icon-arrow-down',
            disabled: computed([group], (g) => e.index >= g.participants.length - 1),
            onActivate: () => move(e.index, 1, 'down'),
          }),
          action({
            label: 'GroupParticipantRemove',
            icon: 'remove',
            iconOnly: true,
            class: 'group-participant-remove',
            onActivate: () => change({ ...group.get(), participants: group.get().participants.filter((_, i) => i !== e.index) }),
          }),
        ],
      });
    },
  );
  const addRow = h('li', { class: 'li li-dashed group-add-party' }, t('PanelGroupItemAddParty'));
  makePressable(addRow, () =>
    void options.pickParticipant().then((p) => {
      if (p) change({ ...group.get(), participants: [...group.get().participants, p] });
    }),
  );
  attachRipple(addRow);

  const command = (label: StringKey, role: string, run: () => void, hidden: ReadonlyValue<boolean>) => {
    const button = h('button', { type: 'button', class: { 'group-item-command': true, [`group-${role}`]: true, hidden } }, t(label));
    button.addEventListener('click', run);
    attachRipple(button);
    return button;
  };
  const isNew = computed([existing], (e) => !e);
  const commands = h(
    'div',
    { class: 'group-item-commands' },
    command(
      'PanelGroupItemActionCreate',
      'create',
      () =>
        void options.save(group.get()).then(
          close,
          () => undefined,
        ),
      existing,
    ),
    command('PanelGroupItemActionDial', 'dial', () => void options.dial(group.get()).then((done) => done && close()), isNew),
    command('PanelGroupItemActionRemove', 'delete', () => void options.remove(group.get()).then((done) => done && close()), isNew),
    command('PanelGroupItemActionDone', 'done', close, isNew),
  );

  return h('div', { class: 'contact-content group-content' }, h('div', { class: 'group-body vscroll' }, name, rows, h('ul', { class: 'listbox group-add' }, addRow)), commands);
}
