/*
 * Parses calendars with `parseIcs` and asks `eventsInRange` for the events of a time window, then
 * compares titles, starts, ids and attendees. One fixture file is parsed once and shared by the
 * tests of ordinary reading, so they count on a range query leaving the parsed calendar unchanged.
 * Odd, extreme and damaged calendars are built in place as lists of lines joined with CRLF.
 * Together they fix what is dropped entry by entry and what makes the whole text refused with
 * `IcsError`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IcsError, MAX_OCCURRENCES_PER_DAY, eventsInRange, parseIcs } from './ics-read';

/**
 * Found relative to this module, so the working directory of the test run does not matter.
 */
const file = readFileSync(new URL('./fixtures/weekly-sync.ics', import.meta.url), 'utf8');
const parsed = parseIcs(file);
/** A whole UTC day, wide enough for New York's morning. */
const utcDay = (iso: string) => ({ from: new Date(`${iso}T00:00:00Z`), to: new Date(`${iso}T23:59:59Z`) });
/**
 * Starts are compared as UTC strings, so the results for the zoned series do not depend on the
 * time zone of the machine.
 */
const titles = (iso: string) => eventsInRange(parsed, 'ics:x', utcDay(iso)).map((e) => [e.title, e.start.toISOString()]);

describe('iCalendar reading', () => {
  it('names the calendar and keeps only a plain hex colour', () => {
    expect(parsed.name).toBe('Project Atlas');
    expect(parsed.colour).toBe('#8e24aa');
    // The replacement starts with a colour word but carries more CSS after it; the reader must
    // give no colour at all rather than a part of the value.
    expect(parseIcs(file.replace('#8E24AA', 'red;background:url(x)')).colour).toBeUndefined();
  });

  it('expands the weekly rule in the file’s time zone, leaves out the excluded day and moves the overridden one', () => {
    // 13:00 UTC is 9:00 in New York, which is four hours behind in May.
    expect(titles('2024-05-13')).toEqual([['Atlas weekly sync', '2024-05-13T13:00:00.000Z']]);
    expect(titles('2024-05-20')).toEqual([]);
    expect(titles('2024-05-27')).toEqual([['Atlas weekly sync (moved)', '2024-05-27T14:30:00.000Z']]);
    // COUNT=10 counts the excluded date too: the last occurrence is on 15 July.
    expect(titles('2024-07-15')).toEqual([['Atlas weekly sync', '2024-07-15T13:00:00.000Z']]);
    // Ten weekly dates from 13 May end on 15 July. Were the excluded 20 May not counted, the
    // series would run on to this day.
    expect(titles('2024-07-22')).toEqual([]);
  });

  it('reads all-day and floating events, drops cancelled ones, and gives each occurrence its own id', () => {
    // These bounds are local midnights, since an all-day or floating event has no zone of its own
    // to be placed by.
    const day = eventsInRange(parsed, 'ics:x', { from: new Date(2024, 4, 16), to: new Date(2024, 4, 17) });
    expect(day.map((e) => [e.title, e.allDay])).toEqual([['Atlas offsite', true]]);
    const floating = eventsInRange(parsed, 'ics:x', { from: new Date(2024, 4, 15), to: new Date(2024, 4, 16) }).find((e) => e.title.startsWith('Review'));
    // An unknown zone is read as the phone's local time.
    expect([floating?.start.getHours(), floating?.start.getMinutes()]).toEqual([14, 0]);
    const ids = eventsInRange(parsed, 'ics:x', { from: new Date('2024-05-01'), to: new Date('2024-06-30') })
      .filter((e) => e.title.startsWith('Atlas weekly'))
      .map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // 13 and 27 May and 3, 10, 17 and 24 June: the excluded 20 May is missing, and the moved
    // occurrence counts because its title begins the same way.
    expect(ids.length).toBe(6);
    // The occurrences share their series; a single event has none.
    const weekly = eventsInRange(parsed, 'ics:x', { from: new Date('2024-05-01'), to: new Date('2024-06-30') }).filter((e) => e.title.startsWith('Atlas weekly'));
    expect(new Set(weekly.map((e) => e.seriesId))).toEqual(new Set([weekly[0]!.seriesId]));
    // The series id begins with the calendar id passed to `eventsInRange`.
    expect(weekly[0]!.seriesId).toMatch(/^ics:x\//);
    expect(day[0]!.seriesId).toBeUndefined();
  });

  it('reads attendees with names and answers, and the conference entry', () => {
    const [event] = eventsInRange(parsed, 'ics:x', utcDay('2024-05-13'));
    expect(event?.attendees.map((a) => [a.name, a.status, a.organiser])).toEqual([
      ['Chen Wei', 'accepted', true],
      ['Alex Morgan', 'pending', false],
      ['Marta Kowalska', 'declined', false],
    ]);
    expect(event?.conference).toEqual([{ uri: 'https://meet.example.com/j/246813', label: 'Video call', features: ['VIDEO'] }]);
  });

  it.each([
    ['a start that is no date', ['DTSTART:tomorrow']],
    ['an end that is no date', ['DTSTART:20261225T150000Z', 'DTEND:later']],
    ['a duration that is no duration', ['DTSTART:20261225T150000Z', 'DURATION:forever']],
    ['an excluded date that is no date', ['DTSTART:20261225T150000Z', 'RRULE:FREQ=DAILY', 'EXDATE:someday']],
  ])('leaves out an entry with %s and keeps the others', (_, lines) => {
    // The title repeats the UID, so the titles found tell which entries survived.
    const entry = (uid: string, body: string[]) => ['BEGIN:VEVENT', `UID:${uid}`, ...body, `SUMMARY:${uid}`, 'END:VEVENT'];
    // The odd entry stands first, so an error that ended the reading there would lose the fine one
    // too.
    const ics = ['BEGIN:VCALENDAR', 'VERSION:2.0', ...entry('odd', lines), ...entry('fine', ['DTSTART:20261225T090000Z', 'DTEND:20261225T100000Z']), 'END:VCALENDAR'].join('\r\n');
    expect(eventsInRange(parseIcs(ics), 'ics:x', utcDay('2026-12-25')).map((e) => e.title)).toEqual(['fine']);
  });

  it('gives a rule of seconds or minutes no more rows than a meeting every quarter of an hour would', () => {
    // `freq` is pasted into the rule as it is, which lets a caller add further parts, as in
    // `HOURLY;INTERVAL=0`.
    const every = (freq: string) =>
      parseIcs(['BEGIN:VCALENDAR', 'VERSION:2.0', 'BEGIN:VEVENT', 'UID:x', 'DTSTAMP:20240101T000000Z', 'DTSTART:20240513T180000Z', 'DURATION:PT1S', `RRULE:FREQ=${freq}`, 'SUMMARY:Tick', 'END:VEVENT', 'END:VCALENDAR', ''].join('\r\n'));
    const twoDays = { from: new Date('2024-05-13T00:00:00Z'), to: new Date('2024-05-15T00:00:00Z') };
    expect(eventsInRange(every('SECONDLY'), 'ics:x', twoDays)).toHaveLength(2 * MAX_OCCURRENCES_PER_DAY);
    // From 18:00 the day still holds 360 minute starts, so the cap decides the count and not the
    // end of the window.
    expect(eventsInRange(every('MINUTELY'), 'ics:x', utcDay('2024-05-13'))).toHaveLength(MAX_OCCURRENCES_PER_DAY);
    // An hourly series keeps every occurrence: from 18:00 to the end of the day.
    expect(eventsInRange(every('HOURLY'), 'ics:x', utcDay('2024-05-13'))).toHaveLength(6);
    // An interval of none (invalid) or below is read as 1, never as a series that does not move on.
    for (const interval of ['0', '-2']) expect(eventsInRange(every(`HOURLY;INTERVAL=${interval}`), 'ics:x', utcDay('2024-05-13'))).toHaveLength(6);
  });

  describe('a damaged file', () => {
    // `body` goes in before SUMMARY and END:VEVENT, so an alarm opened there and never closed is
    // still open when the entry's own end arrives.
    const entry = (uid: string, ...body: string[]) => ['BEGIN:VEVENT', `UID:${uid}`, 'DTSTART:20261225T090000Z', 'DTEND:20261225T100000Z', ...body, `SUMMARY:${uid}`, 'END:VEVENT'];
    const head = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'X-WR-CALNAME:Team'];
    // Each case ends with the titles that must survive and the number of entries counted as
    // skipped. In the first, `two` follows the damaged entry and must still be read.
    it.each([
      ['an alarm left open inside an entry', [...head, ...entry('one'), ...entry('alarm', 'BEGIN:VALARM', 'TRIGGER:-PT15M'), ...entry('two'), 'END:VCALENDAR'], ['one', 'two'], 1],
      ['a file cut short in its last entry', [...head, ...entry('one'), ...entry('two'), 'BEGIN:VEVENT', 'UID:cut', 'DTSTART:2026122'], ['one', 'two'], 1],
      ['an entry that never ends before the next', [...head, 'BEGIN:VEVENT', 'UID:open', ...entry('one'), 'END:VCALENDAR'], ['one'], 1],
    ])('with %s: reads every complete entry and counts the rest', (_, lines, titles, skipped) => {
      const read = parseIcs(lines.join('\r\n'));
      expect(eventsInRange(read, 'ics:x', utcDay('2026-12-25')).map((e) => e.title)).toEqual(titles);
      expect(read.skipped).toBe(skipped);
      expect(read.name).toBe('Team');
    });

    it('is refused where no entry can be read', () => {
      // A readable header is not enough: with its only entry cut short, the file is an error and
      // not an empty calendar.
      expect(() => parseIcs([...head, 'BEGIN:VEVENT', 'UID:cut', 'DTSTART:2026'].join('\r\n'))).toThrow(IcsError);
    });
  });

  it('reads a whole file with nothing left out', () => {
    // The excluded date is part of a complete entry, so it does not count as skipped.
    expect(parsed.skipped).toBe(0);
  });

  it('refuses data that is not iCalendar', () => {
    expect(() => parseIcs('hello, world')).toThrow(IcsError);
  });
});
