import { describe, expect, it } from 'vitest';
import { createSimulatedCalendar } from '../platform/calendar-sim';
import { createSimulatedPermissions } from '../platform/permissions-sim';
import { dialOutcome } from '../sim/number-rules';
import { findJoinInfo } from './join-info';
import { invitationOf } from './meeting';

const NOW = new Date(2024, 4, 14, 8, 0);

describe('the sample invitations', () => {
  it('samples numbers the simulated exchange answers', () => {
    const calendar = createSimulatedCalendar({ permissions: createSimulatedPermissions({ calendars: 'granted' }), now: NOW });
    const numbers = calendar.allEvents().flatMap((e) => findJoinInfo(invitationOf(e), 'GB').numbers);
    expect(numbers.length).toBeGreaterThan(8);
    for (const n of numbers) expect([n.number, dialOutcome(n.number).kind]).toEqual([n.number, 'answer']);
  });

});
