/*
 * Passes the demonstration invitations through the agenda's own reader and checks that the
 * numbers, PINs and links come out as expected and that the simulated exchange would answer those
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { findJoinInfo } from '../agenda/join-info';
import { dialOutcome } from './number-rules';
import { DEMO_INVITATIONS } from './demo-invitations';

const read = (i: (typeof DEMO_INVITATIONS)[number]) =>
  findJoinInfo({ title: i.event.title ?? '', location: i.event.location ?? '', description: i.event.notes ?? '' }, 'GB');

describe('the demonstration invitations', () => {
  it('are read as the app will join them, on numbers the simulated exchange answers', () => {
    const [plain, local] = DEMO_INVITATIONS.map(read);
    // The number stands in the text twice, as dial-in and as one-tap entry, yet is expected once;
    // the ID 482 913 65# comes out as 48291365.
    expect(plain).toMatchObject({ numbers: [{ number: '+442079460958' }], pins: ['48291365'] });
    expect(plain!.methods).toContain('Nearest');
    // The second brings the number picker and the PIN picker; the host's code is not a participant's.
    expect(local!.numbers.map((n) => n.number)).toEqual(['+442079460347', '+12025550183', '+493090182067']);
    expect(local!.pins).toEqual(['73610294', '55208817']);
    expect(local!.hostPins).toEqual(['9912']);
    expect(local!.links).toContain('https://meet.example.com/j/73610294');
    for (const info of [plain!, local!]) for (const n of info.numbers) expect(dialOutcome(n.number).kind).toBe('answer');
  });
});
