/** Sounds through one reused audio element per file. */
import type { AudioPlayer } from './audio';
import { PlatformError } from './platform-error';

export interface AudioElementLike {
  preload: string;
  currentTime: number;
  play(): Promise<void>;
}

export function createBrowserAudio(makeAudio: (url: string) => AudioElementLike): AudioPlayer {
  const elements = new Map<string, AudioElementLike>();
  // Makes the element on the first request for an address and keeps it, so `preload` and a later
  // `play` use the same one.
  const element = (url: string) => {
    let el = elements.get(url);
    if (!el) {
      el = makeAudio(url);
      el.preload = 'auto';
      elements.set(url, el);
    }
    return el;
  };
  return {
    preload(urls) {
      for (const url of urls) element(url);
    },
    async play(url) {
      const el = element(url);
      // Calling `play()` on an element that is already playing does not restart it, so the
      // position is set back first.
      el.currentTime = 0;
      try {
        await el.play();
      } catch (error) {
        // Browsers reject with `NotAllowedError` when their autoplay rules block the sound; other
        // errors become `failed`.
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        throw new PlatformError(refused ? 'denied' : 'failed', refused ? 'the browser refused to play before a touch' : `could not play ${url}`, {
          cause: error,
        });
      }
    },
  };
}
