/**
 * The meeting summary (`meeting-info-head`): calendar colour, start, end and
 * duration, subject and location, and optionally the more control that
 * opens the description. Used by the card, the join popup and the guided
 * connect prompt. Every text of the meeting is set as text.
 */
import { h, watch, type Value } from '../ui/toolkit';
import { t } from '../locale/catalogue';
import { durationParts, formatDuration, formatTime } from '../locale/dates';
import { meetingTitle, shownLine } from './event-item-view';
import type { Meeting } from './meeting';

export function meetingSummary(m: Meeting, more?: Value<boolean>): HTMLElement {
  const { hours, minutes } = durationParts(Math.max(0, m.end.getTime() - m.start.getTime()));
  const control = more ? h('button', { type: 'button', class: 'meeting-info-more icon expander', 'aria-label': t('MeetingDescriptionShow') }) : null;
  if (control && more) {
    watch(more, (open) => {
      control.classList.toggle('expanded', open);
      control.setAttribute('aria-expanded', String(open));
    });
    control.addEventListener('click', () => more.update((o) => !o));
  }
  return h(
    'div',
    { class: 'meeting-info-head' },
    h('div', { class: 'meeting-info-color-wrap' }, h('span', { class: 'meeting-info-color', style: { 'background-color': m.colour } })),
    h(
      'div',
      { class: 'meeting-info-time' },
      h('div', { class: 'meeting-info-start' }, m.allDay ? t('AgendaAllDay') : formatTime(m.start)),
      m.allDay ? null : h('div', { class: 'meeting-info-end' }, formatTime(m.end)),
      m.allDay ? null : h('div', { class: 'meeting-info-duration' }, formatDuration(hours, minutes, { wrapped: true })),
    ),
    h(
      'div',
      { class: 'meeting-info-title' },
      h('div', { class: 'meeting-info-subject-box' }, h('div', { class: 'meeting-info-subject', dir: 'auto' }, meetingTitle(m))),
      shownLine(m.location) ? h('div', { class: 'meeting-info-location', dir: 'auto' }, shownLine(m.location)) : null,
    ),
    control,
  );
}
