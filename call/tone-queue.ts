/**
 * The keys of the in-call keypad, kept in the order pressed and sent behind
 * whatever tones are on their way. People type a conference PIN at their
 * own pace, faster than the device plays tones: no key may be lost to the
 * wait rule, so the keypad queues its keys instead of being refused. Keys
 * gathered while a sending runs go out together, as one sequence, once it
 * has ended.
 */
import { Value, type ReadonlyValue } from '../core/value';
import { MAX_TONE_LENGTH } from '../device/link/dial-string';
import type { CallControl } from './call-control';

export type ToneQueueControl = Pick<CallControl, 'sendTones' | 'tonesSending'>;

export interface ToneQueue {
  /** Keys pressed and not yet handed to the device. */
  readonly waiting: ReadonlyValue<string>;
  /** Queues one key's tone. */
  push(tone: string): void;
  /** Called with the tones of a sending that failed (the link went, the call ended); they and the keys behind them are dropped. */
  onDropped(listener: (tones: string) => void): void;
}

export function createToneQueue(control: ToneQueueControl): ToneQueue {
  const waiting = new Value('');
  const dropped = new Set<(tones: string) => void>();
  let running = false;

  /** Resolves once no sending runs (one of ours, or one the tone menu started). */
  const idle = () =>
    new Promise<void>((resolve) => {
      if (!control.tonesSending.get()) return resolve();
      const off = control.tonesSending.subscribe((busy) => {
        if (busy) return;
        off();
        resolve();
      });
    });

  const pump = async () => {
    if (running) return;
    running = true;
    try {
      while (waiting.get() !== '') {
        await idle();
        const batch = waiting.get().slice(0, MAX_TONE_LENGTH);
        waiting.set(waiting.get().slice(batch.length));
        const outcome = await control.sendTones(batch);
        if (!outcome.ok) {
          const lost = batch + waiting.get();
          waiting.set('');
          for (const fn of dropped) fn(lost);
        }
      }
    } finally {
      running = false;
    }
  };

  return {
    waiting: waiting.readonly(),
    push(tone) {
      waiting.set(waiting.get() + tone);
      void pump();
    },
    onDropped(listener) {
      dropped.add(listener);
    },
  };
}
