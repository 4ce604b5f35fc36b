/*
 * Checks the agenda against a simulated calendar, permissions and network, with time that moves
 * only when a test advances it. `setup` builds a new set on each call, and the agenda starts its
 * first reading in its constructor. Readings are asynchronous, so the tests wait for a published
 * state with `until` or `ready`; what a timer changes by itself can be checked straight after
 * `advance`.
 */
import { describe, expect, it } from 'vitest';
import { Value, type ReadonlyValue } from '../core/value';
import { createSimulatedCalendar, calendarScript } from '../platform/calendar-sim';
import { createSimulatedPermissions } from '../platform/permissions-sim';
import { createSimulatedNetwork } from '../platform/network-sim';
import { ALL_CALENDARS, type CalendarSelection } from '../settings/app-settings-calendars';
import { Agenda, type AgendaClock, type AgendaState } from './agenda-service';
import { CalendarImports, memoryImportRecords } from './calendar-imports';
import { AgendaSources } from './calendar-sources';

/** A clock the test moves by hand; timers fire as it passes them. */
function manualClock(start: Date): AgendaClock & { advance(ms: number): void } {
  let now = start.getTime();
  let timers: { at: number; fn: () => void }[] = [];
  return {
    now: () => now,
    after(ms, fn) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
    advance(ms) {
      const end = now + ms;
      // Looks for the earliest due timer afresh each round, because a callback may arm another
      // that also falls before `end`. The agenda's midnight check re-arms itself at least hourly,
      // so one long advance runs the whole chain.
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // The timer is removed before it runs, and the clock stands at its due time, so whatever
        // the callback arms counts from there and not from `end`.
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
      }
      now = end;
    },
  };
}

/**
 * Months count from 0: this is 14 May, 8:00 local time.
 */
const NOW = new Date(2024, 4, 14, 8, 0);

/**
 * Resolves with the first value that passes `ok`. The current value is tried first, since a state
 * already reached may bring no further change. It never rejects: a state that does not come shows
 * as a test timeout.
 */
function until<T>(value: ReadonlyValue<T>, ok: (v: T) => boolean): Promise<T> {
  if (ok(value.get())) return Promise.resolve(value.get());
  return new Promise((resolve) => {
    const off = value.subscribe((v) => {
      if (ok(v)) {
        off();
        resolve(v);
      }
    });
  });
}

const ready = (agenda: Agenda) => until(agenda.state, (s): s is Extract<AgendaState, { kind: 'ready' }> => s.kind === 'ready') as Promise<Extract<AgendaState, { kind: 'ready' }>>;

function setup(options: { selection?: CalendarSelection; reply?: 'granted' | 'denied'; empty?: boolean } = {}) {
  const permissions = createSimulatedPermissions();
  // Must come before the agenda is built, which asks for the calendars at once.
  if (options.reply) permissions.setReply('calendars', options.reply);
  const phone = createSimulatedCalendar({ permissions, now: NOW, ...(options.empty ? { calendars: [], events: [] } : {}) });
  const imports = new CalendarImports({ records: memoryImportRecords(), network: createSimulatedNetwork() });
  const sources = new AgendaSources({ phone, permissions, imports, purpose: () => 'Used to provide today’s agenda' });
  const selection = new Value<CalendarSelection>(options.selection ?? ALL_CALENDARS);
  const clock = manualClock(NOW);
  const agenda = new Agenda({ sources, selection, region: new Value(undefined), clock });
  return { agenda, phone, imports, selection, clock, permissions };
}

