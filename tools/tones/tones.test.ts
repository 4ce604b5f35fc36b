/**
 * The shipped key tones: each file's two frequencies (by Goertzel), its
 * length, its clean start and end, and the set of files (WAV and MP3 for
 * every key, the end tone as MP3 only).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { MPEGDecoder } from 'mpg123-decoder';
// @ts-expect-error: a plain ES module of the asset tools, without types
import { KEY_TONES, END_TONE, KEY_TONE_MS, END_TONE_MS, SAMPLE_RATE } from './build-tones.mjs';

/**
 * Found from this test's own place, so the working directory does not matter. The tests read the
 * files on disk and build nothing: after a change to the tone constants the files must be
 * generated again first.
 */
const WAV_DIR = fileURLToPath(new URL('../../www/wav', import.meta.url));
/**
 * Four row and four column frequencies. No key here uses 1633, but it still competes in the
 * ranking.
 */
const DTMF = [697, 770, 852, 941, 1209, 1336, 1477, 1633];

/**
 * `key` is optional because the end tone belongs to no key.
 */
interface Tone { name: string; key?: string; low: number; high: number }

/** Relative power of one frequency in the samples. */
function goertzel(samples: Float32Array, rate: number, freq: number) {
  // The angle the frequency advances per sample, about 0.199 radians for 697 Hz at 22050 Hz.
  const w = (2 * Math.PI * freq) / rate;
  const coeff = 2 * Math.cos(w);
  let s1 = 0, s2 = 0;
  // Only the last two states are kept; they are all the closing formula needs to give the squared
  // magnitude at this one frequency.
  for (const x of samples) {
    const s0 = x + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  // The squared magnitude of a steady sine grows with the square of the sample count, so one
  // division still leaves a value that depends on length. Compare results only within the same
  // samples.
  return (s1 * s1 + s2 * s2 - coeff * s1 * s2) / samples.length;
}

function readWav(buf: Buffer) {
  // The fields are read at fixed offsets, so a file with an extra chunk before `data` fails here.
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  const format = { pcm: buf.readUInt16LE(20), channels: buf.readUInt16LE(22), rate: buf.readUInt32LE(24), bits: buf.readUInt16LE(34) };
  expect(buf.toString('ascii', 36, 40)).toBe('data');
  const bytes = buf.readUInt32LE(40);
  // The declared size must fill the file exactly: a 150 ms tone has 3308 samples, 6616 bytes of
  // data and 6660 in all. A cut-off file fails.
  expect(44 + bytes).toBe(buf.length);
  const samples = new Float32Array(bytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(44 + i * 2) / 32768;
  return { ...format, samples };
}

/** The strongest frequencies among the keypad's and the tone's own. */
function strongest(samples: Float32Array, rate: number, tone: Tone) {
  // The set drops duplicates. Without it a tone's own frequency would be listed twice and could
  // take both top places.
  const candidates = [...new Set([...DTMF, 350, 425, 440, 480, 620, tone.low, tone.high])];
  return candidates
    .map((f) => ({ f, p: goertzel(samples, rate, f) }))
    .sort((a, b) => b.p - a.p);
}

function expectTwoFrequencies(samples: Float32Array, rate: number, tone: Tone) {
  const ranked = strongest(samples, rate, tone);
  // Both sines have the same level, so either may rank first; sorting by frequency removes that
  // chance from the comparison.
  expect(ranked.slice(0, 2).map((r) => r.f).sort((a, b) => a - b), tone.name).toEqual([tone.low, tone.high]);
  // The pair stands well clear of every other keypad frequency.
  expect(ranked[2]!.p, tone.name).toBeLessThan(ranked[1]!.p / 20);
}

/** The sound carries its full level in the middle and fades to silence at both ends. */
function expectNoClick(samples: Float32Array) {
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  expect(peak).toBeGreaterThan(0.3);
  expect(Math.abs(samples[0]!)).toBeLessThan(0.01);
  expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(0.01);
  // One per cent into a key tone is sample 33, about 1.5 ms, where the 8 ms fade has reached only
  // some 8 % of full level. A missing or much shorter fade shows up here.
  const edge = Math.round(samples.length * 0.01);
  for (const i of [edge, samples.length - 1 - edge]) expect(Math.abs(samples[i]!)).toBeLessThan(peak / 2);
}

const KEYS = KEY_TONES as Tone[];

describe('the key tones follow the keypad pairs', () => {
  // The pairs are written out instead of taken from the generator's tables, so a swapped row or
  // column there is caught.
  it.each([
    ['1', 697, 1209], ['2', 697, 1336], ['3', 697, 1477], ['4', 770, 1209], ['5', 770, 1336], ['6', 770, 1477],
    ['7', 852, 1209], ['8', 852, 1336], ['9', 852, 1477], ['*', 941, 1209], ['0', 941, 1336], ['#', 941, 1477],
  ])('key %s is %i Hz with %i Hz', (key, low, high) => {
    expect(KEYS.find((t) => t.key === key)).toMatchObject({ low, high });
  });

  it('names the star key ds and the hash key dh, each digit d and the digit', () => {
    const names = Object.fromEntries(KEYS.map((t) => [t.key, t.name]));
    // The bare digits become string keys, so they match the `key` strings.
    expect(names).toEqual({ 0: 'd0', 1: 'd1', 2: 'd2', 3: 'd3', 4: 'd4', 5: 'd5', 6: 'd6', 7: 'd7', 8: 'd8', 9: 'd9', '*': 'ds', '#': 'dh' });
  });
});

describe('WAV files', () => {
  it.each(KEYS.map((t) => [t.name, t] as const))('%s: 16-bit mono PCM, its two frequencies, its length, no click', (name, tone) => {
    const wav = readWav(readFileSync(join(WAV_DIR, `${name}.wav`)));
    expect({ pcm: wav.pcm, channels: wav.channels, bits: wav.bits, rate: wav.rate }).toEqual({ pcm: 1, channels: 1, bits: 16, rate: SAMPLE_RATE });
    // Zero decimals allow a difference under 0.5 ms; 3308 samples last 150.02 ms.
    expect((wav.samples.length / wav.rate) * 1000).toBeCloseTo(KEY_TONE_MS, 0);
    expectTwoFrequencies(wav.samples, wav.rate, tone);
    expectNoClick(wav.samples);
  });

  it('the end tone has no WAV form', () => {
    // The generator deletes nothing, so a stray file left in the directory would fail this.
    expect(existsSync(join(WAV_DIR, `${END_TONE.name}.wav`))).toBe(false);
  });
});

describe('MP3 files', () => {
  let decoder: MPEGDecoder;
  beforeAll(async () => {
    decoder = new MPEGDecoder();
    // Decoding has to wait until the decoder is ready. One instance serves all the files and is
    // freed at the end.
    await decoder.ready;
  });
  afterAll(() => decoder.free());

  const decode = async (name: string) => {
    // Clears what the previous file left in the shared decoder, so each file is decoded on its
    // own.
    await decoder.reset();
    const out = decoder.decode(new Uint8Array(readFileSync(join(WAV_DIR, `${name}.mp3`))));
    expect(out.errors).toEqual([]);
    return { samples: out.channelData[0]!, rate: out.sampleRate };
  };

  // The encoder adds up to two frames of padding; a tone never grows by more.
  const PADDING_MS = ((2 * 1152) / SAMPLE_RATE) * 1000;

  it.each([...KEYS.map((t) => [t.name, t, KEY_TONE_MS] as const), [END_TONE.name, END_TONE as Tone, END_TONE_MS] as const])(
    '%s: its two frequencies and its length',
    async (name, tone, ms) => {
      const { samples, rate } = await decode(name);
      expect(rate).toBe(SAMPLE_RATE);
      const length = (samples.length / rate) * 1000;
      // With the padding of about 104.5 ms, a key tone may last from 149 to about 254.5 ms.
      expect(length).toBeGreaterThanOrEqual(ms - 1);
      expect(length).toBeLessThanOrEqual(ms + PADDING_MS);
      expectTwoFrequencies(samples, rate, tone);
    },
  );

  it('the end tone is distinct from every key tone and longer', () => {
    for (const t of KEYS) expect([t.low, t.high]).not.toEqual([END_TONE.low, END_TONE.high]);
    // With neither frequency on the keypad, the end tone cannot share even half of a key's pair.
    expect(DTMF).not.toContain(END_TONE.low);
    expect(DTMF).not.toContain(END_TONE.high);
    expect(END_TONE_MS).toBeGreaterThan(KEY_TONE_MS);
  });
});
