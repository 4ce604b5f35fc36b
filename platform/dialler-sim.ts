/** Simulated dialler: records each call it would have placed. */
import { Value } from '../core/value';
import type { DialRequest, PhoneDialler } from './dialler';
import { keepNewest } from './sim-records';
import { telUrl } from './url-checks';

export interface PlacedCall extends DialRequest {
  /** The link a browser would have opened, after the same checks. */
  readonly url: string;
}

export interface SimulatedDialler extends PhoneDialler {
  readonly calls: Value<readonly PlacedCall[]>;
}

/** `tonesInLinks`: the simulated phone follows the one the page runs on. */
export function createSimulatedDialler(tonesInLinks = true): SimulatedDialler {
  const calls = new Value<readonly PlacedCall[]>([]);
  return {
    tonesInLinks,
    calls,
    async call(request) {
      const url = telUrl(request.number, request.tones, request.confirmed);
      calls.update((list) => keepNewest(list, { ...request, url }));
    },
  };
}
