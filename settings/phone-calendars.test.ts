/*
 * Checks that `PhoneCalendars` keeps re-reading while at least one follower remains and stops
 * after the last one lets go, using simulated calendars and permissions.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedCalendar } from '../platform/calendar-sim';
import { createSimulatedPermissions } from '../platform/permissions-sim';
import { PhoneCalendars } from './phone-calendars';

const names = (calendars: PhoneCalendars) => {
  const s = calendars.state.get();
  return s.kind === 'ready' ? s.calendars.map((c) => c.name) : s.kind;
};
/**
 * A zero timeout fires after queued promise callbacks, so a read started by a change can reach the
 * state first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone calendars the settings list', () => {
  it('follow the phone’s changes while any screen follows them, also when an earlier one lets go late', async () => {
    const permissions = createSimulatedPermissions({ calendars: 'granted' });
    const phone = createSimulatedCalendar({ permissions, calendars: [{ id: 'a', name: 'Work', account: 'me', colour: '#111111' }], events: [] });
    const calendars = new PhoneCalendars({ calendar: phone, permissions });
    // A card on its way out lets go after the next one has opened.
    const closing = calendars.follow();
    const open = calendars.follow();
    closing();
    // The repeated call must not count: two followers minus two would be 0 and end the
    // subscription `open` still needs.
    closing();
    phone.setCalendars([{ id: 'a', name: 'Work', account: 'me', colour: '#111111' }, { id: 'b', name: 'Home', account: 'me', colour: '#222222' }]);
    await settle();
    // Both share the account `me`, so the name decides the order.
    expect(names(calendars)).toEqual(['Home', 'Work']);
    open();
    phone.setCalendars([]);
    await settle();
    // No follower is left, so the emptied list is never read and the last state stays.
    expect(names(calendars)).toEqual(['Home', 'Work']);
  });
});
