/**
 * One event of the agenda list (`li` with `event`): the time column, the
 * body card with the calendar's colour dot, the title ("(No title)" for an
 * event without one), the location and the number of participants, each
 * on one line, and the mark of the conferencing service at the right
 * (`li-provider`). Every text of the event is set as text.
 */
import { h } from '../ui/toolkit';
import { t } from '../locale/catalogue';
import { shownName } from '../core/outside-text';
import { formatTime } from '../locale/dates';
import { attachRipple, makePressable } from '../ui/frames/action';
import type { RowKit } from '../ui/virtual-list';
import { isServiceMethod, serviceLabelKey } from './join-method';
import type { Meeting } from './meeting';

/** The title as shown: the event's own on one line, without direction-steering characters, or "(No title)". */
export function meetingTitle(m: Pick<Meeting, 'title'>): string {
  return shownName(m.title) ?? t('MeetingItemNoTitle');
}

/** A line of outside text (a location, a participant's name) as shown; empty when nothing visible is left. */
export function shownLine(text: string): string {
  return shownName(text) ?? '';
}

/** The mark of the way in: the service's logo where it has one, its name otherwise, the device's where only numbers are given. */
export function providerMark(m: Meeting): HTMLElement | null {
  const service = m.join.service;
  if (service && isServiceMethod(service)) {
    const name = t(serviceLabelKey(service));
    return h('div', { class: 'li-provider', provider: service, role: 'img', 'aria-label': name, title: name });
  }
  if (service) return h('div', { class: 'li-provider li-provider-text' }, service);
  if (m.join.numbers.length > 0) return h('div', { class: 'li-provider', provider: 'Zelvo', 'aria-hidden': 'true' });
  return null;
}

const held = new WeakMap<HTMLElement, Meeting>();

/**
 * Event items for the agenda's list, made once and filled with whatever
 * meeting they hold now (the list keeps only the rows in view). `onJoin`,
 * where given, makes the service mark a button that opens the meeting's
 * join popup (its ways to join without opening the card).
 */
export function eventRows(onOpen: (m: Meeting) => void, onJoin?: (m: Meeting) => void): RowKit<Meeting> {
  return {
    create() {
      const body = h(
        'div',
        { class: 'li-main' },
        h('div', { class: 'li-text-box' }, h('span', { class: 'li-color' }), h('span', { class: 'li-title', dir: 'auto' })),
        h('div', { class: 'li-desc li-location', dir: 'auto' }),
        h('div', { class: 'li-desc li-parties-count' }),
      );
      const row = h('li', { class: 'li event' }, h('div', { class: 'li-icon' }, h('span', { class: 'li-time li-time-start' }), h('span', { class: 'li-time' })), body);
      makePressable(body, () => onOpen(held.get(row)!));
      attachRipple(body);
      return row;
    },
    fill(row, m) {
      held.set(row, m);
      row.className = ['li', 'event', 'virtual-row', m.declined ? 'declined' : '', m.allDay ? 'all-day' : ''].filter(Boolean).join(' ');
      row.dataset['key'] = m.key;
      const [start, end] = row.querySelectorAll<HTMLElement>('.li-time');
      start!.textContent = m.allDay ? t('AgendaAllDay') : formatTime(m.start);
      end!.textContent = m.allDay ? '' : formatTime(m.end);
      row.querySelector<HTMLElement>('.li-color')!.style.backgroundColor = m.colour;
      row.querySelector('.li-title')!.textContent = meetingTitle(m);
      const place = row.querySelector<HTMLElement>('.li-location')!;
      place.textContent = shownLine(m.location);
      place.hidden = !place.textContent;
      const count = row.querySelector<HTMLElement>('.li-parties-count')!;
      count.textContent = m.participants.length ? t('MeetingItemParties', { number: String(m.participants.length) }) : '';
      count.hidden = !count.textContent;
      // The mark is small and differs in kind from meeting to meeting (a logo, a name, a button): made anew.
      row.querySelector('.li-provider')?.remove();
      const mark = providerMark(m);
      if (!mark) return;
      if (onJoin && m.join.methods.length > 0) {
        // A mark that shows the service's name in words keeps those words in its name, so that a spoken command finds it.
        const shown = mark.textContent?.trim();
        const name = `${t('Guided2HintJoinBy')} ${meetingTitle(m)}`;
        makePressable(mark, () => onJoin(m), { name: shown ? `${shown}: ${name}` : name });
        mark.removeAttribute('aria-hidden');
      }
      row.appendChild(mark);
    },
  };
}
