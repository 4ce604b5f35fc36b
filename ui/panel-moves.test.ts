// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { movePanel, showNextPanel, showPreviousPanel, PANEL_MOVE_MS } from './panel-moves';
import { MOVE_SLACK_MS } from './timing';

let a: HTMLElement;
let b: HTMLElement;

beforeEach(() => {
  // Installed before any move starts, so that the timers a move sets are the fake ones the tests
  // advance.
  vi.useFakeTimers();
  a = document.createElement('div');
  b = document.createElement('div');
  a.className = 'panel';
  b.className = 'panel hidden';
  document.body.append(a, b);
});

// New elements for each test also mean no earlier move is on record, since the latest move is kept
// per element.
afterEach(() => {
  a.remove();
  b.remove();
  vi.useRealTimers();
});

const states = (el: HTMLElement) => [...el.classList].filter((c) => c !== 'panel');

describe('panel moves', () => {
  it('forward: the new panel is showing over the old one hiding, then only the new one is in place', async () => {
    // Not awaited yet: both moves set their classes synchronously before their first wait, so the
    // moving states can be checked at once.
    const moving = showNextPanel(a, b);
    expect(states(b)).toEqual(['showing']);
    expect(states(a)).toEqual(['hiding']);
    // Showing and hiding both take 250 ms, so one advance covers the pair.
    await vi.advanceTimersByTimeAsync(PANEL_MOVE_MS.showing + MOVE_SLACK_MS);
    await moving;
    expect(states(b)).toEqual([]);
    expect(states(a)).toEqual(['hidden']);
  });

  it.each([
    [false, 'hiding-rev'],
    [true, 'hidingRight'],
  ])('back (leaving the screen: %s): the current panel goes %s', async (leave, move) => {
    // Here `b` is the current panel although the setup parked it; a move strips `hidden` before
    // adding its own state, so the starting class does not matter.
    const moving = showPreviousPanel(b, a, leave);
    expect(states(a)).toEqual(['showing-rev']);
    expect(states(b)).toEqual([move]);
    await vi.advanceTimersByTimeAsync(PANEL_MOVE_MS.hidingRight + MOVE_SLACK_MS);
    await moving;
    expect(states(a)).toEqual([]);
    expect(states(b)).toEqual(['hidden']);
  });

  it('ends a move at its animation end, before the fallback timer', async () => {
    let done = false;
    void movePanel(b, 'expanding', 'in-place').then(() => (done = true));
    b.dispatchEvent(new Event('animationend'));
    // Advancing by 0 ms only lets pending promise callbacks run; the move's 200 ms have not
    // passed, so the event alone must have ended it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(states(b)).toEqual([]);
  });

  // The overtaken move is the longer one, 250 ms against 200. Without the check of its number
  // against the panel's latest, it would wake last and take `hidden` off a panel that had just
  // been parked.
  it('a new move replaces one still running, which then leaves the panel alone', async () => {
    const first = movePanel(b, 'showing', 'in-place');
    const second = movePanel(b, 'collapsing', 'hidden');
    expect(states(b)).toEqual(['collapsing']);
    await vi.advanceTimersByTimeAsync(PANEL_MOVE_MS.showing + MOVE_SLACK_MS);
    await Promise.all([first, second]);
    expect(states(b)).toEqual(['hidden']);
  });
});
