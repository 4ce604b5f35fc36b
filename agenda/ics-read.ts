/**
 * Reading iCalendar (RFC 5545) data with ical.js: the calendar's name and
 * colour, and its events over a time range, with recurrences expanded
 * (RRULE, RDATE, EXDATE, and RECURRENCE-ID overrides), time zones from the
 * file's VTIMEZONEs (a TZID the file does not define is read as floating,
 * i.e. the phone's local time), all-day events, attendees and organiser
 * with their names and answers, and conference entries (`CONFERENCE` and
 * the usual `X-` properties). An HTML description (`X-ALT-DESC`) is kept as
 * HTML for the join finder, which reduces it to text; it is never shown as
 * markup.
 */
import ICAL from 'ical.js';
import type { AttendeeStatus, CalendarAttendee, CalendarConference, CalendarEvent, TimeRange } from '../platform/calendar';

/** Stops the expansion of a rule that yields occurrences without end before the range (a daily rule from 1970). */
export const MAX_OCCURRENCES = 20_000;
/** How far after the range an occurrence may start and still have been moved into it. */
const OVERRIDE_REACH_MS = 7 * 86_400_000;
/**
 * A series gives at most this many occurrences a day of the range (one
 * every quarter of an hour): a rule "every second" or "every minute" is
 * no meeting, and would fill the day with thousands of rows.
 */
export const MAX_OCCURRENCES_PER_DAY = 96;

type Component = InstanceType<typeof ICAL.Component>;
type IcalEvent = InstanceType<typeof ICAL.Event>;
type IcalTime = InstanceType<typeof ICAL.Time>;

export class IcsError extends Error {
  override readonly name = 'IcsError';
  constructor(
    readonly code: 'not-ics' | 'no-events',
    message: string,
  ) {
    super(message);
  }
}

export interface IcsSeries {
  readonly uid: string;
  readonly event: IcalEvent;
}

export interface ParsedIcs {
  readonly name: string | undefined;
  readonly colour: string | undefined;
  readonly series: readonly IcsSeries[];
  /** Entries of a damaged file that could not be read and were left out (0 for a whole file). */
  readonly skipped: number;
  /** Every VEVENT of the file as it stands, overrides included (for the command-line tool). */
  readonly components: readonly Component[];
}

export function parseIcs(text: string): ParsedIcs {
  let calendar: Component | null;
  let skipped = 0;
  try {
    const root = new ICAL.Component(ICAL.parse(text));
    calendar = root.name === 'vcalendar' ? root : root.getFirstSubcomponent('vcalendar');
  } catch (error) {
    // One entry left open (a file cut short, an alarm without its end) fails the whole: read the entries one by one.
    const salvaged = readEntryByEntry(text);
    if (!salvaged) throw new IcsError('not-ics', `not iCalendar data: ${String(error)}`);
    ({ calendar, skipped } = salvaged);
  }
  if (!calendar) throw new IcsError('not-ics', 'no VCALENDAR in the data');
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    if (zone.getFirstPropertyValue('tzid')) ICAL.TimezoneService.register(zone);
  }
  const components = calendar.getAllSubcomponents('vevent');
  const masters = new Map<string, IcalEvent>();
  const overrides: Component[] = [];
  for (const c of components) {
    const uid = String(c.getFirstPropertyValue('uid') ?? '');
    if (c.hasProperty('recurrence-id')) overrides.push(c);
    else if (!masters.has(uid)) masters.set(uid, new ICAL.Event(c));
  }
  for (const c of overrides) {
    const uid = String(c.getFirstPropertyValue('uid') ?? '');
    const master = masters.get(uid);
    // An override without its series stands alone, as the one occurrence it describes.
    if (master) master.relateException(c);
    else masters.set(`${uid}#${String(c.getFirstPropertyValue('recurrence-id'))}`, new ICAL.Event(c));
  }
  const text_ = (name: string) => {
    const v = calendar.getFirstPropertyValue(name);
    return typeof v === 'string' && v.trim() ? v.trim() : undefined;
  };
  return {
    name: text_('x-wr-calname') ?? text_('name'),
    colour: safeColour(text_('x-apple-calendar-color') ?? text_('color')),
    series: [...masters].map(([uid, event]) => ({ uid, event })),
    skipped,
    components,
  };
}

/** The calendar's own properties that name and colour it, kept when a damaged file is read entry by entry. */
const CALENDAR_PROPERTY = /^(x-wr-calname|name|x-apple-calendar-color|color)[;:]/i;

