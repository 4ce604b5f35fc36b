/*
 * Drives the tone queue against a hand-made control whose sendings stay open until the test ends
 * them, so that keys can be pushed at a known moment of a sending. The queue does its work across
 * awaits, so the tests settle before they look at what was sent and what still waits.
 */
import { describe, expect, it } from 'vitest';
import { Value } from '../core/value';
import type { ToneOutcome } from './call-control';
import { createToneQueue, type ToneQueueControl } from './tone-queue';

/** A control whose sendings end when the test says so. */
function fakeControl() {
  const tonesSending = new Value(false);
  const sent: string[] = [];
  const ends: ((o: ToneOutcome) => void)[] = [];
  const control: ToneQueueControl = {
    tonesSending: tonesSending.readonly(),
    sendTones: (tones) => {
      sent.push(tones);
      tonesSending.set(true);
      // The flag falls before the queue's own await goes on, so its next round finds the control
      // idle.
      return new Promise<ToneOutcome>((resolve) => ends.push(resolve)).then((o) => {
        tonesSending.set(false);
        return o;
      });
    },
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const end = async (outcome: ToneOutcome = { ok: true, completed: true }) => {
    ends.shift()!(outcome);
    await settle();
  };
  return { control, sent, end, tonesSending, settle };
}

describe('the tone queue', () => {
  it('keeps every key pressed during a sending and sends them, in order, once it has ended', async () => {
    const f = fakeControl();
    const queue = createToneQueue(f.control);
    queue.push('1');
    // Lets '1' leave first: the batch is cut only after an await, so without this pause all six
    // keys would go out together as '123456'.
    await f.settle();
    for (const key of '23456') queue.push(key);
    await f.settle();
    expect(f.sent).toEqual(['1']);
    expect(queue.waiting.get()).toBe('23456');
    await f.end();
    expect(f.sent).toEqual(['1', '23456']);
    queue.push('#');
    // The first end closes '23456' and lets '#' out, the second closes '#'.
    await f.end();
    await f.end();
    expect(f.sent).toEqual(['1', '23456', '#']);
    expect(queue.waiting.get()).toBe('');
  });

  it('waits behind a sending it did not start (the tone menu)', async () => {
    const f = fakeControl();
    // No resolver stands behind this flag, so only its change to false can release the key.
    f.tonesSending.set(true);
    const queue = createToneQueue(f.control);
    queue.push('9');
    await f.settle();
    expect(f.sent).toEqual([]);
    f.tonesSending.set(false);
    await f.settle();
    expect(f.sent).toEqual(['9']);
  });

  it('drops a failed sending and the keys behind it, and says which', async () => {
    const f = fakeControl();
    const queue = createToneQueue(f.control);
    const dropped: string[] = [];
    queue.onDropped((tones) => dropped.push(tones));
    queue.push('1');
    await f.settle();
    queue.push('2');
    // The lost text is the failed batch '1' plus the waiting '2'; with nothing left waiting the
    // loop stops.
    await f.end({ ok: false, problem: { kind: 'refused', reason: 'not-connected', action: 'call-action' } });
    expect(dropped).toEqual(['12']);
    expect(f.sent).toEqual(['1']);
    expect(queue.waiting.get()).toBe('');
  });
});
