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

export interface SimulatedCalendar extends CalendarService {
  setCalendars(calendars: readonly CalendarInfo[]): void;
  setEvents(events: readonly CalendarEvent[]): void;
  addEvent(event: CalendarEvent): void;
  removeEvent(id: string): void;
  /** Ids of the events shown in the "phone's calendar app", oldest first. */
  readonly shownEvents: Value<readonly string[]>;
}

export interface SimulatedCalendarOptions {
  permissions: PermissionService;
  calendars?: readonly CalendarInfo[];
  events?: readonly CalendarEvent[];
  /** The moment the sample is laid out around; only used when no data is given. */
  now?: Date;
}

export function createSimulatedCalendar(options: SimulatedCalendarOptions): SimulatedCalendar {
  const sample = options.calendars || options.events ? undefined : sampleCalendar(options.now ?? new Date());
  let calendars: readonly CalendarInfo[] = options.calendars ?? sample?.calendars ?? [];
  let events: readonly CalendarEvent[] = options.events ?? sample?.events ?? [];
  const revision = new Value(0);
  const shownEvents = new Value<readonly string[]>([]);
  const changed = () => revision.update((n) => n + 1);

  const allowed = async () => {
    if ((await options.permissions.status('calendars')) !== 'granted') {
      throw new PlatformError('denied', 'calendar access has not been granted');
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
    addEvent(event) {
      events = [...events, event];
      changed();
    },
    removeEvent(id) {
      events = events.filter((e) => e.id !== id);
      changed();
    },
  };
}

// ---------------------------------------------------------------------------
// Sample data: plausible, fictional (reserved example domains, drama-range numbers).

const ACCOUNT = 'alex.morgan@example.com';

function at(day: Date, hours: number, minutes = 0): Date {
  const d = new Date(day);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

function person(name: string, status: CalendarEvent['attendees'][number]['status'] = 'accepted', organiser = false) {
  const email = `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`;
  return { name, email, status, organiser };
}

export function sampleCalendar(now: Date): { calendars: CalendarInfo[]; events: CalendarEvent[] } {
  const calendars: CalendarInfo[] = [
    { id: 'cal-work', name: 'Work', account: ACCOUNT, colour: '#1e88e5' },
    { id: 'cal-team', name: 'Team meetings', account: ACCOUNT, colour: '#43a047' },
    { id: 'cal-home', name: 'Family', account: 'On my phone', colour: '#fb8c00' },
  ];
  const tomorrow = new Date(now);
  tomorrow.setDate(now.getDate() + 1);
  const base = { allDay: false, attendees: [] as CalendarEvent['attendees'] };
  const events: CalendarEvent[] = [
    {
      ...base,
      id: 'ev-standup',
      calendarId: 'cal-team',
      title: 'Daily stand-up',
      location: 'Room Aurora',
      notes: 'Join by phone: +44 20 7946 0321\nConference PIN: 4827 1963#',
      start: at(now, 9),
      end: at(now, 9, 15),
      attendees: [person('Alex Morgan', 'accepted', true), person('Priya Natarajan'), person('Jonas Berg', 'tentative')],
    },
    {
      ...base,
      id: 'ev-review',
      calendarId: 'cal-work',
      title: 'Quarterly project review',
      location: 'Room Borealis / https://meet.example.com/j/5550134',
      notes:
        'Join online: https://meet.example.com/j/5550134\nOr call in:\nUK: +44 20 7946 0458\nSweden: +46 8 555 012 34\nMeeting ID: 555 0134\nPIN: 908 112',
      start: at(now, 11),
      end: at(now, 12, 30),
      attendees: [
        person('Chen Wei', 'accepted', true),
        person('Alex Morgan'),
        person('Marta Kowalska'),
        person('Luis Ortega', 'declined'),
        person('Sofie Lund', 'pending'),
      ],
    },
    {
      ...base,
      id: 'ev-customer',
      calendarId: 'cal-work',
      title: 'Customer call: rollout plan',
      location: '',
      notes: 'Dial-in +1 555 0100 200, PIN 77 31 90\nBackup line +1 555 0100 201, PIN 77 31 91',
      start: at(now, 14),
      end: at(now, 14, 45),
      attendees: [person('Alex Morgan', 'accepted', true), person('Dana Whitfield')],
    },
    {
      ...base,
      id: 'ev-untitled',
      calendarId: 'cal-team',
      title: '',
      location: 'Room Aurora',
      notes: '',
      start: at(now, 15, 30),
      end: at(now, 16),
    },
    {
      ...base,
      id: 'ev-dentist',
      calendarId: 'cal-home',
      title: 'Dentist',
      location: 'Harbour Street 12',
      notes: '',
      start: at(now, 17, 15),
      end: at(now, 18),
    },
    {
      ...base,
      id: 'ev-planning',
      calendarId: 'cal-team',
      title: 'Sprint planning',
      location: 'Room Borealis',
      notes: 'Call +44 20 7946 0321, PIN 4827 1963#',
      start: at(tomorrow, 10),
      end: at(tomorrow, 11),
      attendees: [person('Priya Natarajan', 'accepted', true), person('Alex Morgan'), person('Jonas Berg')],
    },
  ];
  return { calendars, events };
}
