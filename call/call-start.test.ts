/*
 * Checks that one Active line outranks the rest: Hold with Active gives incall, Hold with Idle
 * active-call, and no lines at all none.
 */
import { describe, expect, it } from 'vitest';
import { callIndicationOf } from './call-start';

describe('the header row follows the calls', () => {
  it.each([
    [[], 'none'],
    [['Idle', 'Idle'], 'none'],
    [['Dialing'], 'active-call'],
    [['Hold', 'Idle'], 'active-call'],
    [['Hold', 'Active'], 'incall'],
    [['Active'], 'incall'],
  ] as const)('lines %j give %s', (states, indication) => {
    expect(callIndicationOf(states.map((state) => ({ state })))).toBe(indication);
  });
});