/**
 * Reads a calendar whose whole does not parse: each complete VEVENT and
 * VTIMEZONE on its own, with the calendar's name and colour. An entry that
 * does not end, or does not parse by itself, is counted in `skipped`.
 * Undefined where the text is no calendar at all or holds no readable event.
 */
function readEntryByEntry(text: string): { calendar: Component; skipped: number } | undefined {
  const lines = text.split(/\r\n|\n|\r/);
  if (!lines.some((l) => /^begin:vcalendar\s*$/i.test(l))) return undefined;
  const calendar = new ICAL.Component('vcalendar');
  let skipped = 0;
  let open: { name: string; lines: string[] } | undefined;
  const close = (entry: { name: string; lines: string[] }) => {
    try {
      const component = new ICAL.Component(ICAL.parse(entry.lines.join('\r\n')));
      if (component.name !== entry.name) throw new Error(`${component.name} in place of ${entry.name}`);
      calendar.addSubcomponent(component);
    } catch {
      if (entry.name === 'vevent') skipped++;
    }
  };
  for (const line of lines) {
    const begin = /^begin:(vevent|vtimezone)\s*$/i.exec(line);
    if (begin) {
      // A new entry where one is still open: the open one never ended.
      if (open?.name === 'vevent') skipped++;
      open = { name: begin[1]!.toLowerCase(), lines: [line] };
      continue;
    }
    if (open) {
      open.lines.push(line);
      if (new RegExp(`^end:${open.name}\\s*$`, 'i').test(line)) {
        close(open);
        open = undefined;
      }
      continue;
    }
    // Outside the entries: the calendar's name and colour.
    if (CALENDAR_PROPERTY.test(line)) {
      try {
        calendar.addProperty(new ICAL.Property(ICAL.parse.property(line)));
      } catch {
        // A damaged name leaves the calendar to be named by its file.
      }
    }
  }
  if (open?.name === 'vevent') skipped++;
  if (calendar.getAllSubcomponents('vevent').length === 0) return undefined;
  return { calendar, skipped };
}

/** A CSS colour from the file only when it is a plain hex colour; anything else could carry more than a colour. */
function safeColour(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(value) ?? /^#([0-9a-f]{3})$/i.exec(value);
  return m ? `#${m[1]!.toLowerCase()}` : undefined;
}

const STATUS: Readonly<Record<string, AttendeeStatus>> = {
  ACCEPTED: 'accepted',
  DECLINED: 'declined',
  TENTATIVE: 'tentative',
  'NEEDS-ACTION': 'pending',
  DELEGATED: 'unknown',
};

function mailOf(value: unknown): string | undefined {
  const v = String(value ?? '');
  const m = /^mailto:(.+)$/i.exec(v.trim());
  return m ? decodeURIComponent(m[1]!) : undefined;
}

function people(c: Component): CalendarAttendee[] {
  const list: CalendarAttendee[] = [];
  const organiser = c.getFirstProperty('organizer');
  const organiserMail = organiser ? mailOf(organiser.getFirstValue()) : undefined;
  for (const p of c.getAllProperties('attendee')) {
    const email = mailOf(p.getFirstValue());
    const name = String(p.getParameter('cn') ?? email ?? '').trim();
    if (!name) continue;
    const status = STATUS[String(p.getParameter('partstat') ?? '').toUpperCase()] ?? 'unknown';
    list.push({ name, ...(email ? { email } : {}), status, organiser: !!email && email === organiserMail });
  }
  if (organiser && !list.some((a) => a.organiser)) {
    const name = String(organiser.getParameter('cn') ?? organiserMail ?? '').trim();
    if (name) list.unshift({ name, ...(organiserMail ? { email: organiserMail } : {}), status: 'accepted', organiser: true });
  }
  return list;
}

/** Properties that services use to carry the meeting's link, besides CONFERENCE. */
const X_CONFERENCE = ['x-google-conference', 'x-microsoft-skypeteamsmeetingurl', 'x-microsoft-onlinemeetingexternallink'];

function conferenceOf(c: Component): CalendarConference[] {
  const out: CalendarConference[] = [];
  for (const p of c.getAllProperties('conference')) {
    const uri = String(p.getFirstValue() ?? '').trim();
    if (!uri) continue;
    const feature = p.getParameter('feature');
    const features = (Array.isArray(feature) ? feature : String(feature ?? '').split(','))
      .map((f) => String(f).trim().toUpperCase())
      .filter(Boolean);
    const label = p.getParameter('label');
    out.push({ uri, ...(label ? { label: String(label) } : {}), ...(features.length ? { features } : {}) });
  }
  for (const name of X_CONFERENCE) {
    for (const p of c.getAllProperties(name)) {
      const uri = String(p.getFirstValue() ?? '').trim();
      if (uri) out.push({ uri });
    }
  }
  return out;
}

