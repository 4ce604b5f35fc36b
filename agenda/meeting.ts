/**
 * `Meeting`: one scheduled meeting of the agenda, read from one event of a
 * shown calendar, with the ways to join that its invitation offers.
 */
import type { CountryCode } from 'libphonenumber-js/max';
import type { CalendarAttendee, CalendarEvent, CalendarInfo } from '../platform/calendar';
import { findJoinInfo, type Invitation, type JoinInfo } from './join-info';

/** A party of a meeting as the views list them. */
export type { CalendarAttendee } from '../platform/calendar';

/** One calendar as the agenda uses it. */
export interface PhoneCalendar {
  readonly id: string;
  readonly name: string;
  readonly account: string;
  readonly colour: string;
  readonly shown: boolean;
  /** Brought in from an iCalendar file or subscription, not the phone's own. */
  readonly imported: boolean;
}

export interface Meeting {
  /** The event's id in its calendar; an occurrence of a series has its own. */
  readonly id: string;
  /** Event identity plus start: what notes are kept under, so each occurrence has its own. */
  readonly key: string;
  /** For an occurrence of a repeating event: the id its series shares. */
  readonly series?: string;
  readonly calendarId: string;
  readonly title: string;
  readonly location: string;
  /** The notes text as the calendar gives it (may be HTML; shown only as text). */
  readonly description: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly colour: string;
  readonly participants: readonly CalendarAttendee[];
  readonly declined: boolean;
  readonly join: JoinInfo;
}

export function invitationOf(event: CalendarEvent): Invitation {
  return {
    title: event.title,
    location: event.location,
    description: event.notes,
    url: event.url,
    ...(event.conference ? { conference: event.conference } : {}),
  };
}

export function meetingKey(event: Pick<CalendarEvent, 'id' | 'start'>): string {
  return `${event.id}@${event.start.toISOString()}`;
}

export const NEUTRAL_COLOUR = '#9e9e9e';

/** How many invitations' join data are kept: the occurrences of a series share one invitation, read once. */
export const JOIN_CACHE_SIZE = 2_000;
const joinCache = new Map<string, JoinInfo>();

/** The join data of an invitation, read once per invitation text and region. */
export function joinInfoOf(invitation: Invitation, region: CountryCode | undefined): JoinInfo {
  const key = JSON.stringify([region ?? '', invitation.title, invitation.location, invitation.description, invitation.url ?? '', invitation.conference ?? []]);
  let info = joinCache.get(key);
  if (info) {
    // Most recently used last, so the oldest go first.
    joinCache.delete(key);
  } else {
    info = findJoinInfo(invitation, region);
    if (joinCache.size >= JOIN_CACHE_SIZE) joinCache.delete(joinCache.keys().next().value!);
  }
  joinCache.set(key, info);
  return info;
}

/**
 * The meeting of an event. How to join it (and its key) is found the first
 * time it is asked for (drawing the event's row, opening its card,
 * joining), not for every event of the day: a day may hold hundreds, most
 * never in view.
 */
export function toMeeting(event: CalendarEvent, calendar: CalendarInfo | undefined, region: CountryCode | undefined): Meeting {
  let join: JoinInfo | undefined;
  let key: string | undefined;
  return {
    id: event.id,
    get key() {
      return (key ??= meetingKey(event));
    },
    ...(event.seriesId !== undefined ? { series: event.seriesId } : {}),
    calendarId: event.calendarId,
    title: event.title,
    location: event.location,
    description: event.notes,
    start: event.start,
    end: event.end,
    allDay: event.allDay,
    colour: calendar?.colour ?? NEUTRAL_COLOUR,
    participants: event.attendees,
    declined: event.myStatus === 'declined',
    get join() {
      return (join ??= joinInfoOf(invitationOf(event), region));
    },
  };
}
