/**
 * The sample calendars of the simulated platform: plausible and fictional
 * (reserved example domains, numbers from the ranges kept for drama), laid
 * out around a given moment. The meetings carry the shapes of invitations
 * that people really receive: one-tap dial strings, per-country number lists
 * with a "find a local number" link, codes written with blanks and a "#",
 * host codes beside participant codes, a join link behind text in an HTML
 * description, a number only in the location, two services in one
 * invitation, and plain events without conference data; all-day and
 * multi-day events; an event without a title; a declined invitation.
 *
 * The simulated exchange answers every number here (see its number rules:
 * none ends in the digits that make it busy, reject or fail).
 */
import type { AttendeeStatus, CalendarAttendee, CalendarEvent, CalendarInfo } from './calendar';

const ACCOUNT = 'alex.morgan@example.com';

function at(day: Date, hours: number, minutes = 0, addDays = 0): Date {
  const d = new Date(day);
  d.setDate(d.getDate() + addDays);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

function person(name: string, status: AttendeeStatus = 'accepted', organiser = false): CalendarAttendee {
  const email = `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`;
  return { name, email, status, organiser };
}

const TEAM = [person('Priya Natarajan', 'accepted', true), person('Alex Morgan'), person('Jonas Berg', 'tentative'), person('Sofie Lund')];

/** A sample meeting that would be running or about to begin as the app opens moves this far ahead of that moment. */
const CLEAR_OF_START_MS = 45 * 60_000;
/** How near its start a meeting counts as about to begin (beyond the quarter hour of the connection proposal). */
const NEAR_START_MS = 20 * 60_000;

export interface SampleOptions {
  /**
   * Put a meeting a few minutes ahead, so the connection proposal carries it
   * (for demonstrations: `?sample=upcoming`). Without it no sample meeting
   * runs or begins soon as the app opens, so the proposal stays plain.
   */
  readonly upcoming?: boolean;
}

export function sampleCalendar(now: Date, options: SampleOptions = {}): { calendars: CalendarInfo[]; events: CalendarEvent[] } {
  const calendars: CalendarInfo[] = [
    { id: 'cal-work', name: 'Work', account: ACCOUNT, colour: '#1e88e5' },
    { id: 'cal-team', name: 'Team meetings', account: ACCOUNT, colour: '#43a047' },
    { id: 'cal-clients', name: 'Client projects', account: 'alex@partners.example.net', colour: '#8e24aa' },
    { id: 'cal-home', name: 'Family', account: 'On my phone', colour: '#fb8c00' },
  ];
  const base = { allDay: false, attendees: [] as CalendarAttendee[], location: '', notes: '' };
  // A meeting about to begin, for the connection proposal: the next five minutes' mark, at least a minute away.
  const soon = new Date(Math.ceil((now.getTime() + 60_000) / (5 * 60_000)) * 5 * 60_000);

  const standup = (day: number): CalendarEvent => ({
    ...base,
    id: `ev-standup-${day}`,
    calendarId: 'cal-team',
    title: 'Daily stand-up',
    location: 'Room Aurora',
    notes: 'Join by phone\n+44 20 7946 0136,,48271963#\nConference PIN: 4827 1963#',
    start: at(now, 8, 45, day),
    end: at(now, 9, 0, day),
    attendees: TEAM,
  });

  const events: CalendarEvent[] = [
    standup(-1),
    standup(0),
    standup(1),
    standup(2),
    {
      ...base,
      id: 'ev-offsite',
      calendarId: 'cal-work',
      title: 'Product offsite week',
      location: 'Lakeside Conference Centre',
      start: at(now, 0, 0, -1),
      end: at(now, 0, 0, 3),
      allDay: true,
    },
    {
      ...base,
      id: 'ev-birthday',
      calendarId: 'cal-home',
      title: 'Sam’s birthday',
      start: at(now, 0, 0),
      end: at(now, 0, 0, 1),
      allDay: true,
    },
    {
      ...base,
      id: 'ev-review',
      calendarId: 'cal-work',
      title: 'Quarterly project review',
      location: 'Room Borealis',
      notes: [
        'Join the meeting: https://example.webex.com/example/j.php?MTID=m5550147',
        '',
        'Join by phone',
        'United Kingdom: +44 20 7946 0458',
        'Sweden: +46 8 555 012 36',
        'Germany: +49 30 5557 0136',
        'United States toll free: +1 866 555 0158',
        'Find a local number: https://example.webex.com/example/globalcallin.php?MTID=m5550147',
        '',
        'Meeting number (access code): 2345 678 90',
        'Host key: 660 417',
      ].join('\n'),
      start: at(now, 10),
      end: at(now, 11, 30),
      attendees: [person('Chen Wei', 'accepted', true), person('Alex Morgan'), person('Marta Kowalska'), person('Luis Ortega', 'declined'), person('Sofie Lund', 'pending')],
    },
    {
      ...base,
      id: 'ev-lunch-learn',
      calendarId: 'cal-team',
      title: 'Lunch & learn: accessible forms',
      location: 'Online',
      notes:
        '<html><body><p>Bring your lunch, we bring the slides.</p>' +
        '<p><a href="https://teams.microsoft.com/l/meetup-join/19%3ameeting_example%40thread.v2/0">Click here to join the meeting</a></p>' +
        '<p>Or call in (audio only)<br><a href="tel:+12125550136,,84412379%23">+1 212-555-0136,,84412379#</a> United States, New York</p>' +
        '<p>Phone Conference ID: 844 123 79#</p>' +
        '<p><a href="https://dialin.teams.microsoft.com/example">Find a local number</a> | <a href="https://example.com/options">Meeting options</a></p></body></html>',
      start: at(now, 12, 15),
      end: at(now, 13),
      attendees: TEAM,
    },
    {
      ...base,
      id: 'ev-budget',
      calendarId: 'cal-work',
      title: 'Budget check-in',
      notes: 'Dial-in: +44 20 7946 0584\nParticipant PIN: 908 112\nChairperson PIN: 5540 72',
      start: at(now, 13, 15),
      end: at(now, 13, 45),
      attendees: [person('Dana Whitfield', 'accepted', true), person('Alex Morgan', 'declined')],
      myStatus: 'declined',
    },
    {
      ...base,
      id: 'ev-customer',
      calendarId: 'cal-clients',
      title: 'Customer call: rollout plan',
      notes: 'Dial-in +1 212 555 0147, PIN 77 31 96\nBackup line +1 212 555 0169, PIN 77 31 97',
      start: at(now, 14),
      end: at(now, 14, 45),
      attendees: [person('Alex Morgan', 'accepted', true), person('Dana Whitfield'), person('Kenji Watanabe', 'tentative')],
    },
    {
      ...base,
      id: 'ev-untitled',
      calendarId: 'cal-team',
      title: '',
      location: 'Bridge +46 8 555 012 47, PIN 7788#',
      start: at(now, 15, 30),
      end: at(now, 16),
    },
    {
      ...base,
      id: 'ev-vendor',
      calendarId: 'cal-clients',
      title: 'Vendor sync',
      notes: [
        'Join Zoom Meeting',
        'https://example.zoom.us/j/85512345678?pwd=example',
        'Meeting ID: 855 1234 5678',
        'Passcode: 246893',
        'One tap mobile',
        '+12025550147,,85512345678#,,,,*246893# US (Washington DC)',
        '',
        'If Zoom fails we move to GoToMeeting: https://global.gotomeeting.com/join/555013476',
      ].join('\n'),
      start: at(now, 16, 15),
      end: at(now, 17),
      attendees: [person('Kenji Watanabe', 'accepted', true), person('Alex Morgan')],
    },
    {
      ...base,
      id: 'ev-dentist',
      calendarId: 'cal-home',
      title: 'Dentist',
      location: 'Harbour Street 12, 10115 Berlin',
      notes: 'Appointment no. 2024 0815 77, call if late.',
      start: at(now, 17, 30),
      end: at(now, 18, 15),
    },
    {
      ...base,
      id: 'ev-planning',
      calendarId: 'cal-team',
      title: 'Sprint planning',
      location: 'Room Borealis',
      notes: 'Call +44 20 7946 0376, PIN 4827 1963#',
      start: at(now, 10, 0, 1),
      end: at(now, 11, 0, 1),
      attendees: TEAM,
    },
    {
      ...base,
      id: 'ev-retro',
      calendarId: 'cal-team',
      title: 'Retrospective',
      location: 'Room Aurora',
      notes: 'Dial-in: +44 20 7946 0376\nPIN: 5566 78#',
      start: at(now, 15, 0, -1),
      end: at(now, 16, 0, -1),
      attendees: TEAM,
    },
  ];
  // The one meeting about to begin, if any, is the demonstration's: the others keep clear of the moment.
  const clear = events.map((e) => clearOfStart(e, now));
  if (options.upcoming) {
    clear.push({
      ...base,
      id: 'ev-huddle',
      calendarId: 'cal-team',
      title: 'Design huddle',
      location: 'Room Aurora',
      notes: 'Call: +44 20 7946 0893\nPIN: 3141 59#',
      start: soon,
      end: new Date(soon.getTime() + 30 * 60_000),
      attendees: TEAM,
    });
  }
  return { calendars, events: clear };
}

/** A timed meeting that runs at `now` or begins within `NEAR_START_MS` is moved to begin `CLEAR_OF_START_MS` after `now`. */
function clearOfStart(e: CalendarEvent, now: Date): CalendarEvent {
  const t = now.getTime();
  if (e.allDay || e.end.getTime() <= t || e.start.getTime() - t > NEAR_START_MS) return e;
  const start = Math.ceil((t + CLEAR_OF_START_MS) / (5 * 60_000)) * 5 * 60_000;
  return { ...e, start: new Date(start), end: new Date(start + (e.end.getTime() - e.start.getTime())) };
}
