/*
 * These cases pin down how a remembered calendar choice is matched against the phone's present
 * calendars, and how showing or hiding one calendar rewrites that choice. Both functions under
 * test return new values and leave their arguments alone, so the cases share the same fixture
 * calendars without resetting them. Some cases feed the selection returned by one call into the
 * next, because what is kept matters as much as what is shown.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarInfo } from '../platform/calendar';
import { ALL_CALENDARS, resolveSelection, withCalendarShown, type CalendarSelection } from './app-settings-calendars';

const cal = (id: string, name: string, account = 'me@example.com'): CalendarInfo => ({ id, name, account, colour: '#123456' });
const work = cal('1', 'Work');
const team = cal('2', 'Team');
const family = cal('3', 'Family', 'On my phone');

const chosen = (...calendars: CalendarInfo[]): CalendarSelection => ({
  kind: 'chosen',
  calendars: calendars.map(({ id, name, account }) => ({ id, name, account })),
});

describe('calendars shown', () => {
  it('shows every calendar, also new ones, while the choice is "all"', () => {
    expect([...resolveSelection(ALL_CALENDARS, [work, team, family]).shownIds]).toEqual(['1', '2', '3']);
  });

  it('finds a calendar again by name and account when its id changed', () => {
    const resynced = [cal('91', 'Work'), cal('92', 'Team'), family];
    // No calendar has id 1 any more, so Work is matched in the second pass by name and account,
    // after Family has claimed id 3.
    const r = resolveSelection(chosen(work, family), resynced);
    expect([...r.shownIds].sort()).toEqual(['3', '91']);
    expect(r.changed).toBe(true);
    expect(r.selection).toEqual(chosen(cal('91', 'Work'), family));
  });

  it('follows a renamed calendar by its id', () => {
    const r = resolveSelection(chosen(team), [work, cal('2', 'Team (old)')]);
    expect([...r.shownIds]).toEqual(['2']);
    expect(r.selection).toEqual(chosen(cal('2', 'Team (old)')));
  });

  it('does not take a same-named calendar of another account', () => {
    const r = resolveSelection(chosen(work), [cal('7', 'Work', 'other@example.com')]);
    expect(r.shownIds.size).toBe(0);
  });

  it('keeps a calendar that is gone, so it shows again when it comes back', () => {
    // The unmatched Team entry is handed back untouched, so `changed` stays false although one
    // calendar is missing.
    const gone = resolveSelection(chosen(work, team), [work]);
    expect([...gone.shownIds]).toEqual(['1']);
    expect(gone.changed).toBe(false);
    expect([...resolveSelection(gone.selection, [work, team]).shownIds]).toEqual(['1', '2']);
  });

  it('does not let one calendar stand for two choices', () => {
    // Two remembered calendars of one name: after a re-sync only one such calendar exists.
    const r = resolveSelection(chosen(cal('1', 'Work'), cal('5', 'Work')), [cal('9', 'Work')]);
    // The first entry claims 9; the second finds nothing free and stays unmatched.
    expect([...r.shownIds]).toEqual(['9']);
  });

  it('hides one calendar out of "all" and keeps the others shown', () => {
    const next = withCalendarShown(ALL_CALENDARS, [work, team, family], team, false);
    expect(next).toEqual(chosen(work, family));
    // Team is appended at the end, giving 1, 3, 2, hence the sort below.
    const back = withCalendarShown(next, [work, team, family], team, true);
    expect([...resolveSelection(back, [work, team, family]).shownIds].sort()).toEqual(['1', '2', '3']);
  });

  it('hides a calendar that was found by name after a re-sync', () => {
    const resynced = [cal('91', 'Work'), team];
    // The choice is resolved before filtering, so the Work entry already carries id 91 when that
    // id is removed.
    const next = withCalendarShown(chosen(work, team), resynced, resynced[0]!, false);
    expect([...resolveSelection(next, resynced).shownIds]).toEqual(['2']);
  });
});
