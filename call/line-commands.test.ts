/*
 * Checks which call commands are offered by driving a simulated four-line exchange into named
 * states and reading its lines. A scenario dials, moves fake time forward and sends further
 * commands, and build hands back a fresh exchange for each use. Fake timers have to be in place
 * before a scenario runs, since its waits pass only when the clock is advanced by hand.
 * Hand-written tables fix the expected offers, and one block sends the row commands to the device
 * to compare its answer with the offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_AFTER_MS, DIAL_TO_RING_MS, REJECT_AFTER_MS, SimExchange } from '../sim/exchange';
import { NORMAL_RING_MS } from '../sim/number-rules';
import type { DeviceLine, DeviceLineCommand } from '../device/types';
import { LINE_ROW_ORDER, disabledHoldCommand, bottomRowCommands, currentCall, lineRequest, lineRowCommands, listRowCommands, listRowTarget } from './line-commands';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Numbers whose far end answers after the usual ring (see sim/number-rules.ts).
const A = '0401234550';
const B = '0401234551';
const C = '0401234552';
/**
 * Counted from the dial: the time until the far end rings plus the time it rings before it
 * answers.
 */
const ANSWERED = DIAL_TO_RING_MS + NORMAL_RING_MS;

/**
 * The check inside stops a scenario at the step the exchange refused, so later assertions do not
 * run on a half-built state.
 */
const dial = (ex: SimExchange, ...numbers: string[]) => expect(ex.handle({ type: 'dial', numbers }, 1)).toEqual({ kind: 'ok' });
const command = (ex: SimExchange, line: number, c: DeviceLineCommand, number?: string) =>
  expect(ex.handle({ type: 'line-command', line, command: c, number }, 1)).toEqual({ kind: 'ok' });
const connect = (ex: SimExchange, n: string) => {
  dial(ex, n);
  vi.advanceTimersByTime(ANSWERED);
};
const twoCalls = (ex: SimExchange) => {
  connect(ex, A);
  command(ex, 1, 'addCall', B);
  vi.advanceTimersByTime(ANSWERED);
};
const conference3 = (ex: SimExchange) => {
  dial(ex, A, B, C);
  vi.advanceTimersByTime(ANSWERED);
};

/** Each scenario sets up a fresh four-line device. */
const SCENARIOS: Record<string, (ex: SimExchange) => void> = {
  dialling: (ex) => dial(ex, A),
  ringing: (ex) => {
    dial(ex, A);
    vi.advanceTimersByTime(DIAL_TO_RING_MS);
  },
  active: (ex) => connect(ex, A),
  'on hold': (ex) => {
    connect(ex, A);
    command(ex, 1, 'hold');
  },
  'held by the far end': (ex) => {
    connect(ex, A);
    ex.farEndHold(1, true);
  },
  busy: (ex) => {
    dial(ex, '555100');
    vi.advanceTimersByTime(BUSY_AFTER_MS);
  },
  rejected: (ex) => {
    dial(ex, '555101');
    vi.advanceTimersByTime(DIAL_TO_RING_MS + REJECT_AFTER_MS);
  },
  incoming: (ex) => void ex.ringIncoming({ name: 'Ann', number: '0301234567' }),
  'waiting beside an active call': (ex) => {
    connect(ex, A);
    ex.ringIncoming({ name: undefined, number: '0301234567' });
  },
  'two calls, one on hold': twoCalls,
  'conference of two': (ex) => {
    twoCalls(ex);
    command(ex, 1, 'join');
  },
  'conference of three': conference3,
  'conference on hold': (ex) => {
    conference3(ex);
    command(ex, 1, 'hold');
  },
  'conference with a member held by its far end': (ex) => {
    conference3(ex);
    ex.farEndHold(2, true);
  },
  'conference on hold beside a new call': (ex) => {
    twoCalls(ex);
    command(ex, 1, 'join');
    command(ex, 1, 'addCall', C);
    vi.advanceTimersByTime(ANSWERED);
  },
  'every line in use': (ex) => {
    conference3(ex);
    command(ex, 1, 'addCall', A);
    vi.advanceTimersByTime(ANSWERED);
  },
};

/**
 * The name must be a key of SCENARIOS; an unknown one throws here, as the non-null assertion has
 * no effect at run time.
 */
function build(name: string): SimExchange {
  const ex = new SimExchange(4);
  SCENARIOS[name]!(ex);
  return ex;
}

/** For building a scenario while tests are collected, outside any test's timers. */
function withFakeTimers<T>(fn: () => T): T {
  // The hooks above run around tests, not while describe callbacks collect them. The finally
  // matters because a scenario can throw from its own expect.
  vi.useFakeTimers();
  try {
    return fn();
  } finally {
    vi.useRealTimers();
  }
}

const busyLines = (ex: SimExchange) => ex.lines.filter((l) => l.state !== 'Idle');
const offeredOn = (ex: SimExchange, line: DeviceLine) => LINE_ROW_ORDER.filter((c) => lineRowCommands(line, ex.lines).has(c));

