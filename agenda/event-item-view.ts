/**
 * One event of the agenda list (`li` with `event`): the time column, the
 * body card with the calendar's colour dot, the title ("(No title)" for an
 * event without one), the location and the number of participants, and the
 * mark of the conferencing service at the right (`li-provider`). Every text
 * of the event is set as text.
 */
import { h } from '../ui/toolkit';
import { t } from '../locale/catalogue';
import { shownName } from '../core/outside-text';
import { formatTime } from '../locale/dates';
import { attachRipple, makePressable } from '../ui/frames/action';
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

function timeColumn(m: Meeting): HTMLElement {
  const lines = m.allDay ? [t('AgendaAllDay')] : [formatTime(m.start), formatTime(m.end)];
  return h('div', { class: 'li-icon' }, ...lines.map((line, i) => h('span', { class: i === 0 ? 'li-time li-time-start' : 'li-time' }, line)));
}

/**
 * `onJoin`, where given, makes the service mark a button that opens the
 * meeting's join popup (its ways to join without opening the card).
 */
export function eventItem(m: Meeting, onOpen: (m: Meeting) => void, onJoin?: (m: Meeting) => void): HTMLLIElement {
  const body = h(
    'div',
    { class: 'li-main' },
    h('div', { class: 'li-text-box' }, h('span', { class: 'li-color', style: { 'background-color': m.colour } }), h('span', { class: 'li-title', dir: 'auto' }, meetingTitle(m))),
    shownLine(m.location) ? h('div', { class: 'li-desc', dir: 'auto' }, shownLine(m.location)) : null,
    m.participants.length ? h('div', { class: 'li-desc li-parties-count' }, t('MeetingItemParties', { number: String(m.participants.length) })) : null,
  );
  makePressable(body, () => onOpen(m));
  attachRipple(body);
  const mark = providerMark(m);
  if (mark && onJoin && m.join.methods.length > 0) {
    // A mark that shows the service's name in words keeps those words in its name, so that a spoken command finds it.
    const shown = mark.textContent?.trim();
    const name = `${t('Guided2HintJoinBy')} ${meetingTitle(m)}`;
    makePressable(mark, () => onJoin(m), { name: shown ? `${shown}: ${name}` : name });
    mark.removeAttribute('aria-hidden');
  }
  return h('li', { class: ['li', 'event', { declined: m.declined, 'all-day': m.allDay }], 'data-key': m.key }, timeColumn(m), body, mark);
}
