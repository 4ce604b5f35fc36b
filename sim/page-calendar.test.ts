/*
 * Checks the calendar form's conversions and the day filter as plain functions, without building
 * the page section. Expected moments are made from local date parts and then turned into ISO text,
 * so they follow the time zone of the machine that runs the tests. The cases lean on the edges:
 * the duration limits, midnight and the five minutes' marks.
 */
import { describe, expect, it } from 'vitest';
import { defaultStart, eventOfForm, eventsOfDay, formOfEvent, MAX_DURATION_MIN, type EventForm } from './page-calendar';

/**
 * Valid as it stands, so a case overrides just the fields it is about. The spaces around the title
 * are there to be trimmed.
 */
const form = (f: Partial<EventForm>): EventForm => ({ calendarId: 'cal-work', title: ' Demo ', start: '2026-12-25T10:05', durationMin: '30', location: '', notes: 'PIN 1#', allDay: false, ...f });
/**
 * Months count from 0, so 11 is December.
 */
const local = (h: number, m = 0, day = 25) => new Date(2026, 11, day, h, m);

describe('the calendar form', () => {
  it.each([
    ['', '30', 'Give the start'],
    ['2026-12-25T10:05', '0', 'whole minutes'],
    ['2026-12-25T10:05', '1.5', 'whole minutes'],
    ['2026-12-25T10:05', 'soon', 'whole minutes'],
    ['2026-12-25T10:05', String(MAX_DURATION_MIN + 1), 'whole minutes'],
  ])('refuses start %j with duration %j', (start, durationMin, problem) => {
    const read = eventOfForm(form({ start, durationMin }));
    expect(read.ok).toBe(false);
    expect(read.ok ? '' : read.problem).toContain(problem);
  });

  it('reads a timed event in local time, and an all-day one as its whole day', () => {
    expect(eventOfForm(form({}))).toEqual({ ok: true, event: { calendarId: 'cal-work', title: 'Demo', location: '', notes: 'PIN 1#', allDay: false, start: local(10, 5).toISOString(), end: 30 } });
    // The word given as duration does no harm, because the all-day branch returns before the
    // duration is read.
    const allDay = eventOfForm(form({ allDay: true, durationMin: 'ignored' }));
    expect(allDay).toMatchObject({ ok: true, event: { allDay: true, start: local(0).toISOString(), end: local(0, 0, 26).toISOString() } });
  });

  it('fills again from an event, so a change keeps what it does not touch', () => {
    const e = { id: 'e', calendarId: 'cal-team', title: 'Call', location: 'Aurora', notes: 'x', start: local(9, 15).toISOString(), end: local(10, 0).toISOString(), allDay: false, attendees: [] };
    const f = formOfEvent(e);
    expect(f).toMatchObject({ start: '2026-12-25T09:15', durationMin: '45', calendarId: 'cal-team', location: 'Aurora' });
    expect(eventOfForm(f)).toMatchObject({ ok: true, event: { start: e.start, end: 45 } });
  });

  it('starts a new event at the next five minutes’ mark at least five minutes away', () => {
    expect(defaultStart(local(10, 0))).toEqual(local(10, 5));
    // Five minutes after 10:01 is 10:06, which rounds up to 10:10; from 10:00 the sum is already
    // on a mark and stays 10:05.
    expect(defaultStart(local(10, 1))).toEqual(local(10, 10));
  });
});

describe('today’s events', () => {
  it('are those overlapping the local day, in order of start', () => {
    const ev = (id: string, start: Date, end: Date) => ({ id, calendarId: 'c', title: id, location: '', notes: '', start: start.toISOString(), end: end.toISOString(), allDay: false, attendees: [] });
    const events = [
      ev('late', local(16), local(17)),
      ev('yesterday', local(9, 0, 24), local(10, 0, 24)),
      ev('across-midnight', local(23, 0, 24), local(1)),
      ev('ends-at-midnight', local(22, 0, 24), local(0)),
      ev('tomorrow', local(0, 0, 26), local(1, 0, 26)),
      ev('early', local(8), local(9)),
    ];
    // Both bounds are strict, so an event that ends at this day's first midnight and one that
    // starts at the next midnight are left out.
    expect(eventsOfDay(events, local(12)).map((e) => e.id)).toEqual(['across-midnight', 'early', 'late']);
  });
});
