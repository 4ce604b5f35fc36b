/*
 * Checks the simulated calendar against the code that reads it: the numbers found in its
 * invitations must be answered by the simulated exchange, and its meetings must keep clear of the
 * current time unless an upcoming one is requested.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedCalendar } from '../platform/calendar-sim';
import { createSimulatedPermissions } from '../platform/permissions-sim';
import { dialOutcome } from '../sim/number-rules';
import { findJoinInfo } from './join-info';
import { invitationOf } from './meeting';

/**
 * Months count from zero, so this is 14 May 2024, 8:00 local time.
 */
const NOW = new Date(2024, 4, 14, 8, 0);

describe('the sample invitations', () => {
  it('samples numbers the simulated exchange answers', () => {
    const calendar = createSimulatedCalendar({ permissions: createSimulatedPermissions({ calendars: 'granted' }), now: NOW });
    const numbers = calendar.allEvents().flatMap((e) => findJoinInfo(invitationOf(e), 'GB').numbers);
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(numbers.length).toBeGreaterThan(8);
    // The number is part of the compared pair so that a failure shows which one it was.
    for (const n of numbers) expect([n.number, dialOutcome(n.number).kind]).toEqual([n.number, 'answer']);
  });

});

describe('the sample as the app opens', () => {
  it('has no meeting running or about to begin, unless asked for one', () => {
    const at = new Date(2024, 4, 14, 10, 30);
    const plain = createSimulatedCalendar({ permissions: createSimulatedPermissions(), now: at }).allEvents();
    // A running meeting counts too, as its start difference is negative; at 10:30 a start up to
    // 10:50 is near.
    const near = (e: { allDay: boolean; start: Date; end: Date }) => !e.allDay && e.end > at && e.start.getTime() - at.getTime() <= 20 * 60_000;
    expect(plain.filter(near)).toEqual([]);
    // The review of 10:00 moved after the moment, keeping its length.
    const review = plain.find((e) => e.id === 'ev-review')!;
    expect(review.start.getTime() - at.getTime()).toBeGreaterThanOrEqual(45 * 60_000);
    expect(review.end.getTime() - review.start.getTime()).toBe(90 * 60_000);

    const demo = createSimulatedCalendar({ permissions: createSimulatedPermissions(), now: at, upcoming: true }).allEvents();
    expect(demo.filter(near).map((e) => e.id)).toEqual(['ev-huddle']);
  });
});
