/**
 * The simulator page's calendar: today's events of the simulated calendars
 * with their change and removal, a form to add or change one, and buttons
 * that put a typical conference invitation on the agenda a few minutes
 * ahead. The app's agenda follows each change as a phone's calendar sync
 * would bring it. The form is built once and kept, so a change announced
 * meanwhile never takes what the person is typing.
 */
import { h, replaceChildren } from '../ui/toolkit';
import type { ScriptedEvent } from '../platform/calendar-sim';
import { DEMO_INVITATIONS, demoEvent } from './demo-invitations';
import { button, labelled, typingIn } from './page-parts';
import type { SimCalendarView, SimPhoneState } from './phone-host';

type ShownEvent = SimCalendarView['events'][number];

export const DEFAULT_DURATION_MIN = 30;
/** The longest timed event the form takes: a week. */
export const MAX_DURATION_MIN = 7 * 24 * 60;
const MINUTE_MS = 60_000;

/**
 * Each action reports failure by rejecting; the error's message is then shown to the person.
 */
export interface CalendarActions {
  add(event: ScriptedEvent): Promise<unknown>;
  change(id: string, patch: Partial<ScriptedEvent>): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A moment as a `datetime-local` field holds it: local time, to the minute. */
export const localInput = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Adds a calendar day rather than 24 hours, so the result is local midnight even when the clocks
 * change that day. Date carries an overflowing day into the next month: 31 December gives 1
 * January.
 */
const nextDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/** The next five minutes' mark at least five minutes away: a start a person would pick. */
export function defaultStart(now: Date): Date {
  const step = 5 * MINUTE_MS;
  // Adds the five minutes first and then rounds up to a mark, so the lead is never shorter than
  // five minutes and stays under ten. 10:01 becomes 10:06 and then 10:10.
  return new Date(Math.ceil((now.getTime() + step) / step) * step);
}

/** Events that overlap the local day of `now`, in order of start. */
export function eventsOfDay(events: readonly ShownEvent[], now: Date): ShownEvent[] {
  const from = startOfDay(now).getTime();
  const to = nextDay(now).getTime();
  // The filter makes a new array, so the sort leaves the caller's events in their order. Equal
  // starts are ordered by title, which keeps the list steady between updates.
  return events
    .filter((e) => Date.parse(e.start) < to && Date.parse(e.end) > from)
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start) || a.title.localeCompare(b.title));
}

/**
 * Holds the fields as the controls give them, unchecked; eventOfForm decides whether they make an
 * event.
 */
export interface EventForm {
  readonly calendarId: string;
  readonly title: string;
  /** As a `datetime-local` field holds it. */
  readonly start: string;
  readonly durationMin: string;
  readonly location: string;
  readonly notes: string;
  readonly allDay: boolean;
}

/** The form's fields as an event, or what is wrong with them. */
export function eventOfForm(f: EventForm): { ok: true; event: ScriptedEvent & { end: string | number } } | { ok: false; problem: string } {
  // Text with a date and time but no zone is parsed as local time, which matches what localInput
  // writes.
  const start = new Date(f.start);
  if (!f.start || Number.isNaN(start.getTime())) return { ok: false, problem: 'Give the start: a date and a time.' };
  // The notes are kept exactly as typed, while title and location lose their outer spaces.
  const common = { calendarId: f.calendarId, title: f.title.trim(), location: f.location.trim(), notes: f.notes };
  if (f.allDay) {
    // An all-day event holds the whole local day of its start.
    const day = startOfDay(start);
    return { ok: true, event: { ...common, allDay: true, start: day.toISOString(), end: nextDay(day).toISOString() } };
  }
  const minutes = Number(f.durationMin);
  // The pattern refuses what Number alone would accept, such as "1e3" or an empty field, which it
  // reads as 0. The range check then limits the value to 1 to 10080.
  if (!/^\d+$/.test(f.durationMin.trim()) || minutes < 1 || minutes > MAX_DURATION_MIN) {
    return { ok: false, problem: `Give the duration in whole minutes, 1 to ${MAX_DURATION_MIN}.` };
  }
  // The end is a number of minutes here, but an ISO moment for an all-day event, so whoever takes
  // the event must handle both.
  return { ok: true, event: { ...common, allDay: false, start: start.toISOString(), end: minutes } };
}

/** The form filled from an event, to change it. */
export function formOfEvent(e: ShownEvent): EventForm {
  const start = new Date(e.start);
  const minutes = Math.round((Date.parse(e.end) - start.getTime()) / MINUTE_MS);
  // An all-day event gets the default of 30 minutes instead of its real 1440, so unticking "All
  // day" leaves a usual duration in the field. A timed event from 09:15 to 10:00 gives "45".
  return {
    calendarId: e.calendarId,
    title: e.title,
    start: localInput(start),
    durationMin: String(e.allDay ? DEFAULT_DURATION_MIN : minutes),
    location: e.location,
    notes: e.notes,
    allDay: e.allDay,
  };
}

