/**
 * Picking a participant for a group: a card with the contacts (searched as
 * on the Contacts tab, drawn only in view) and a row to type a number by
 * hand. A contact with several numbers asks which one; one without a
 * usable number says so. Answers the participant, or null when left.
 */
import { h, onCleanup, owned, watch, type ReadonlyValue } from '../ui/toolkit';
import { action, attachRipple } from '../ui/frames/action';
import { presentCard } from '../ui/frames/card';
import { showPickerPanel } from '../ui/frames/picker-card';
import { t } from '../locale/catalogue';
import { checkEntryNumbers, toDialString } from '../call/number-check';
import { reportNumbers } from './calling-view';
import { narrowingSearch, type ContactEntry, type ContactsState } from './contact-book';
import { PHONE_TYPE_LABEL } from './phone-type';
import { personRows } from './person-row-view';
import { searchRow } from './search-row-view';
import type { Contact, GroupParticipant } from './types';
import { virtualList } from '../ui/virtual-list';

/**
 * Settles on one number of the contact, or null when `reportNumbers` turns the numbers down or the
 * user leaves the choice without an answer. A single usable number is taken without asking, even
 * when the contact has others that cannot be used.
 */
async function numberOf(contact: Contact): Promise<string | null> {
  const check = checkEntryNumbers(contact.phones.map((p) => p.number));
  if (!reportNumbers(check)) return null;
  // The usable entries carry their position in the list that was checked, which is also the
  // position in `contact.phones`. With an unusable first number and a usable second one,
  // `usable[0]` has index 1, so `phones[0]` would be the wrong number.
  if (check.usable.length === 1) return contact.phones[check.usable[0]!.index]!.number;
  const chosen = await showPickerPanel(
    check.usable.map((u) => {
      const phone = contact.phones[u.index]!;
      return { value: phone.number, title: `${t(PHONE_TYPE_LABEL[phone.type])} ${phone.number}` };
    }),
  ).answer;
  return chosen;
}

export function pickParticipant(state: ReadonlyValue<ContactsState>): Promise<GroupParticipant | null> {
  // The promise runs its function at once, so `settle` is already the real resolver before
  // anything below can call it.
  let settle: (p: GroupParticipant | null) => void = () => {};
  const answer = new Promise<GroupParticipant | null>((resolve) => {
    settle = resolve;
  });
  let close: () => Promise<void> = async () => {};
  // Every way out passes through here: a chosen contact, a typed number, the back button and
  // Escape. The answer is given first and does not wait for the card to close. A second call
  // cannot change it, since a promise settles only once.
  const finish = (p: GroupParticipant | null) => {
    settle(p);
    void close();
  };
  const [el, dispose] = owned(() => {
    const search = searchRow();
    const list = virtualList<ContactEntry>({
      class: 'contacts-list listbox',
      label: t('TabPeopleContacts'),
      key: (e) => e.contact.id,
      ...personRows<ContactEntry>({
        // A null number means no choice was made, so the picker stays open for another contact.
        // The contact's id goes into the participant so that it can later be checked against the
        // contacts.
        onCall: (contact) => void numberOf(contact).then((number) => number !== null && finish({ name: contact.name, number, contactId: contact.id })),
      }),
    });
    const find = narrowingSearch();
    // Until the contacts are ready the search runs over an empty list, while a number can still be
    // typed by hand. A new text also takes the list back to its top.
    watch(search.text, (text) => {
      const s = state.get();
      list.setItems(find(s.kind === 'ready' ? s.entries : [], text), { toTop: true });
    });
    // A number typed by hand: taken once the device could dial it.
    const input = h('input', { type: 'tel', class: 'participant-number', placeholder: t('GroupEnterNumber'), 'aria-label': t('GroupEnterNumber'), maxlength: 64, autocomplete: 'off' });
    const add = h('button', { type: 'button', class: 'participant-number-add people-action' }, t('ActionOK'));
    // A number that is turned down leaves the card open with the text still in the field. An
    // accepted one serves as its own name and carries no `contactId`, which is why such a
    // participant never counts as broken.
    const takeTyped = () => {
      const number = input.value.trim();
      if (!reportNumbers(checkEntryNumbers([number]))) return;
      if (toDialString(number)) finish({ name: number, number });
    };
    add.addEventListener('click', takeTyped);
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') takeTyped();
    });
    attachRipple(add);
    const card = h(
      'div',
      { class: 'card-view picker-card participant-picker', 'aria-label': t('PanelGroupItemAddParty') },
      h(
        'div',
        { class: 'picker-content' },
        h(
          'div',
          { class: 'picker-head' },
          action({ label: 'ActionCancel', icon: 'back', iconOnly: true, class: 'picker-back', onActivate: () => finish(null) }),
          h('div', { class: 'picker-title' }, t('PanelGroupItemAddParty')),
        ),
        h('div', { class: 'participant-number-row' }, input, add),
        search.element,
        h('div', { class: 'contacts-list-box' }, list.element),
      ),
    );
    // Registered inside `owned`, so the list is released together with the card.
    onCleanup(() => list.dispose());
    return card;
  });
  const presented = presentCard(el, { onEscape: () => finish(null), dispose });
  close = presented.close;
  return answer;
}
