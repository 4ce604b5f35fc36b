/**
 * Conference invitations the simulator page puts on today's agenda a few
 * minutes ahead, so a demonstration reaches the meeting in the connection
 * proposal and joins it with one touch. Their texts have the shapes people
 * receive; every number is one the simulated exchange answers.
 */
import type { CalendarAttendee } from '../platform/calendar';
import type { ScriptedEvent } from '../platform/calendar-sim';

/** Minutes from now the demonstration meetings begin: inside the quarter hour in which the app proposes a meeting. */
export const DEMO_LEAD_MINUTES = 5;

const guest = (name: string, status: CalendarAttendee['status'] = 'accepted', organiser = false): CalendarAttendee => ({
  name,
  email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`,
  status,
  organiser,
});

export interface DemoInvitation {
  /** What the page's button says. */
  readonly label: string;
  readonly event: Omit<ScriptedEvent, 'start'>;
}

export const DEMO_INVITATIONS: readonly DemoInvitation[] = [
  {
    label: 'Conference call in 5 minutes',
    event: {
      calendarId: 'cal-work',
      title: 'Weekly project call',
      location: 'Room Aurora',
      end: 30,
      notes: [
        'Join the conference call',
        '',
        'Dial-in: +44 20 7946 0958',
        'Conference ID: 482 913 65#',
        '',
        'One tap from a mobile: +44 20 7946 0958,,48291365#',
        '',
        'Please join a few minutes early.',
      ].join('\n'),
      attendees: [guest('Priya Natarajan', 'accepted', true), guest('Alex Morgan'), guest('Jonas Berg', 'tentative')],
    },
  },
  {
    label: 'Call with local numbers and two PINs in 5 minutes',
    event: {
      calendarId: 'cal-clients',
      title: 'Quarterly review with partners',
      location: 'Boardroom',
      end: 60,
      notes: [
        'You are invited to a scheduled meeting.',
        '',
        'Join by phone',
        'United Kingdom: +44 20 7946 0347',
        'United States: +1 202 555 0183',
        'Germany: +49 30 9018 2067',
        'Find a local number: https://meet.example.com/local',
        '',
        'Participant PIN: 7361 0294 #',
        'Guest PIN for partners: 5520 8817 #',
        'Host PIN: 9912 #',
        '',
        'Join online: https://meet.example.com/j/73610294',
      ].join('\n'),
      attendees: [guest('Dana Whitfield', 'accepted', true), guest('Alex Morgan'), guest('Chen Wei'), guest('Luis Ortega', 'pending')],
    },
  },
];

/** The invitation as an event beginning `DEMO_LEAD_MINUTES` from now. */
export const demoEvent = (invitation: DemoInvitation): ScriptedEvent => ({ ...invitation.event, start: DEMO_LEAD_MINUTES });
