/**
 * The audio player for short sound files (MP3 or WAV): the key tones of the
 * dial pad. A sound plays once; playing it again while it plays starts it
 * over, so fast typing gives one tone per key.
 *
 * Where platforms differ:
 * - A native shell plays through the system's short-sound player, even with
 *   the page in the background.
 * - A browser plays through audio elements and may refuse to play before the
 *   user has touched the page (`denied`); a file that cannot be loaded
 *   rejects with `failed`.
 */
export interface AudioPlayer {
  /** Starts loading the files so the first play has no delay. */
  preload(urls: readonly string[]): void;
  /** Resolves once the sound has started. */
  play(url: string): Promise<void>;
}
