import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERR_MSG_SOURCES, FAILURE_REASONS, type DeviceLineState } from '../device/types';
import {
  BUSY_AFTER_MS,
  DIAL_TO_RING_MS,
  END_STATE_SHOWN_MS,
  FAIL_AFTER_MS,
  REJECT_AFTER_MS,
  SimExchange,
  TONE_GAP_MS,
  TONE_ON_MS,
  VOLUME_MAX,
  type ExchangeEvent,
} from './exchange';
import { NORMAL_RING_MS, dialOutcome } from './number-rules';

let ex: SimExchange;
let events: ExchangeEvent[];

beforeEach(() => {
  // The clock is replaced before the exchange is made, so the delays run only when a test advances
  // them.
  vi.useFakeTimers();
  ex = new SimExchange(4);
  events = [];
  ex.onEvent = (e) => events.push(e);
});
afterEach(() => {
  vi.useRealTimers();
});

const states = () => ex.lines.map((l) => l.state);
/**
 * Line numbers in requests and events count from 1, the array from 0.
 */
const stateOf = (line: number) => ex.lines[line - 1]!.state;
/**
 * Flattens call events to strings such as dialing:start:1 and drops the other event types, so that
 * the order of starts and ends can be compared in one list.
 */
const callEvents = () => events.flatMap((e) => (e.type === 'call-event' ? [`${e.event.kind}:${e.event.phase}:${e.event.line}`] : []));

/** Dials and lets the far end answer. */
function connect(number: string, seq = 1) {
  // The ok means only that the dialling was accepted; the line becomes active after the two delays
  // have passed. The number must be one with the normal outcome, not one whose last digits choose
  // another.
  expect(ex.handle({ type: 'dial', numbers: [number] }, seq)).toEqual({ kind: 'ok' });
  vi.advanceTimersByTime(DIAL_TO_RING_MS + NORMAL_RING_MS);
}

describe('dialled numbers', () => {
  it('dial, ring, answer: every state in turn, with the dialling event opened and closed', () => {
    ex.handle({ type: 'dial', numbers: ['0612345678'] }, 1);
    expect(stateOf(1)).toBe('Dialing');
    vi.advanceTimersByTime(DIAL_TO_RING_MS);
    expect(stateOf(1)).toBe('Ringing');
    vi.advanceTimersByTime(NORMAL_RING_MS);
    expect(stateOf(1)).toBe('Active');
    expect(ex.lines[0]!.party.number).toBe('0612345678');
    expect(callEvents()).toEqual(['dialing:start:1', 'dialing:end:1']);
  });

  it.each<[string, DeviceLineState[]]>([
    ['555100', ['Dialing', 'Busy', 'Idle']],
    ['555101', ['Dialing', 'Ringing', 'Rejected', 'Idle']],
  ])('%s goes through %j', (number, expected) => {
    const seen: DeviceLineState[] = [];
    ex.onEvent = (e) => {
      if (e.type === 'lines' && seen.at(-1) !== e.lines[0]!.state) seen.push(e.lines[0]!.state);
    };
    ex.handle({ type: 'dial', numbers: [number] }, 1);
    // One advance long enough for both cases, including the time the end state is shown before the
    // line goes idle.
    vi.advanceTimersByTime(BUSY_AFTER_MS + DIAL_TO_RING_MS + REJECT_AFTER_MS + END_STATE_SHOWN_MS);
    expect(seen).toEqual(expected);
  });

  // A full minute passes without an answer, so it takes a hangup to free the line.
  it('a number ending 02 rings until it is hung up', () => {
    ex.handle({ type: 'dial', numbers: ['555102'] }, 1);
    vi.advanceTimersByTime(60_000);
    expect(stateOf(1)).toBe('Ringing');
    expect(ex.handle({ type: 'line-command', line: 1, command: 'hangup' }, 2)).toEqual({ kind: 'ok' });
    expect(stateOf(1)).toBe('Idle');
  });

  // Endings from 10 choose a failure source and endings from 20 a reason, by position in the
  // device's lists: 555121 stands for the second reason. For the reasons, the expected source is
  // asked from the number rules. The position is added as a single digit, so this numbering has
  // room for ten entries in a list.
  it.each([
    ...ERR_MSG_SOURCES.map((source, i) => [`55511${i}`, source, undefined] as const),
    ...FAILURE_REASONS.map((reason, i) => [`55512${i}`, dialOutcome(`2${i}`).kind === 'fail' ? (dialOutcome(`2${i}`) as { source: string }).source : '', reason] as const),
  ])('%s fails with %s / %s, reported against the request', (number, source, reason) => {
    ex.handle({ type: 'dial', numbers: [number] }, 42);
    vi.advanceTimersByTime(FAIL_AFTER_MS);
    // The dial itself was accepted, so the failure comes later as an event; the sequence number 42
    // ties it to its request.
    expect(events.find((e) => e.type === 'failure')).toEqual({ type: 'failure', kind: 'dial', source, reason, requestSeq: 42 });
    expect(stateOf(1)).toBe('Idle');
  });

  it('ignores what follows a pause when choosing the outcome', () => {
    // The part after the pause ends in 21 and the number before it in 00; the busy result shows
    // that only the part before the commas counts.
    expect(dialOutcome('555100,,4321#')).toEqual({ kind: 'busy' });
  });

  it('dials a group into one conference and refuses more numbers than free lines', () => {
    expect(ex.handle({ type: 'dial', numbers: ['0401234567', '0402345678', '0403456789'] }, 1)).toEqual({ kind: 'ok' });
    vi.advanceTimersByTime(DIAL_TO_RING_MS + NORMAL_RING_MS);
    expect(states()).toEqual(['Active', 'Active', 'Active', 'Idle']);
    expect(new Set(ex.lines.slice(0, 3).map((l) => l.conference)).size).toBe(1);
    // Three of the four lines are taken, so two more numbers do not fit. The request is refused as
    // a whole, without dialling the one that would.
    expect(ex.handle({ type: 'dial', numbers: ['444', '555'] }, 2)).toEqual({ kind: 'failed', source: 'General', reason: undefined });
  });
});

