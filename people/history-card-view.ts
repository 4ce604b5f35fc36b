/**
 * The detail card of a recent call (`history-item-view`): its name, the
 * facts (day, start, end, duration), the parties, "Redial" (hidden while
 * no device is connected) and the remove action, which deletes the record
 * and closes the card.
 */
import { computed, h, owned, type ReadonlyValue } from '../ui/toolkit';
import { action, attachRipple } from '../ui/frames/action';
import { presentCard } from '../ui/frames/card';
import { listBox, listRow } from '../ui/frames/list-row';
import { t, type StringKey } from '../locale/catalogue';
import { formatTime } from '../locale/dates';
import { DIRECTION_TEXT, dayText, durationText, entryName } from './history-view';
import { initialsOf } from '../ui/initials';
import type { CallRecord } from './types';

export interface HistoryCardOptions {
  readonly record: CallRecord;
  /**
   * Asked once, while the card is built, so a word such as "Today" stays as it was for as long as
   * the card is open.
   */
  readonly now: () => number;
  /** Whether a device is there to redial through. */
  readonly available: ReadonlyValue<boolean>;
  /**
   * Resolves to whether the redial went ahead: true closes the card, false leaves it open so that
   * the user can try again.
   */
  onRedial(record: CallRecord): Promise<boolean>;
  onRemove(record: CallRecord): void;
}

/**
 * One line of the facts. The title is a catalogue key and is translated here, while the value must
 * arrive already formatted; the role only ends up in the class name, so "start" gives
 * `history-item-start`.
 */
function fact(title: StringKey, value: string, role: string): HTMLElement {
  return h('div', { class: `history-item-inforow history-item-${role}` }, h('span', { class: 'history-item-infotitle' }, t(title)), h('span', { class: 'history-item-infovalue' }, value));
}

/**
 * Builds the card inside `owned`, whose dispose function goes to `presentCard` along with the
 * element, so that the computed class of the redial button can end with the card. The caller gets
 * the element and the same close function that the buttons use.
 */
export function openHistoryCard(options: HistoryCardOptions): { el: HTMLElement; close(): Promise<void> } {
  const { record } = options;
  // Stands in until `presentCard` returns the real function. The handlers below read the variable
  // when they are triggered, not when they are created, so they find the replacement; passing
  // `close` itself as a handler would tie them to this empty one.
  let close: () => Promise<void> = async () => {};
  const [el, dispose] = owned(() => {
    const redial = h('button', { type: 'button', class: { 'history-item-action': true, 'history-item-redial': true, hidden: computed([options.available], (on) => !on) } }, t('PanelHistoryItemRedial'));
    redial.addEventListener('click', () => void options.onRedial(record).then((done) => done && void close()));
    attachRipple(redial);
    // A call that connected was a time on the line; Russian has a word of its own for that.
    const durationTitle: StringKey = record.direction === 'placed' || record.direction === 'received' ? 'PanelHistoryItemDuration2' : 'PanelHistoryItemDuration';
    return h(
      'div',
      { class: 'card-view history-item-view', 'aria-label': entryName(record) },
      h(
        'div',
        { class: 'history-item-main' },
        h(
          'div',
          { class: 'history-item-head' },
          action({ label: 'ActionCancel', icon: 'back', iconOnly: true, class: 'history-item-back', onActivate: () => void close() }),
          h('span', { class: 'history-item-head-text' }, t(DIRECTION_TEXT[record.direction])),
          action({
            label: 'HistoryRemove',
            icon: 'remove',
            iconOnly: true,
            class: 'history-item-remove',
            // The removal reports nothing back, so the card closes at once and does not wait for
            // the record to be deleted.
            onActivate: () => {
              options.onRemove(record);
              void close();
            },
          }),
        ),
        h('div', { class: 'history-item-title' }, h('div', { class: 'history-item-name' }, entryName(record))),
        h(
          'div',
          { class: 'history-item-info' },
          fact('PanelHistoryItemDate', dayText(record.start, options.now()), 'date'),
          fact('PanelHistoryItemStart', formatTime(new Date(record.start)), 'start'),
          fact('PanelHistoryItemEnd', formatTime(new Date(record.end)), 'end'),
          fact(durationTitle, durationText(record), 'duration'),
        ),
        h(
          'div',
          { class: 'history-item-parties' },
          listBox(
            record.parties.map((p) =>
              listRow({ kind: 'person', stub: initialsOf(p.name ?? ''), title: p.name ?? p.number ?? t('CallPromptUnknownName'), desc: p.name !== undefined ? (p.number ?? '') : '' }),
            ),
          ),
        ),
        h('div', { class: 'history-item-actions' }, redial),
      ),
    );
  });
  const card = presentCard(el, { onEscape: () => void close(), dispose });
  // From here on the back button, the remove button, a successful redial and Escape all close the
  // presented card. The return below must come after this line, or the caller would receive the
  // empty function.
  close = card.close;
  el.dataset.record = record.id;
  return { el, close };
}