function descriptionOf(c: Component): string {
  // The HTML form carries the join links behind their texts; the plain form may have lost them.
  for (const p of c.getAllProperties('x-alt-desc')) {
    if (/html/i.test(String(p.getParameter('fmttype') ?? ''))) return String(p.getFirstValue() ?? '');
  }
  return String(c.getFirstPropertyValue('description') ?? '');
}

function jsDate(t: IcalTime): Date {
  return t.toJSDate();
}

/** One occurrence as the app's calendar event. */
function toEvent(calendarId: string, id: string, c: Component, start: IcalTime, end: IcalTime): CalendarEvent {
  const url = c.getFirstPropertyValue('url');
  const conference = conferenceOf(c);
  return {
    id,
    calendarId,
    title: String(c.getFirstPropertyValue('summary') ?? '').trim(),
    location: String(c.getFirstPropertyValue('location') ?? '').trim(),
    notes: descriptionOf(c),
    start: jsDate(start),
    end: jsDate(end),
    allDay: start.isDate,
    attendees: people(c),
    ...(url ? { url: String(url) } : {}),
    ...(conference.length ? { conference } : {}),
  };
}

function endOf(event: IcalEvent, start: IcalTime): IcalTime {
  const end = event.endDate;
  if (end) return end;
  const e = start.clone();
  // An all-day event without an end lasts its one day; a timed one is a moment.
  if (start.isDate) e.day += 1;
  return e;
}

const cancelled = (c: Component) => String(c.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';

/** The events of a parsed file that overlap the range, ordered by start. */
export function eventsInRange(parsed: ParsedIcs, calendarId: string, range: TimeRange): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (const series of parsed.series) {
    // ical.js reads dates, durations and exclusions only when asked, and throws on one it cannot read: such an
    // entry is left out, as calendar apps do, so that one bad entry never costs the rest of the file.
    try {
      out.push(...seriesInRange(series, calendarId, range));
    } catch {
      continue;
    }
  }
  return out.sort((a, b) => a.start.getTime() - b.start.getTime());
}

function seriesInRange({ uid, event }: IcsSeries, calendarId: string, range: TimeRange): CalendarEvent[] {
  const from = range.from.getTime();
  const to = range.to.getTime();
  const overlapsRange = (s: Date, e: Date) => s.getTime() < to && Math.max(e.getTime(), s.getTime() + 1) > from;
  if (!event.startDate) return [];
  if (!event.isRecurring()) {
    if (cancelled(event.component)) return [];
    const start = event.startDate;
    const end = endOf(event, start);
    return overlapsRange(jsDate(start), jsDate(end)) ? [toEvent(calendarId, `${calendarId}/${uid}`, event.component, start, end)] : [];
  }
  const out: CalendarEvent[] = [];
  const iterator = event.iterator();
  const most = Math.ceil((to - from) / 86_400_000) * MAX_OCCURRENCES_PER_DAY;
  let taken = 0;
  for (let n = 0, next = iterator.next(); next && n < MAX_OCCURRENCES && taken < most; n++, next = iterator.next()) {
    // Look a week past the range: an override may move an occurrence from there into it.
    if (jsDate(next).getTime() >= to + OVERRIDE_REACH_MS) break;
    const details = event.getOccurrenceDetails(next);
    const item = details.item;
    if (cancelled(item.component)) continue;
    if (!overlapsRange(jsDate(details.startDate), jsDate(details.endDate))) continue;
    const key = details.recurrenceId.toString();
    out.push({ ...toEvent(calendarId, `${calendarId}/${uid}/${key}`, item.component, details.startDate, details.endDate), seriesId: `${calendarId}/${uid}` });
    taken++;
  }
  return out;
}

/** One VEVENT as it stands in the file (its own start, no expansion), for tools that look at each entry. */
export function componentAsEvent(calendarId: string, c: Component): CalendarEvent {
  const event = new ICAL.Event(c);
  const start = event.startDate;
  const uid = String(c.getFirstPropertyValue('uid') ?? '');
  return toEvent(calendarId, uid, c, start, endOf(event, start));
}