describe('the commands of a line row', () => {
  // The rules of docs/call-commands.md, line by line.
  it.each<[string, number, DeviceLineCommand[]]>([
    ['dialling', 1, ['hangup']],
    ['ringing', 1, ['hangup']],
    ['busy', 1, ['hangup']],
    ['rejected', 1, ['hangup']],
    ['incoming', 1, ['hangup']],
    ['active', 1, ['hold', 'hangup']],
    ['on hold', 1, ['unhold', 'hangup']],
    ['held by the far end', 1, ['hangup']],
    ['two calls, one on hold', 1, ['unhold', 'hangup']],
    ['two calls, one on hold', 2, ['hold', 'hangup']],
    ['conference of three', 2, ['hold', 'split', 'split-private', 'hold-private', 'hangup-private', 'hangup']],
    ['conference on hold', 2, ['unhold', 'split', 'split-private', 'hangup-private', 'hangup']],
    ['conference with a member held by its far end', 2, ['hold', 'split', 'split-private', 'hangup-private', 'hangup']],
  ])('%s, line %i: %j', (scenario, line, expected) => {
    const ex = build(scenario);
    expect(offeredOn(ex, ex.lines[line - 1]!)).toEqual(expected);
  });

  // Of hold and resume one always stands; where neither can be used, the one that stands is disabled.
  it.each<[string, number, 'hold' | 'unhold' | undefined]>([
    ['dialling', 1, 'hold'],
    ['ringing', 1, 'hold'],
    ['busy', 1, 'hold'],
    ['incoming', 1, 'hold'],
    ['held by the far end', 1, 'unhold'],
    ['active', 1, undefined],
    ['on hold', 1, undefined],
    ['active', 2, undefined],
  ])('%s, line %i: %s stands disabled', (scenario, line, expected) => {
    const ex = build(scenario);
    expect(disabledHoldCommand(ex.lines[line - 1]!, ex.lines)).toBe(expected);
  });

  it('offers nothing on an idle line', () => {
    const ex = build('active');
    expect(lineRowCommands(ex.lines[1]!, ex.lines).size).toBe(0);
  });

  // The device accepts every command the row offers and refuses every one it hides.
  describe.each(Object.keys(SCENARIOS))('agrees with the simulated device: %s', (scenario) => {
    // The table needs its line numbers at collection time, so a throwaway exchange supplies them.
    // A conference of three gives 3 lines times 7 commands, 21 tests.
    const lines = withFakeTimers(() => busyLines(build(scenario)).map((l) => l.line));
    it.each(lines.flatMap((line) => LINE_ROW_ORDER.map((c) => [line, c] as const)))('line %i, %s', (line, c) => {
      const ex = build(scenario);
      const target = ex.lines[line - 1]!;
      // Read before the request is handled, since an accepted command changes the lines the offer
      // is worked out from.
      const offered = lineRowCommands(target, ex.lines).has(c);
      const result = ex.handle(lineRequest(target, c), 9);
      expect(result.kind === 'ok', `${c} is ${offered ? 'offered' : 'hidden'}, the device answered ${JSON.stringify(result)}`).toBe(offered);
    });
  });
});

// Two separate calls whose conference is 0 form a set of size one, yet has(0) still makes join
// true; a completed conference of two has one nonzero number and gets false.
describe('the row under the list', () => {
  it.each<[string, { addCall: boolean; join: boolean }]>([
    ['dialling', { addCall: false, join: false }],
    ['active', { addCall: true, join: false }],
    ['two calls, one on hold', { addCall: true, join: true }],
    ['conference of two', { addCall: true, join: false }],
    ['conference on hold beside a new call', { addCall: true, join: true }],
    ['every line in use', { addCall: false, join: true }],
  ])('%s: %j', (scenario, expected) => {
    expect(listRowCommands(build(scenario).lines)).toEqual(expected);
  });

  it('joins what it offers to join into one conference, through the line it targets', () => {
    for (const scenario of ['two calls, one on hold', 'conference on hold beside a new call']) {
      const ex = build(scenario);
      const target = listRowTarget(ex.lines)!;
      expect(ex.handle({ type: 'line-command', line: target.line, command: 'join' }, 9)).toEqual({ kind: 'ok' });
      const connected = busyLines(ex);
      expect(new Set(connected.map((l) => l.conference)).size, scenario).toBe(1);
      // Separate lines would also give a set of size one if each had conference 0, so the number
      // must be nonzero too.
      expect(connected.every((l) => l.state === 'Active' && l.conference !== 0), scenario).toBe(true);
      expect(listRowCommands(ex.lines).join).toBe(false);
    }
  });

  it('adds a participant through the line it targets', () => {
    const ex = build('two calls, one on hold');
    const target = listRowTarget(ex.lines)!;
    expect(target.line).toBe(2);
    expect(ex.handle({ type: 'line-command', line: target.line, command: 'addCall', number: C }, 9)).toEqual({ kind: 'ok' });
    expect(ex.lines.map((l) => l.state)).toEqual(['Hold', 'Hold', 'Dialing', 'Idle']);
  });
});

describe('the bottom row', () => {
  it.each<[string, number | undefined]>([
    ['active', 1],
    ['two calls, one on hold', 2],
    ['dialling', 1],
    ['busy', 1],
    ['on hold', 1],
    ['incoming', undefined],
  ])('hangs up the current call: %s → line %s', (scenario, line) => {
    expect(currentCall(build(scenario).lines)?.line).toBe(line);
  });

  it('toggles the microphone pair and keeps the keypad to active calls', () => {
    const active = build('active').lines;
    const held = build('on hold').lines;
    expect(bottomRowCommands(active, 'open', false)).toEqual({ mute: true, unmute: false, microphoneKnown: true, keypadEnabled: true, hangup: true });
    expect(bottomRowCommands(held, 'muted', false)).toMatchObject({ mute: false, unmute: true, keypadEnabled: false });
    // A keypad already shown stays enabled without an active call, so it can still be hidden.
    expect(bottomRowCommands(held, undefined, true)).toMatchObject({ microphoneKnown: false, keypadEnabled: true });
  });
});