describe('agenda', () => {
  it('lists the chosen day’s meetings of shown calendars only, in order, and follows a change of the choice', async () => {
    const { agenda, selection } = setup();
    const all = await ready(agenda);
    expect(all.meetings.map((m) => m.id)).toEqual(expect.arrayContaining(['ev-review', 'ev-customer', 'ev-dentist']));
    const starts = all.meetings.map((m) => m.start.getTime());
    // Sorts a copy: `sort` works in place, so sorting `starts` itself would compare the array with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));

    selection.set({ kind: 'chosen', calendars: [{ id: 'cal-clients', name: 'Client projects', account: 'alex@partners.example.net' }] });
    // The old meetings stay published while the new choice is read, so being ready is not enough
    // to wait for. `every` also holds for an empty list; the ids checked next rule that out.
    const chosen = await until(agenda.state, (s) => s.kind === 'ready' && s.meetings.every((m) => m.calendarId === 'cal-clients'));
    expect(chosen.kind === 'ready' && chosen.meetings.map((m) => m.id)).toEqual(['ev-customer', 'ev-vendor']);
    expect(agenda.calendars.get().filter((c) => c.shown).map((c) => c.id)).toEqual(['cal-clients']);

    selection.set({ kind: 'chosen', calendars: [] });
    await until(agenda.state, (s) => s.kind === 'none-shown');
  });

  it('says when access is refused, when there are no calendars, and shows an empty day as ready and empty', async () => {
    await until(setup({ reply: 'denied' }).agenda.state, (s) => s.kind === 'refused');
    await until(setup({ empty: true }).agenda.state, (s) => s.kind === 'no-calendars');
    const { agenda, phone } = setup();
    await ready(agenda);
    phone.setEvents([]);
    await until(agenda.state, (s) => s.kind === 'ready' && s.meetings.length === 0);
  });

  it('reads another day, picks up outside changes, and moves today at midnight with the chosen day', async () => {
    const { agenda, phone, clock } = setup();
    await ready(agenda);
    // The hour is dropped, so this chooses 15 May from midnight. That day lies within the
    // today-and-tomorrow range, so its meetings are filtered from that one reading.
    agenda.selectDay(new Date(2024, 4, 15, 13));
    const tomorrow = await until(agenda.state, (s) => s.kind === 'ready' && s.meetings.some((m) => m.id === 'ev-planning'));
    expect(tomorrow.kind === 'ready' && tomorrow.meetings.some((m) => m.id === 'ev-review')).toBe(false);

    agenda.selectDay(NOW);
    await until(agenda.state, (s) => s.kind === 'ready' && s.meetings.some((m) => m.id === 'ev-review'));
    calendarScript(phone, clock.now).add({ id: 'late', title: 'Late addition', start: 60, calendarId: 'cal-work' });
    await until(agenda.state, (s) => s.kind === 'ready' && s.meetings.some((m) => m.id === 'late'));

    // 8:00 plus 16 hours is midnight. Today and the chosen day move inside the timer callback, so
    // they are checked without waiting; the new day's meetings need another reading.
    clock.advance(16 * 3_600_000 + 1);
    expect(agenda.today.get()).toEqual(new Date(2024, 4, 15));
    expect(agenda.day.get()).toEqual(new Date(2024, 4, 15));
    await until(agenda.state, (s) => s.kind === 'ready' && s.meetings.some((m) => m.id === 'ev-planning'));
  });

  it('names the upcoming meeting: running now or starting within 15 minutes, never declined or all-day', async () => {
    const { agenda } = setup();
    await ready(agenda);
    // The time is passed in, so the clock stays at 8:00. The review runs from 10:00 to 11:30: 9:50
    // is within the 15-minute lead, 11:00 is during it, and 9:30 is half an hour too early.
    expect(agenda.upcoming(new Date(2024, 4, 14, 9, 50).getTime())?.id).toBe('ev-review');
    expect(agenda.upcoming(new Date(2024, 4, 14, 11, 0).getTime())?.id).toBe('ev-review');
    expect(agenda.upcoming(new Date(2024, 4, 14, 9, 30).getTime())).toBeUndefined();
    // Budget check-in at 13:15 was declined.
    expect(agenda.upcoming(new Date(2024, 4, 14, 13, 10).getTime())).toBeUndefined();
  });

  it('follows the upcoming meeting as time passes and as the agenda changes', async () => {
    const { agenda, clock, selection } = setup();
    await ready(agenda);
    const upcoming = () => agenda.upcomingMeeting.get()?.id;
    expect(upcoming()).toBeUndefined();
    clock.advance(105 * 60_000); // 9:45, a quarter of an hour before the review
    expect(upcoming()).toBe('ev-review');
    // The review is not in this calendar, so hiding the others withdraws it although the clock has
    // not moved.
    selection.set({ kind: 'chosen', calendars: [{ id: 'cal-clients', name: 'Client projects', account: 'alex@partners.example.net' }] });
    await until(agenda.upcomingMeeting, (m) => m === undefined);
    selection.set(ALL_CALENDARS);
    await until(agenda.upcomingMeeting, (m) => m?.id === 'ev-review');
    // The end is exclusive: at exactly 11:30 the review no longer counts.
    clock.advance(105 * 60_000); // 11:30, the review's end
    expect(upcoming()).toBeUndefined();
    clock.advance(135 * 60_000); // 13:45: the declined 13:15 check-in is passed over for the customer call at 14:00
    expect(upcoming()).toBe('ev-customer');
  });
});
