/*
 * Checks how text from a calendar is worded for display: invisible characters are dropped, runs of
 * white space become one space, and a fallback stands in when nothing visible remains.
 */
import { describe, expect, it } from 'vitest';
import { meetingTitle, shownLine } from './event-item-view';
import { partyName } from './meeting-card-view';

describe('meeting text from outside', () => {
  it.each([
    ['Budget\u202Egnitteem', 'Budgetgnitteem'],
    ['  Weekly\n sync  ', 'Weekly sync'],
    ['\u200B\u200B', '(No title)'],
    ['', '(No title)'],
  ])('the title %j shows as %j', (title, shown) => {
    expect(meetingTitle({ title })).toBe(shown);
  });

  it('shows a participant by name, else by address, else as unknown', () => {
    expect(partyName({ name: 'Chen\u2066 Wei', email: 'c@example.com', status: 'accepted', organiser: false })).toBe('Chen Wei');
    // The name is a lone zero-width joiner, which counts as no name, so the address is shown.
    expect(partyName({ name: '\u200D', email: 'c@example.com', status: 'accepted', organiser: false })).toBe('c@example.com');
    expect(partyName({ name: ' ', status: 'accepted', organiser: false })).toBe('Unknown');
    expect(shownLine('Room\u202A 4')).toBe('Room 4');
  });
});
