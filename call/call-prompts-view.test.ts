// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Value } from '../core/value';
import type { CallEvent } from '../device/types';
import type { CallOutcome } from './call-control';
import { followCallPrompts, type PromptControl } from './call-prompts-view';

/**
 * Queries the document afresh on each call and counts only prompts marked as shown, so one that is
 * hidden but still attached is left out.
 */
const shown = () => [...document.querySelectorAll('.call-prompt.prompt-msg-shown')] as HTMLElement[];
/**
 * Gives undefined when the part is missing, so an expected '' also proves that the element exists.
 */
const text = (el: Element, part: string) => el.querySelector(`.prompt-msg-view-alert-${part}`)?.textContent;
const ev = (kind: CallEvent['kind'], line: number, party: Partial<CallEvent['party']> = {}): CallEvent => ({
  kind,
  phase: 'start',
  line,
  party: { name: party.name, number: party.number },
});

/**
 * The given outcome reaches only `answer`; decline and command succeed regardless. `calls` records
 * the requests in order, and `events` is what a test sets to play the device.
 */
function fakeControl(answer: CallOutcome = { ok: true }) {
  const events = new Value<readonly CallEvent[]>([]);
  const calls: string[] = [];
  const control: PromptControl = {
    events,
    lines: new Value([]),
    answer: async (line) => (calls.push(`answer ${line}`), answer),
    decline: async (line) => (calls.push(`decline ${line}`), { ok: true }),
    command: async (line, c) => (calls.push(`${c} ${line}`), { ok: true }),
    describeParty: (p) => ({ ...p, picture: undefined }),
  };
  return { events, calls, control };
}

/**
 * Starts as a no-op so that the cleanup can run even if a test fails before it follows any
 * prompts.
 */
let undo: () => void = () => {};
afterEach(() => {
  undo();
  document.body.replaceChildren();
});

/**
 * A timer turn runs after the pending promise callbacks, which lets the click's answer reach the
 * control.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('call prompts', () => {
  it.each([
    ['a number only', { number: '0301234567' }, 'Unknown', '0301234567'],
    ['a name only', { name: 'Ann' }, 'Ann', ''],
    ['neither', {}, 'Unknown', ''],
  ])('names a caller with %s as "Unknown" once, and shows a number line only with a number', (_, party, name, number) => {
    const { events, control } = fakeControl();
    undo = followCallPrompts(control);
    // The prompt is expected straight after this set, with no wait: sync has to run within it.
    events.set([ev('incoming', 1, party)]);
    expect(shown()).toHaveLength(1);
    expect(text(shown()[0]!, 'name')).toBe(name);
    expect(text(shown()[0]!, 'number')).toBe(number);
  });

  it('answers and declines through CallControl and closes when the event ends', async () => {
    const { events, calls, control } = fakeControl();
    undo = followCallPrompts(control);
    events.set([ev('incoming', 2, { name: 'Ann', number: '1234' })]);
    expect(shown().map((p) => p.querySelector('.prompt-msg-view-alert-head')!.textContent)).toEqual(['Incoming call']);
    (shown()[0]!.querySelector('.prompt-msg-action.icon.dial') as HTMLElement).click();
    await settle();
    expect(calls).toEqual(['answer 2']);
    expect(shown()).toHaveLength(0);
    // Still ringing a moment later: a prompt the user answered does not come back.
    events.set([...events.get()]);
    // The key "incoming:2" stays in the dismissed set as long as its event is listed, so sync
    // passes it over.
    expect(shown()).toHaveLength(0);

    events.set([ev('waiting', 3, { number: '5678' })]);
    expect(shown()).toHaveLength(1);
    // Kept in a variable because shown() no longer finds the element once it is hidden.
    const waiting = shown()[0]!;
    events.set([]);
    expect(waiting.classList.contains('prompt-msg-hide')).toBe(true);
    expect(shown()).toHaveLength(0);
  });

  it('asks again when the answer did not go through', async () => {
    const { events, calls, control } = fakeControl({ ok: false, problem: { kind: 'refused', reason: 'tones-sending', action: 'call-action' } });
    undo = followCallPrompts(control);
    events.set([ev('incoming', 1, { number: '1234' })]);
    (shown()[0]!.querySelector('.prompt-msg-action.icon.dial') as HTMLElement).click();
    await settle();
    await settle();
    expect(calls).toEqual(['answer 1']);
    // The refused outcome takes "incoming:1" out of the dismissed set and runs sync again, which
    // opens a new prompt as the event is still listed. The command itself is not repeated.
    expect(shown()).toHaveLength(1);
  });

  it('shows one prompt per kind, for the first line, and the next when that one ends', () => {
    const { events, control } = fakeControl();
    undo = followCallPrompts(control);
    events.set([ev('dialing', 2, { number: '222' }), ev('dialing', 1, { number: '111' }), ev('incoming', 3, { number: '333' })]);
    // A dialled number without a name is the prompt's name, and not said twice.
    expect(shown().map((p) => `${text(p, 'name')}/${text(p, 'number')}`).sort()).toEqual(['111/', 'Unknown/333']);
    events.set([ev('dialing', 2, { number: '222' })]);
    expect(shown().map((p) => text(p, 'name'))).toEqual(['222']);
  });
});
