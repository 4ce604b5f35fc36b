/**
 * The key sounds of the dial pad and the in-call keypad, played through the
 * platform's audio player. Every key has its own tone sound (`d0` … `d9`,
 * `ds`, `dh`), in WAV, which every platform's player takes.
 *
 * A sound that cannot play (a browser that refuses before the first touch,
 * a missing file) costs the user nothing but the sound: it is logged once
 * per kind of failure and the key works on.
 */
import type { AudioPlayer } from '../platform/audio';
import { isPlatformError } from '../platform/platform-error';
import { logger, type Logger } from '../core/diagnostic-log';
import { PAD_KEYS, padKey, type KeyChar } from './keypad-keys';

export const SOUND_FOLDER = 'wav/';

export function soundUrl(sound: string): string {
  return `${SOUND_FOLDER}${sound}.wav`;
}

export interface KeySounds {
  play(key: KeyChar): void;
}

export function createKeySounds(audio: AudioPlayer, log: Logger = logger('key-sounds')): KeySounds {
  const reported = new Set<string>();
  let preloaded = false;
  return {
    play(key) {
      if (!preloaded) {
        // Loaded on the first key, so that a start without typing loads no sound at all.
        preloaded = true;
        audio.preload(PAD_KEYS.map((k) => soundUrl(k.sound)));
      }
      audio.play(soundUrl(padKey(key).sound)).catch((error: unknown) => {
        const code = isPlatformError(error) ? error.code : 'unexpected';
        if (reported.has(code)) return;
        reported.add(code);
        // Named `failure`: the log masks fields called `code` whole, and this one is no secret.
        log.warn('a key sound did not play', { failure: code });
      });
    },
  };
}
