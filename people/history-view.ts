/**
 * The Recent view (`history-view`): its header and the entries of the
 * recent calls, newest first. An entry shows who was called (a group
 * picture for a call of several parties), how the call went, when, and for
 * how long; selecting it opens its detail card.
 */
import { h, watch, type ReadonlyValue } from '../ui/toolkit';
import { t, tr, type StringKey } from '../locale/catalogue';
import { durationParts, formatDate, formatDuration, formatTime, relativeDayOf, relativeDayWord } from '../locale/dates';
import { emptyNote, entryRows } from './person-row-view';
import { initialsOf } from '../ui/initials';
import { callDuration, type CallDirection, type CallRecord } from './types';
import { virtualList } from '../ui/virtual-list';
import { keepWithinLines } from '../ui/fit-text';

export const DIRECTION_TEXT: Readonly<Record<CallDirection, StringKey>> = {
  placed: 'HistoryDirectionPlaced',
  received: 'HistoryDirectionReceived',
  missed: 'HistoryDirectionMissed',
  failed: 'HistoryDirectionFailed',
};

/** "Today", "Yesterday" or the date of a moment. */
export function dayText(time: number, now: number): string {
  const date = new Date(time);
  const relative = relativeDayOf(date, new Date(now));
  return relative === 'today' || relative === 'yesterday' ? relativeDayWord(relative) : formatDate(date, 'medium');
}

export function durationText(record: Pick<CallRecord, 'start' | 'end'>): string {
  const { hours, minutes } = durationParts(callDuration(record));
  return formatDuration(hours, minutes);
}

/** The entry's shown name; "Unknown" when the device told neither name nor number. */
export function entryName(record: CallRecord): string {
  return record.name || t('CallPromptUnknownName');
}

export interface HistoryViewDeps {
  readonly records: ReadonlyValue<readonly CallRecord[]>;
  readonly now: () => number;
  onOpen(record: CallRecord): void;
}

export function historyView(deps: HistoryViewDeps): { element: HTMLElement; dispose(): void } {
  const list = virtualList<CallRecord>({
    class: 'history-list padded-list',
    label: t('TabHistoryHeader'),
    key: (r) => r.id,
    ...entryRows<CallRecord>({
      kind: 'entry',
      look: (record) => {
        const when = `${t(DIRECTION_TEXT[record.direction])} · ${dayText(record.start, deps.now())} ${formatTime(new Date(record.start))}`;
        return {
          title: entryName(record),
          desc: record.direction === 'missed' || record.direction === 'failed' ? when : `${when} · ${durationText(record)}`,
          initials: initialsOf(entryName(record)),
          group: record.parties.length > 1,
          classes: ['history-entry', `history-${record.direction}`],
          data: { record: record.id },
        };
      },
      onActivate: (record) => deps.onOpen(record),
    }),
  });
  const note = h('div', { class: 'people-note' });
  watch(deps.records, (records) => {
    list.setItems(records);
    note.replaceChildren(...(records.length === 0 ? [emptyNote(t('HistoryEmptyHead'), t('HistoryEmptyText'))] : []));
  });
  const head = h('div', { class: 'tab-view-head history-header' }, tr('TabHistoryHeader'));
  const unfit = keepWithinLines(head);
  const element = h('div', { class: 'history-view' }, head, h('div', { class: 'contacts-list-box' }, list.element, note));
  return {
    element,
    dispose: () => {
      unfit();
      list.dispose();
    },
  };
}
