/**
 * Simulated calendar service. It holds calendars and events in memory,
 * answers reads only once the simulated user has granted calendar access,
 * and records the events it was asked to show. Without data of its own it
 * carries a small sample of today's meetings, laid out around `now`, so the
 * agenda has something to show in the embedded default.
 */
import { Value } from '../core/value';
import { overlaps, type CalendarEvent, type CalendarInfo, type CalendarService } from './calendar';
import type { PermissionService } from './permissions';
import { PlatformError } from './platform-error';
import { sampleCalendar } from './calendar-sample';

export { sampleCalendar } from './calendar-sample';

export interface SimulatedCalendar extends CalendarService {
  setCalendars(calendars: readonly CalendarInfo[]): void;
  setEvents(events: readonly CalendarEvent[]): void;
  /** Adds an event; `quiet` leaves the change unannounced, as a server-side change the phone has not synced yet. */
  addEvent(event: CalendarEvent, options?: { quiet?: boolean }): void;
  /** Changes some fields of an event; `not-found` if there is none with the id. */
  changeEvent(id: string, patch: Partial<Omit<CalendarEvent, 'id'>>): void;
  removeEvent(id: string): void;
  /** The events held now, in the order given. */
  allEvents(): readonly CalendarEvent[];
  allCalendars(): readonly CalendarInfo[];
  /** Ids of the events shown in the "phone's calendar app", oldest first. */
  readonly shownEvents: Value<readonly string[]>;
}

export interface SimulatedCalendarOptions {
  permissions: PermissionService;
  calendars?: readonly CalendarInfo[];
  events?: readonly CalendarEvent[];
  /** The moment the sample is laid out around; only used when no data is given. */
  now?: Date;
  /** Put a sample meeting a few minutes ahead of `now` (see `sampleCalendar`). */
  upcoming?: boolean;
}

export function createSimulatedCalendar(options: SimulatedCalendarOptions): SimulatedCalendar {
  const sample = options.calendars || options.events ? undefined : sampleCalendar(options.now ?? new Date(), { upcoming: options.upcoming === true });
  let calendars: readonly CalendarInfo[] = options.calendars ?? sample?.calendars ?? [];
  let events: readonly CalendarEvent[] = options.events ?? sample?.events ?? [];
  const revision = new Value(0);
  const shownEvents = new Value<readonly string[]>([]);
  const changed = () => revision.update((n) => n + 1);

  // Access granted after a refused reading is a change, as a phone reports it: whoever was refused reads again.
  let refused = false;
  const allowed = async () => {
    if ((await options.permissions.status('calendars')) !== 'granted') {
      refused = true;
      throw new PlatformError('denied', 'calendar access has not been granted');
    }
    if (refused) {
      refused = false;
      queueMicrotask(changed);
    }
  };

  return {
    revision: revision.readonly(),
    shownEvents,
    async calendars() {
      await allowed();
      return calendars.map((c) => ({ ...c }));
    },
    async events(range, calendarIds) {
      await allowed();
      const wanted = new Set(calendarIds);
      return events
        .filter((e) => wanted.has(e.calendarId) && overlaps(e, range))
        .sort((a, b) => a.start.getTime() - b.start.getTime());
    },
    async showEvent(id) {
      if (!events.some((e) => e.id === id)) throw new PlatformError('not-found', `no event ${id}`);
      shownEvents.update((list) => [...list, id]);
    },
    setCalendars(next) {
      calendars = [...next];
      changed();
    },
    setEvents(next) {
      events = [...next];
      changed();
    },
    addEvent(event, { quiet = false } = {}) {
      events = [...events, event];
      if (!quiet) changed();
    },
    changeEvent(id, patch) {
      if (!events.some((e) => e.id === id)) throw new PlatformError('not-found', `no event ${id}`);
      events = events.map((e) => (e.id === id ? { ...e, ...patch, id } : e));
      changed();
    },
    removeEvent(id) {
      events = events.filter((e) => e.id !== id);
      changed();
    },
    allEvents: () => events,
    allCalendars: () => calendars,
  };
}

// ---------------------------------------------------------------------------
// Scripting in plain JSON, for the browser tests and the simulator page

/** An event as a script writes it: times as ISO text or as minutes from now. */
export interface ScriptedEvent {
  readonly id?: string;
  readonly calendarId?: string;
  readonly title?: string;
  readonly location?: string;
  readonly notes?: string;
  readonly start: string | number;
  /** ISO text, or minutes after the start. */
  readonly end?: string | number;
  readonly allDay?: boolean;
  readonly attendees?: CalendarEvent['attendees'];
  readonly url?: string;
  readonly conference?: CalendarEvent['conference'];
  readonly myStatus?: CalendarEvent['myStatus'];
}

export interface CalendarScript {
  calendars(): readonly CalendarInfo[];
  setCalendars(calendars: readonly CalendarInfo[]): void;
  events(): readonly (Omit<CalendarEvent, 'start' | 'end'> & { start: string; end: string })[];
  /** Adds an event; returns its id. */
  add(event: ScriptedEvent): string;
  /** Adds an event without announcing it: only a refresh of the agenda finds it. */
  quietly(event: ScriptedEvent): string;
  change(id: string, patch: Partial<ScriptedEvent>): void;
  remove(id: string): void;
  /** Replaces every event. */
  replace(events: readonly ScriptedEvent[]): void;
}

const MINUTE_MS = 60_000;

export function calendarScript(calendar: SimulatedCalendar, now: () => number = Date.now): CalendarScript {
  let next = 0;
  const time = (t: string | number, base: number) => {
    const d = typeof t === 'number' ? new Date(base + t * MINUTE_MS) : new Date(t);
    if (Number.isNaN(d.getTime())) throw new PlatformError('invalid', `not a time: ${String(t)}`);
    return d;
  };
  const build = (e: ScriptedEvent): CalendarEvent => {
    const start = time(e.start, now());
    const end = e.end === undefined ? new Date(start.getTime() + 30 * MINUTE_MS) : time(e.end, start.getTime());
    return {
      id: e.id ?? `scripted-${++next}`,
      calendarId: e.calendarId ?? 'cal-work',
      title: e.title ?? '',
      location: e.location ?? '',
      notes: e.notes ?? '',
      start,
      end,
      allDay: e.allDay ?? false,
      attendees: e.attendees ?? [],
      ...(e.url ? { url: e.url } : {}),
      ...(e.conference ? { conference: e.conference } : {}),
      ...(e.myStatus ? { myStatus: e.myStatus } : {}),
    };
  };
  return {
    calendars: () => calendar.allCalendars(),
    setCalendars: (list) => calendar.setCalendars(list),
    events: () => calendar.allEvents().map((e) => ({ ...e, start: e.start.toISOString(), end: e.end.toISOString() })),
    add(e) {
      const event = build(e);
      calendar.addEvent(event);
      return event.id;
    },
    quietly(e) {
      const event = build(e);
      calendar.addEvent(event, { quiet: true });
      return event.id;
    },
    change(id, patch) {
      const old = calendar.allEvents().find((e) => e.id === id);
      if (!old) throw new PlatformError('not-found', `no event ${id}`);
      const merged = build({ ...old, start: old.start.toISOString(), end: old.end.toISOString(), ...patch, id });
      calendar.changeEvent(id, merged);
    },
    remove: (id) => calendar.removeEvent(id),
    replace(list) {
      calendar.setEvents(list.map(build));
    },
  };
}