describe('line commands', () => {
  it('add a call, join, split, hold and resume', () => {
    connect('0401234567');
    expect(ex.handle({ type: 'line-command', line: 1, command: 'addCall', number: '0402345678' }, 2)).toEqual({ kind: 'ok' });
    // Adding a call puts the current one on hold at once, before the new party answers.
    expect(states()).toEqual(['Hold', 'Dialing', 'Idle', 'Idle']);
    vi.advanceTimersByTime(DIAL_TO_RING_MS + NORMAL_RING_MS);
    expect(states()).toEqual(['Hold', 'Active', 'Idle', 'Idle']);

    ex.handle({ type: 'line-command', line: 2, command: 'join' }, 3);
    expect(states()).toEqual(['Active', 'Active', 'Idle', 'Idle']);
    // Conference 0 means that a line is in none, so two equal values alone would not prove the
    // join.
    expect(ex.lines[0]!.conference).not.toBe(0);
    expect(ex.lines[0]!.conference).toBe(ex.lines[1]!.conference);

    ex.handle({ type: 'line-command', line: 1, command: 'hold' }, 4);
    expect(states()).toEqual(['Hold', 'Hold', 'Idle', 'Idle']);
    ex.handle({ type: 'line-command', line: 2, command: 'unhold' }, 5);
    expect(states()).toEqual(['Active', 'Active', 'Idle', 'Idle']);

    ex.handle({ type: 'line-command', line: 2, command: 'split' }, 6);
    // The line named in the split stays active and the other is held. With two parties nothing is
    // left to be a conference, so both return to 0.
    expect(states()).toEqual(['Hold', 'Active', 'Idle', 'Idle']);
    expect(ex.lines.map((l) => l.conference)).toEqual([0, 0, 0, 0]);
  });

  it('private variants act on one party and leave the rest of the conference', () => {
    ex.handle({ type: 'dial', numbers: ['0401234567', '0402345678', '0403456789'] }, 1);
    vi.advanceTimersByTime(DIAL_TO_RING_MS + NORMAL_RING_MS);
    const conf = ex.lines[0]!.conference;

    ex.handle({ type: 'line-command', line: 3, command: 'split-private' }, 2);
    expect(states().slice(0, 3)).toEqual(['Hold', 'Hold', 'Active']);
    expect(ex.lines.slice(0, 3).map((l) => l.conference)).toEqual([conf, conf, 0]);

    ex.handle({ type: 'line-command', line: 3, command: 'hangup' }, 3);
    ex.handle({ type: 'line-command', line: 1, command: 'unhold' }, 4);
    expect(states().slice(0, 3)).toEqual(['Active', 'Active', 'Idle']);

    ex.handle({ type: 'line-command', line: 2, command: 'hold-private' }, 5);
    expect(states().slice(0, 2)).toEqual(['Active', 'Hold']);
    expect(ex.lines.slice(0, 2).map((l) => l.conference)).toEqual([0, 0]);
  });

  it('hangup ends the whole conference, hangup-private one party', () => {
    ex.handle({ type: 'dial', numbers: ['0401234567', '0402345678', '0403456789'] }, 1);
    vi.advanceTimersByTime(DIAL_TO_RING_MS + NORMAL_RING_MS);
    ex.handle({ type: 'line-command', line: 1, command: 'hangup-private' }, 2);
    expect(states()).toEqual(['Idle', 'Active', 'Active', 'Idle']);
    ex.handle({ type: 'line-command', line: 2, command: 'hangup' }, 3);
    expect(states()).toEqual(['Idle', 'Idle', 'Idle', 'Idle']);
  });

  it.each<[string, Parameters<SimExchange['handle']>[0]]>([
    ['a command on an idle line', { type: 'line-command', line: 2, command: 'hold' }],
    ['join with one call', { type: 'line-command', line: 1, command: 'join' }],
    ['split without a conference', { type: 'line-command', line: 1, command: 'split' }],
    ['resume a line not on hold', { type: 'line-command', line: 1, command: 'unhold' }],
    ['add a call without a number', { type: 'line-command', line: 1, command: 'addCall' }],
    ['answer a line that does not ring', { type: 'answer', line: 1 }],
  ])('refuses %s as not supported', (_name, request) => {
    connect('0401234567');
    expect(ex.handle(request, 9)).toEqual({ kind: 'failed', source: 'NotSupported', reason: undefined });
  });

  it('refuses a line the device does not have', () => {
    expect(ex.handle({ type: 'answer', line: 7 }, 1)).toEqual({ kind: 'bad-request' });
  });
});

