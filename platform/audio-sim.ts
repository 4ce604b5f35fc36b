/** Simulated audio: keeps the list of sounds played. */
import { Value } from '../core/value';
import type { AudioPlayer } from './audio';

export interface SimulatedAudio extends AudioPlayer {
  readonly played: Value<readonly string[]>;
  readonly preloaded: ReadonlySet<string>;
}

export function createSimulatedAudio(): SimulatedAudio {
  const played = new Value<readonly string[]>([]);
  // Filled by `preload` alone: playing a sound does not add it here.
  const preloaded = new Set<string>();
  return {
    played,
    preloaded,
    preload(urls) {
      for (const url of urls) preloaded.add(url);
    },
    async play(url) {
      // Builds a new list instead of pushing, so a list read earlier stays unchanged; repeated
      // sounds appear once per play.
      played.update((list) => [...list, url]);
    },
  };
}
