/**
 * The agenda screen (`events-view`): the header, the calendar, the day bar
 * (`events-today`: "Today", "Tomorrow", "Yesterday" or the date), and the
 * list of the chosen day's events with pull to refresh, with the My Bridge
 * button floating over it. Where there is nothing to list, the list says
 * why and what to do: access refused, no calendars, none shown, an empty
 * day, a failed reading; the first two offer the calendar import there.
 */
import { computed, h, list, onCleanup, watch, type ReadonlyValue } from '../ui/toolkit';
import { t, type StringKey } from '../locale/catalogue';
import { formatDate, relativeDayOf, relativeDayWord } from '../locale/dates';
import { enablePullToRefresh } from '../ui/frames/pull-to-refresh';
import { listBox } from '../ui/frames/list-row';
import type { AgendaState } from './agenda-service';
import { calendarView } from './calendar-view';
import type { Weekday } from './calendar-grid';
import { eventItem } from './event-item-view';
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

type Row = { readonly kind: 'meeting'; readonly meeting: Meeting } | { readonly kind: 'note'; readonly state: AgendaState['kind'] };

const NOTES: Readonly<Record<Exclude<AgendaState['kind'], 'loading'>, readonly [StringKey, StringKey]>> = {
  ready: ['AgendaEmptyDayHead', 'AgendaEmptyDayText'],
  refused: ['AgendaRefusedHead', 'AgendaRefusedText'],
  'no-calendars': ['AgendaNoCalendarsHead', 'AgendaNoCalendarsText'],
  'none-shown': ['AgendaNoneShownHead', 'AgendaNoneShownText'],
  failed: ['AgendaFailedHead', 'AgendaFailedText'],
};

function rowsOf(state: AgendaState): Row[] {
  if (state.kind === 'loading') return [];
  if (state.kind === 'ready' && state.meetings.length > 0) return state.meetings.map((meeting) => ({ kind: 'meeting', meeting }));
  return [{ kind: 'note', state: state.kind }];
}

export function dayBarText(day: Date, today: Date): string {
  const relative = relativeDayOf(day, today);
  return relative ? relativeDayWord(relative) : formatDate(day, 'full');
}

export function agendaView(input: AgendaViewInput): HTMLElement {
  const calendar = calendarView({ day: input.day, today: input.today, firstWeekday: input.firstWeekday, selectDay: (d) => input.selectDay(d) });
  const events = listBox([], { padded: true, class: ['events', 'touch-refresh'] });
  events.setAttribute('aria-label', t('TabCalendarAgenda'));
  const pull = enablePullToRefresh(events, { onRefresh: () => input.refresh() });
  onCleanup(() => pull.dispose());
  const rows = computed([input.state], rowsOf);
  list(
    events,
    rows,
    (r) => (r.kind === 'meeting' ? r.meeting.key : `note-${r.state}`),
    (r) => (r.kind === 'meeting' ? eventItem(r.meeting, input.openMeeting, input.joinMeeting) : noteRow(r.state, input.importEntry)),
    (a, b) => a === b || (a.kind === 'meeting' && b.kind === 'meeting' ? a.meeting === b.meeting : a.kind === b.kind && (a as { state: string }).state === (b as { state: string }).state),
  );
  // The keyed list puts its rows before whatever it meets; the band of the pull goes back above them.
  watch(rows, () => {
    if (events.firstChild !== pull.band) events.prepend(pull.band);
  });
  watch(input.state, (s) => events.setAttribute('aria-busy', String(s.kind === 'loading')));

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
    h('div', { class: 'events-body' }, events, bridge),
  );
}

function noteRow(state: AgendaState['kind'], importEntry: () => Node): HTMLLIElement {
  const [head, text] = (state !== 'loading' && NOTES[state]) || (['AgendaFailedHead', 'AgendaFailedText'] as const);
  const offersImport = state === 'refused' || state === 'no-calendars';
  return h(
    'li',
    { class: ['events-note', `events-note-${state}`], role: 'status' },
    h('div', { class: 'events-note-head' }, t(head)),
    h('div', { class: 'events-note-text' }, t(text)),
    offersImport ? importEntry() : null,
  );
}
