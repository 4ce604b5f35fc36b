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

/** How a meeting's way in is marked: the service's logo where it has one, its name otherwise, the device's where only numbers are given. */
export type ProviderMark = { readonly kind: 'logo'; readonly service: string; readonly name: string } | { readonly kind: 'text'; readonly text: string } | { readonly kind: 'numbers' };

export function providerMarkOf(m: Meeting): ProviderMark | null {
  const service = m.join.service;
  if (service && isServiceMethod(service)) return { kind: 'logo', service, name: t(serviceLabelKey(service)) };
  if (service) return { kind: 'text', text: service };
  if (m.join.numbers.length > 0) return { kind: 'numbers' };
  return null;
}

/** The parts of an event item that a refill writes, kept so that a refill neither searches the row nor writes what is unchanged. */
interface RowParts {
  readonly start: Text;
  readonly end: Text;
  readonly colour: HTMLElement;
  readonly title: Text;
  readonly place: HTMLElement;
  readonly placeText: Text;
  readonly count: HTMLElement;
  readonly countText: Text;
  readonly mark: HTMLElement;
  readonly markText: Text;
  meeting?: Meeting;
  /** The colour as written (the style gives it back in another notation). */
  colourShown?: string;
}

function setText(node: Text, value: string): void {
  if (node.data !== value) node.data = value;
}

function setAttr(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/**
 * Event items for the agenda's list, made once and filled with whatever
 * meeting they hold now (the list keeps only the rows in view). `onJoin`,
 * where given, makes the service mark a button that opens the meeting's
 * join popup (its ways to join without opening the card).
 */
export function eventRows(onOpen: (m: Meeting) => void, onJoin?: (m: Meeting) => void): RowKit<Meeting> {
  const parts = new WeakMap<HTMLElement, RowParts>();
  return {
    create() {
      const text = () => document.createTextNode('');
      const p: RowParts = {
        start: text(),
        end: text(),
        colour: h('span', { class: 'li-color' }),
        title: text(),
        place: h('div', { class: 'li-desc li-location', dir: 'auto' }),
        placeText: text(),
        count: h('div', { class: 'li-desc li-parties-count' }),
        countText: text(),
        mark: h('div', { class: 'li-provider', hidden: true }),
        markText: text(),
      };
      p.place.append(p.placeText);
      p.count.append(p.countText);
      p.mark.append(p.markText);
      const body = h(
        'div',
        { class: 'li-main' },
        h('div', { class: 'li-text-box' }, p.colour, h('span', { class: 'li-title', dir: 'auto' }, p.title)),
        p.place,
        p.count,
      );
      const row = h(
        'li',
        { class: 'li event' },
        h('div', { class: 'li-icon' }, h('span', { class: 'li-time li-time-start' }, p.start), h('span', { class: 'li-time' }, p.end)),
        body,
        p.mark,
      );
      makePressable(body, () => onOpen(p.meeting!));
      attachRipple(body);
      if (onJoin) {
        makePressable(p.mark, () => onJoin(p.meeting!), { isDisabled: () => p.mark.getAttribute('role') !== 'button' });
        p.mark.removeAttribute('role');
        p.mark.removeAttribute('tabindex');
      }
      parts.set(row, p);
      return row;
    },
    fill(row, m) {
      const p = parts.get(row)!;
      if (p.meeting === m) return;
      p.meeting = m;
      const className = `li event virtual-row${m.declined ? ' declined' : ''}${m.allDay ? ' all-day' : ''}`;
      if (row.className !== className) row.className = className;
      if (row.dataset['key'] !== m.key) row.dataset['key'] = m.key;
      setText(p.start, m.allDay ? t('AgendaAllDay') : formatTime(m.start));
      setText(p.end, m.allDay ? '' : formatTime(m.end));
      if (p.colourShown !== m.colour) {
        p.colour.style.backgroundColor = m.colour;
        p.colourShown = m.colour;
      }
      setText(p.title, meetingTitle(m));
      const place = shownLine(m.location);
      setText(p.placeText, place);
      if (p.place.hidden !== !place) p.place.hidden = !place;
      const count = m.participants.length ? t('MeetingItemParties', { number: String(m.participants.length) }) : '';
      setText(p.countText, count);
      if (p.count.hidden !== !count) p.count.hidden = !count;
      fillMark(p.mark, p.markText, providerMarkOf(m), onJoin && m.join.methods.length > 0 ? `${t('Guided2HintJoinBy')} ${meetingTitle(m)}` : null);
    },
  };
}

/** Writes the service mark of a row; `joinName`, where given, makes it the button that opens the join popup, under that name. */
function fillMark(el: HTMLElement, text: Text, mark: ProviderMark | null, joinName: string | null): void {
  if (el.hidden !== !mark) el.hidden = !mark;
  if (!mark) {
    for (const name of ['role', 'tabindex', 'aria-label', 'title']) setAttr(el, name, null);
    return;
  }
  const className = mark.kind === 'text' ? 'li-provider li-provider-text' : 'li-provider';
  if (el.className !== className) el.className = className;
  setAttr(el, 'provider', mark.kind === 'logo' ? mark.service : mark.kind === 'numbers' ? 'Zelvo' : null);
  setText(text, mark.kind === 'text' ? mark.text : '');
  setAttr(el, 'title', mark.kind === 'logo' ? mark.name : null);
  if (joinName !== null) {
    // A mark that shows the service's name in words keeps those words in its name, so that a spoken command finds it.
    const shown = mark.kind === 'text' ? mark.text.trim() : '';
    setAttr(el, 'role', 'button');
    setAttr(el, 'tabindex', '0');
    setAttr(el, 'aria-label', shown ? `${shown}: ${joinName}` : joinName);
    setAttr(el, 'aria-hidden', null);
    return;
  }
  setAttr(el, 'tabindex', null);
  setAttr(el, 'role', mark.kind === 'logo' ? 'img' : null);
  setAttr(el, 'aria-label', mark.kind === 'logo' ? mark.name : null);
  setAttr(el, 'aria-hidden', mark.kind === 'numbers' ? 'true' : null);
}
