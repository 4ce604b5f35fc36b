/** Simulated clipboard: keeps each text it was handed, newest last, so a tester can see what the app copied. */
import { Value } from '../core/value';
import type { ClipboardService } from './clipboard';
import { keepNewest } from './sim-records';

export interface SimulatedClipboard extends ClipboardService {
  /** Every text copied so far, oldest first; the last one is what a paste would give. */
  readonly copied: Value<readonly string[]>;
}

export function createSimulatedClipboard(): SimulatedClipboard {
  const copied = new Value<readonly string[]>([]);
  return {
    copied,
    async copyText(text) {
      copied.update((list) => keepNewest(list, text));
    },
  };
}