describe('incoming calls and the far end', () => {
  it('rings an incoming call, then a waiting one while it is answered', () => {
    const line = ex.ringIncoming({ name: 'Ann', number: '123' });
    expect(line).toBe(1);
    expect(stateOf(1)).toBe('Incoming');
    ex.handle({ type: 'answer', line: 1 }, 1);
    expect(stateOf(1)).toBe('Active');
    ex.ringIncoming({ name: undefined, number: '456' });
    ex.handle({ type: 'decline', line: 2 }, 2);
    expect(states().slice(0, 2)).toEqual(['Active', 'Idle']);
    expect(callEvents()).toEqual(['incoming:start:1', 'incoming:end:1', 'waiting:start:2', 'waiting:end:2']);
  });

  it('a far-end hold shows Held and gives the line back as it was', () => {
    connect('0401234567');
    expect(ex.farEndHold(1, true)).toBe(true);
    expect(stateOf(1)).toBe('Held');
    expect(ex.farEndHold(1, false)).toBe(true);
    expect(stateOf(1)).toBe('Active');
    expect(ex.farEndHangup(1)).toBe(true);
    expect(stateOf(1)).toBe('Idle');
  });

  it('a failure injected for the next request replaces that request once', () => {
    // The injected failure is used up by the first request, which leaves its line idle; the same
    // dial then goes through.
    ex.injectOnNextRequest({ source: 'Platform', reason: 'DevUpgrade' });
    expect(ex.handle({ type: 'dial', numbers: ['0401234567'] }, 1)).toEqual({ kind: 'failed', source: 'Platform', reason: 'DevUpgrade' });
    expect(stateOf(1)).toBe('Idle');
    expect(ex.handle({ type: 'dial', numbers: ['0401234567'] }, 2)).toEqual({ kind: 'ok' });
  });
});

describe('microphone, volume and tones', () => {
  it('keeps the volume within its scale', () => {
    // Twenty steps are more than enough to reach either end; further steps leave the level at the
    // limit.
    for (let i = 0; i < 20; i++) ex.handle({ type: 'volume', step: 'up' }, 1);
    expect(ex.volume).toEqual({ level: VOLUME_MAX, max: VOLUME_MAX });
    for (let i = 0; i < 20; i++) ex.handle({ type: 'volume', step: 'down' }, 1);
    expect(ex.volume.level).toBe(0);
    ex.handle({ type: 'microphone', muted: true }, 1);
    expect(ex.microphoneMuted).toBe(true);
  });

  it('sends tones one at a time at a DTMF pace and reports their end', () => {
    connect('0401234567');
    expect(ex.handle({ type: 'tones', tones: '12#' }, 5)).toEqual({ kind: 'ok' });
    // A second tone request is not queued while the first is being sent; it is turned away as
    // busy.
    expect(ex.handle({ type: 'tones', tones: '9' }, 6)).toEqual({ kind: 'busy' });
    vi.advanceTimersByTime(2 * (TONE_ON_MS + TONE_GAP_MS));
    // Each tone takes its on time plus a gap. After two of these periods the third tone is still
    // to be finished, and the end is reported once the third period is over.
    expect(ex.sendingTones).toBe('12#');
    expect(events.some((e) => e.type === 'tones-ended')).toBe(false);
    vi.advanceTimersByTime(TONE_ON_MS + TONE_GAP_MS);
    expect(events.filter((e) => e.type === 'tones-ended')).toEqual([{ type: 'tones-ended', requestSeq: 5, completed: true, sent: '12#' }]);
    expect(ex.lastTones).toEqual({ sent: '12#', completed: true });
  });

  it('stops tones when the call ends, and refuses tones without an active call', () => {
    expect(ex.handle({ type: 'tones', tones: '1' }, 1)).toEqual({ kind: 'failed', source: 'NotSupported', reason: undefined });
    connect('0401234567');
    ex.handle({ type: 'tones', tones: '123456' }, 2);
    vi.advanceTimersByTime(TONE_ON_MS + TONE_GAP_MS);
    ex.handle({ type: 'line-command', line: 1, command: 'hangup' }, 3);
    // One period has passed, so the second tone had already begun when the call ended. It counts
    // as sent, which gives 12 out of 123456, and the event carries the sequence number of the tone
    // request, not of the hangup.
    expect(events.filter((e) => e.type === 'tones-ended')).toEqual([{ type: 'tones-ended', requestSeq: 2, completed: false, sent: '12' }]);
    expect(ex.lastTones).toEqual({ sent: '12', completed: false });
  });
});
