/*
 * Runs the in-memory calendar and contacts against simulated permissions, then drives the calendar
 * through its JSON script. Each test builds its own services, so no grant, event or revision count
 * carries over. Everything is laid out around one fixed local morning, which keeps the sample's
 * times and the scripted minutes the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { calendarScript, createSimulatedCalendar } from './calendar-sim';
import { createSimulatedContacts } from './contacts-sim';
import { createSimulatedPermissions } from './permissions-sim';

const NOW = new Date(2024, 4, 14, 8, 0);
/**
 * Half-open like every range here: midnight of the 15th is already outside.
 */
const today = { from: new Date(2024, 4, 14), to: new Date(2024, 4, 15) };

describe('simulated calendar and contacts', () => {
  it('answer only after access is granted, and a refusal sticks', async () => {
    const permissions = createSimulatedPermissions();
    const calendar = createSimulatedCalendar({ permissions, now: NOW });
    const contacts = createSimulatedContacts({ permissions });
    await expect(calendar.calendars()).rejects.toMatchObject({ code: 'denied' });
    expect(await permissions.request('calendars', 'Used to provide today’s agenda')).toBe('granted');
    // The grant alone moves nothing; the next successful read notices the earlier refusal and
    // queues the count.
    expect(calendar.revision.get()).toBe(0);
    expect(await calendar.calendars()).toHaveLength(4);
    // The refused reader hears that the calendars can be read now; later readings change nothing.
    await Promise.resolve();
    expect(calendar.revision.get()).toBe(1);
    await calendar.calendars();
    await Promise.resolve();
    expect(calendar.revision.get()).toBe(1);

    permissions.setReply('contacts', 'denied');
    expect(await permissions.request('contacts', 'purpose')).toBe('denied');
    permissions.setReply('contacts', 'granted');
    expect(await permissions.request('contacts', 'purpose')).toBe('denied');
    await expect(contacts.list()).rejects.toMatchObject({ code: 'denied' });
    // Contacts were requested twice but prompted once: the second request was answered from the
    // refusal, whatever the new reply.
    expect(permissions.prompts.get().map((p) => p.kind)).toEqual(['calendars', 'contacts']);
  });

  it('gives today’s events of the asked calendars only, in order of start', async () => {
    const permissions = createSimulatedPermissions({ calendars: 'granted' });
    const calendar = createSimulatedCalendar({ permissions, now: NOW });
    const work = await calendar.events(today, ['cal-work']);
    // The offsite began the day before and still counts, because events are chosen by overlap, not
    // by start. The declined budget meeting is kept too.
    expect(work.map((e) => e.id)).toEqual(['ev-offsite', 'ev-review', 'ev-budget']);
    const all = await calendar.events(today, ['cal-work', 'cal-team', 'cal-clients', 'cal-home']);
    expect(all.map((e) => e.start.getTime())).toEqual([...all.map((e) => e.start.getTime())].sort((a, b) => a - b));
    expect(all.some((e) => e.id === 'ev-planning')).toBe(false);
  });

  it('counts outside changes and records events shown', async () => {
    const calendar = createSimulatedCalendar({ permissions: createSimulatedPermissions({ calendars: 'granted' }), now: NOW });
    calendar.removeEvent('ev-dentist');
    expect(calendar.revision.get()).toBe(1);
    await calendar.showEvent('ev-review');
    expect(calendar.shownEvents.get()).toEqual(['ev-review']);
    await expect(calendar.showEvent('ev-dentist')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('is scripted in plain JSON: times as text or minutes from now', async () => {
    // Empty arrays still count as given data, so the sample stays out and the script starts from
    // nothing.
    const calendar = createSimulatedCalendar({ permissions: createSimulatedPermissions({ calendars: 'granted' }), calendars: [], events: [] });
    const script = calendarScript(calendar, () => NOW.getTime());
    const id = script.add({ title: 'Call', start: 30, end: 45, notes: 'PIN 1234' });
    expect(script.events()).toMatchObject([{ id, title: 'Call', start: new Date(NOW.getTime() + 30 * 60_000).toISOString() }]);
    // A numeric end counts from the new start, not from now: 12:00 plus 60 minutes gives 13:00.
    // Notes are not in the patch, so the old ones remain.
    script.change(id, { title: 'Call moved', start: '2024-05-14T12:00:00.000Z', end: 60 });
    expect(script.events()[0]).toMatchObject({ title: 'Call moved', notes: 'PIN 1234', start: '2024-05-14T12:00:00.000Z', end: '2024-05-14T13:00:00.000Z' });
    // One step for the add and one for the change.
    expect(calendar.revision.get()).toBe(2);
    expect(() => script.change('nope', { title: 'x' })).toThrow();
    // The time is parsed before the event reaches the calendar, so a bad one adds nothing.
    expect(() => script.add({ start: 'not a time' })).toThrow();
    script.remove(id);
    expect(script.events()).toEqual([]);
  });
});
