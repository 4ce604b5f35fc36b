/**
 * The agenda screen (`events-view`): the header, the calendar, the day bar
 * (`events-today`: "Today", "Tomorrow", "Yesterday" or the date), and the
 * list of the chosen day's events with pull to refresh, with the My Bridge
 * button floating over it. Where there is nothing to list, the list says
 * why and what to do: access refused, no calendars, none shown, an empty
 * day, a failed reading; the first two offer the calendar import there.
 */
import { computed, h, onCleanup, watch, type ReadonlyValue } from '../ui/toolkit';
import { t, type StringKey } from '../locale/catalogue';
import { formatDate, relativeDayOf, relativeDayWord } from '../locale/dates';
import { enablePullToRefresh } from '../ui/frames/pull-to-refresh';
import { virtualList } from '../ui/virtual-list';
import type { AgendaState } from './agenda-service';
import { calendarView } from './calendar-view';
import type { Weekday } from './calendar-grid';
import { eventRows } from './event-item-view';
import type { Meeting } from './meeting';

export interface AgendaViewInput {
  readonly state: ReadonlyValue<AgendaState>;
  readonly day: ReadonlyValue<Date>;
  readonly today: ReadonlyValue<Date>;
  readonly firstWeekday: Weekday;
  selectDay(day: Date): void;
  refresh(): Promise<void>;
  openMeeting(meeting: Meeting): void;
  /** The join popup of a meeting, from its service mark. */
  joinMeeting?(meeting: Meeting): void;
  /** Whether a My Bridge number is stored (the button is then fully visible). */
  readonly myBridge: ReadonlyValue<boolean>;
  joinMyBridge(): void;
  /** The calendar import entry, offered where there is nothing to show. */
  importEntry(): Node;
}

const NOTES: Readonly<Record<Exclude<AgendaState['kind'], 'loading'>, readonly [StringKey, StringKey]>> = {
  ready: ['AgendaEmptyDayHead', 'AgendaEmptyDayText'],
  refused: ['AgendaRefusedHead', 'AgendaRefusedText'],
  'no-calendars': ['AgendaNoCalendarsHead', 'AgendaNoCalendarsText'],
  'none-shown': ['AgendaNoneShownHead', 'AgendaNoneShownText'],
  failed: ['AgendaFailedHead', 'AgendaFailedText'],
};

const NO_MEETINGS: readonly Meeting[] = [];

/** What the list says instead of meetings: nothing while loading or while there are meetings. */
function noteOf(state: AgendaState): Exclude<AgendaState['kind'], 'loading'> | null {
  if (state.kind === 'loading' || (state.kind === 'ready' && state.meetings.length > 0)) return null;
  return state.kind;
}

export function dayBarText(day: Date, today: Date): string {
  const relative = relativeDayOf(day, today);
  return relative ? relativeDayWord(relative) : formatDate(day, 'full');
}

export function agendaView(input: AgendaViewInput): HTMLElement {
  const calendar = calendarView({ day: input.day, today: input.today, firstWeekday: input.firstWeekday, selectDay: (d) => input.selectDay(d) });
  // Only the events in view are in the page: a day can hold hundreds (a shared resource calendar).
  const events = virtualList<Meeting>({
    class: 'listbox padded-list events',
    label: t('TabCalendarAgenda'),
    key: (m) => m.key,
    ...eventRows(input.openMeeting, input.joinMeeting),
  });
  onCleanup(() => events.dispose());
  const meetings = computed([input.state], (s) => (s.kind === 'ready' ? s.meetings : NO_MEETINGS));
  // A new day is read from its first event; the same day refreshed keeps its place.
  let listedDay = input.day.get().getTime();
  watch(meetings, (list) => {
    const day = input.day.get().getTime();
    events.setItems(list, { toTop: day !== listedDay });
    listedDay = day;
  });
  // The note stands in the scrolling list too, so that a pull refreshes an empty day as well.
  const notes = h('ul', { class: 'events-notes' });
  events.element.appendChild(notes);
  const note = computed([input.state], noteOf);
  watch(note, (kind) => notes.replaceChildren(...(kind ? [noteRow(kind, input.importEntry)] : [])));
  const pull = enablePullToRefresh(events.element, { onRefresh: () => input.refresh() });
  onCleanup(() => pull.dispose());
  watch(input.state, (s) => events.element.setAttribute('aria-busy', String(s.kind === 'loading')));

  const bridge = h('button', {
    type: 'button',
    class: ['mybridge-logo-button', { 'mybridge-logo-button-enabled': input.myBridge }],
    'aria-label': t('SettingsMyBridgeInfoHead'),
  });
  watch(input.myBridge, (on) => {
    bridge.setAttribute('aria-disabled', String(!on));
    bridge.tabIndex = on ? 0 : -1;
  });
  bridge.addEventListener('click', () => {
    if (input.myBridge.get()) input.joinMyBridge();
  });

  return h(
    'div',
    { class: 'events-view' },
    h('div', { class: 'events-header' }, t('TabCalendarAgenda')),
    calendar.el,
    h('div', { class: 'events-today', role: 'heading', 'aria-level': '2' }, computed([input.day, input.today] as const, dayBarText)),
    h('div', { class: 'events-body' }, events.element, bridge),
  );
}

function noteRow(state: Exclude<AgendaState['kind'], 'loading'>, importEntry: () => Node): HTMLLIElement {
  const [head, text] = NOTES[state];
  const offersImport = state === 'refused' || state === 'no-calendars';
  return h(
    'li',
    { class: ['events-note', `events-note-${state}`], role: 'status' },
    h('div', { class: 'events-note-head' }, t(head)),
    h('div', { class: 'events-note-text' }, t(text)),
    offersImport ? importEntry() : null,
  );
}