/**
 * An event that crosses midnight shows words in place of the clock time on that side: 23:00
 * yesterday to 01:00 today reads "before today–01:00". An end exactly at the next midnight still
 * shows as 00:00.
 */
function when(e: ShownEvent, now: Date): string {
  if (e.allDay) return 'All day';
  const start = new Date(e.start);
  const end = new Date(e.end);
  const from = start < startOfDay(now) ? 'before today' : clock(start);
  const to = end > nextDay(now) ? 'after today' : clock(end);
  return `${from}–${to}`;
}

/**
 * Builds the section once and returns it with `update`, which is to be called with each new state.
 * The elements and the three variables below live in this closure and are shared by the form's
 * handlers, the rows and `update`.
 */
export function calendarSection(actions: CalendarActions, now: () => Date = () => new Date()) {
  let calendars: SimCalendarView['calendars'] = [];
  // The id of the event being changed; undefined means that submitting adds a new one.
  let editing: string | undefined;
  // Set by the first update that brings calendars, so later ones do not reset the form.
  let filled = false;

  const calendar = h('select', { name: 'calendar' });
  const title = h('input', { type: 'text', name: 'title', autocomplete: 'off', placeholder: '(no title)' });
  const start = h('input', { type: 'datetime-local', name: 'start', required: true });
  const duration = h('input', { type: 'text', name: 'duration', inputmode: 'numeric', autocomplete: 'off', class: 'short' });
  const location = h('input', { type: 'text', name: 'location', autocomplete: 'off' });
  const notes = h('textarea', { name: 'notes', rows: 5, placeholder: 'The invitation text: dial-in numbers, PINs, links…' });
  const allDay = h('input', { type: 'checkbox', name: 'all-day', onchange: () => (duration.disabled = allDay.checked) });
  const status = h('p', { class: 'note', role: 'status' });
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Add event');
  // The arrow function delays the lookup of `reset`, which is declared further down and could not
  // be read yet here.
  const cancel = button('Cancel', () => reset());
  const heading = h('h3', null, 'Add an event');

  const fill = (f: EventForm) => {
    calendar.value = f.calendarId;
    title.value = f.title;
    start.value = f.start;
    duration.value = f.durationMin;
    location.value = f.location;
    notes.value = f.notes;
    allDay.checked = f.allDay;
    // Setting `checked` from code fires no change event, so the duration field has to be switched
    // here as well.
    duration.disabled = f.allDay;
  };
  const reset = () => {
    editing = undefined;
    heading.textContent = 'Add an event';
    submit.textContent = 'Add event';
    cancel.hidden = true;
    // Keeps the calendar last chosen, so several events can be added to it in a row; the first
    // calendar is used when none is chosen.
    fill({ calendarId: calendar.value || calendars[0]?.id || '', title: '', start: localInput(defaultStart(now())), durationMin: String(DEFAULT_DURATION_MIN), location: '', notes: '', allDay: false });
  };

  // What came of an action is said beside it: the quick buttons' line is far from the form's on a phone.
  const quickStatus = h('p', { class: 'note', role: 'status' });
  const say = (text: string, error = false, line: HTMLElement = status) => {
    // Clears the other line, so an old message never stands beside a newer one.
    for (const l of [status, quickStatus]) l.textContent = l === line ? text : '';
    line.classList.toggle('error', error);
  };
  // Turns a failure into a message and a false result instead of rejecting, which is why callers
  // can drop the promise with `void`. `done` is shown only once the work has succeeded.
  const attempt = async (work: () => Promise<unknown>, done: string, line: HTMLElement = status) => {
    try {
      await work();
      say(done, false, line);
      return true;
    } catch (error) {
      say(`Not done: ${error instanceof Error ? error.message : String(error)}`, true, line);
      return false;
    }
  };

  const form = h(
    'form',
    {
      class: 'event-form',
      'aria-label': 'Event',
      onsubmit: (e: Event) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        const read = eventOfForm({ calendarId: calendar.value, title: title.value, start: start.value, durationMin: duration.value, location: location.value, notes: notes.value, allDay: allDay.checked });
        if (!read.ok) return say(read.problem, true);
        const name = read.event.title || '(no title)';
        const id = editing;
        // The form is reset only on success, so a refused change leaves the typed fields there to
        // correct.
        void attempt(() => (id ? actions.change(id, read.event) : actions.add(read.event)), id ? `Changed “${name}”.` : `Added “${name}”.`).then((ok) => ok && reset());
      },
    },
    heading,
    h(
      'div',
      { class: 'form-grid' },
      labelled('Calendar', calendar),
      labelled('Title', title),
      labelled('Start', start),
      labelled('Duration (minutes)', duration),
      h('label', { class: 'field' }, allDay, h('span', null, 'All day')),
      labelled('Location', location),
    ),
    h('label', { class: 'field notes' }, h('span', null, 'Description (the invitation text)'), notes),
    h('div', { class: 'row' }, submit, cancel),
    status,
  );

  const list = h('div', { class: 'event-list' });
  const quick = h(
    'div',
    { class: 'row' },
    ...DEMO_INVITATIONS.map((invitation) =>
      button(invitation.label, () => void attempt(() => actions.add(demoEvent(invitation)), `Added “${invitation.event.title ?? ''}”: it begins in a few minutes.`, quickStatus)),
    ),
  );
  const body = h('div', { class: 'calendar-body' }, h('p', { class: 'note' }, 'Waiting for the app page.'));
  const section = h('section', { id: 'sim-calendar', 'aria-label': 'Calendar' }, h('h2', null, 'Calendar'), body);
  // Built now but kept out of the page until the first state with calendars arrives; until then
  // `body` holds just a note.
  const ready = h(
    'div',
    { class: 'calendar-parts' },
    h('p', { class: 'note' }, 'The simulated phone’s calendars. The app’s agenda follows every change here, as a calendar sync brings it.'),
    quick,
    quickStatus,
    h('h3', null, 'Today'),
    list,
    form,
  );

  const row = (e: ShownEvent, day: Date) => {
    // May find nothing, in which case the row shows the calendar's id and a swatch without colour.
    const cal = calendars.find((c) => c.id === e.calendarId);
    const swatch = h('span', { class: 'swatch', 'aria-hidden': 'true' });
    if (cal) swatch.style.background = cal.colour;
    return h(
      'li',
      { class: 'sim-event', 'data-event': e.id },
      h('span', { class: 'sim-event-time' }, when(e, day)),
      h(
        'span',
        { class: 'sim-event-what' },
        h('strong', null, e.title || '(no title)'),
        h('span', { class: 'note' }, [swatch, ` ${cal?.name ?? e.calendarId}`, e.location && ` · ${e.location}`]),
      ),
      h(
        'span',
        { class: 'row' },
        button('Change', () => {
          editing = e.id;
          heading.textContent = `Change “${e.title || '(no title)'}”`;
          submit.textContent = 'Save changes';
          cancel.hidden = false;
          fill(formOfEvent(e));
          // Clears both status lines, so the result of an earlier action is not taken for this
          // change.
          say('');
          title.focus();
        }),
        button('Remove', () => void attempt(() => actions.remove(e.id), `Removed “${e.title || '(no title)'}”.`, quickStatus).then(() => editing === e.id && reset())),
      ),
    );
  };

  const update = (state: SimPhoneState | undefined) => {
    const cal = state?.calendar;
    // No state at all means the app page has not reported yet; a state without a calendar means
    // this platform does not simulate one.
    if (!cal) {
      replaceChildren(body, h('p', { class: 'note' }, state ? 'The calendars are not simulated on this platform.' : 'Waiting for the app page.'));
      return;
    }
    // Inserted only when absent, because putting the form into the page again would take the focus
    // from its fields.
    if (!body.contains(ready)) replaceChildren(body, ready);
    calendars = cal.calendars;
    // Replacing the options would disturb someone using the form or the open list, so the options
    // wait for a later update. `calendars` is already current by then, and the rows use it at
    // once.
    if (!typingIn(form) && document.activeElement !== calendar) {
      // Replacing the options loses the selection, so it is noted first and restored if that
      // calendar still exists. Otherwise the first one is chosen.
      const chosen = calendar.value;
      replaceChildren(calendar, ...calendars.map((c) => h('option', { value: c.id }, `${c.name} (${c.account})`)));
      calendar.value = calendars.some((c) => c.id === chosen) ? chosen : (calendars[0]?.id ?? '');
    }
    // Comes after the options are in place, since `reset` reads the select's value and a select
    // can only take a value that one of its options has.
    if (!filled) {
      filled = true;
      reset();
    }
    // Read once, so the filter and the time labels of the rows agree on the day even around
    // midnight.
    const day = now();
    const today = eventsOfDay(cal.events, day);
    // The list is rebuilt on every update, unlike the form, as its rows hold nothing the person
    // types.
    replaceChildren(list, today.length ? h('ul', { class: 'sim-events' }, ...today.map((e) => row(e, day))) : h('p', { class: 'note' }, 'No events today.'));
  };
  return { section, update };
}
