import { describe, expect, it } from 'vitest';
import { createSimulatedCalendar } from './calendar-sim';
import { createSimulatedContacts } from './contacts-sim';
import { createSimulatedPermissions } from './permissions-sim';

const NOW = new Date(2024, 4, 14, 8, 0);
const today = { from: new Date(2024, 4, 14), to: new Date(2024, 4, 15) };

describe('simulated calendar and contacts', () => {
  it('answer only after access is granted, and a refusal sticks', async () => {
    const permissions = createSimulatedPermissions();
    const calendar = createSimulatedCalendar({ permissions, now: NOW });
    const contacts = createSimulatedContacts({ permissions });
    await expect(calendar.calendars()).rejects.toMatchObject({ code: 'denied' });
    expect(await permissions.request('calendars', 'Used to provide today’s agenda')).toBe('granted');
    expect(await calendar.calendars()).toHaveLength(3);

    permissions.setReply('contacts', 'denied');
    expect(await permissions.request('contacts', 'purpose')).toBe('denied');
    permissions.setReply('contacts', 'granted');
    expect(await permissions.request('contacts', 'purpose')).toBe('denied');
    await expect(contacts.list()).rejects.toMatchObject({ code: 'denied' });
    expect(permissions.prompts.get().map((p) => p.kind)).toEqual(['calendars', 'contacts']);
  });

  it('gives today’s events of the asked calendars only, in order of start', async () => {
    const permissions = createSimulatedPermissions({ calendars: 'granted' });
    const calendar = createSimulatedCalendar({ permissions, now: NOW });
    const work = await calendar.events(today, ['cal-work']);
    expect(work.map((e) => e.id)).toEqual(['ev-review', 'ev-customer']);
    const all = await calendar.events(today, ['cal-work', 'cal-team', 'cal-home']);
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
});
