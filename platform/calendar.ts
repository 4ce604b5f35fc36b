/**
 * The phone's calendar service: its calendars, the events of a time range
 * from chosen calendars, and showing one event in the phone's own calendar
 * app. Reading needs the user's permission (`PermissionService`, kind
 * `calendars`); without it every read rejects with `denied`.
 *
 * Where platforms differ:
 * - Calendar ids are the platform's own and are not stable everywhere: iOS
 *   may hand out new ids after an account re-syncs. Whoever stores a choice
 *   of calendars keeps the name and account too, to find them again.
 * - Colours are CSS colour strings ("#1e88e5"); a platform that gives none
 *   reports a neutral grey.
 * - A browser has no calendar API; the simulated calendar stands in.
 */
import type { ReadonlyValue } from '../core/value';

export interface CalendarInfo {
  readonly id: string;
  readonly name: string;
  /** The account or user the calendar belongs to ("On my phone" for local ones). */
  readonly account: string;
  readonly colour: string;
}

export type AttendeeStatus = 'accepted' | 'declined' | 'tentative' | 'pending' | 'unknown';

export interface CalendarAttendee {
  readonly name: string;
  readonly email?: string;
  readonly status: AttendeeStatus;
  readonly organiser: boolean;
}

/** A way into the meeting that the calendar data gives as such (RFC 7986 `CONFERENCE`, the usual `X-` properties). */
export interface CalendarConference {
  readonly uri: string;
  readonly label?: string;
  /** FEATURE values, upper-case: `AUDIO`, `PHONE`, `VIDEO`, `MODERATOR`, … */
  readonly features?: readonly string[];
}

export interface CalendarEvent {
  readonly id: string;
  readonly calendarId: string;
  /** May be empty: the event has no title. */
  readonly title: string;
  readonly location: string;
  readonly notes: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly attendees: readonly CalendarAttendee[];
  /** The event's own web address field, where the platform has one. */
  readonly url?: string;
  /** Conference entries of the calendar data, where it has them. */
  readonly conference?: readonly CalendarConference[];
  /** The user's own answer to the invitation, where the platform knows it. */
  readonly myStatus?: AttendeeStatus;
  /** For an occurrence of a repeating event: the id its series shares. */
  readonly seriesId?: string;
}

export interface TimeRange {
  readonly from: Date;
  /** Exclusive. */
  readonly to: Date;
}

export interface CalendarService {
  calendars(): Promise<CalendarInfo[]>;
  /** Events that overlap the range, from the given calendars only, ordered by start. */
  events(range: TimeRange, calendarIds: readonly string[]): Promise<CalendarEvent[]>;
  /** Opens the event in the phone's calendar app; `not-found` if it is gone. */
  showEvent(eventId: string): Promise<void>;
  /** Counts changes made outside the app (sync, edits); follow it to read again. */
  readonly revision: ReadonlyValue<number>;
}

/** Whether an event overlaps a range (an event ending as the range starts does not). */
export function overlaps(event: Pick<CalendarEvent, 'start' | 'end'>, range: TimeRange): boolean {
  return event.start.getTime() < range.to.getTime() && event.end.getTime() > range.from.getTime();
}
