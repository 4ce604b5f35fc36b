// Generates the key tones in www/wav: one dual tone per key of the keypad
// (the row and column frequencies of ITU-T Q.23), as WAV and MP3, and the
// end tone `de` as MP3 only. Each tone fades in and out so it starts and
// stops without a click. The same code always gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const WAV_DIR = join(ROOT, 'www/wav');

export const SAMPLE_RATE = 22050;
/** Long enough to hear, short enough for quick typing. */
export const KEY_TONE_MS = 150;
export const END_TONE_MS = 250;
/** Raised-cosine ramp at both ends. */
export const FADE_MS = 8;
/** Peak level of each of the two sines, so their sum stays below full scale. */
const LEVEL = 0.35;
const MP3_KBPS = 48;

const ROWS = [697, 770, 852, 941];
const COLS = [1209, 1336, 1477];

/** Sound name, the key it belongs to and its two frequencies. */
export const KEY_TONES = [
  ['d1', '1', 0, 0], ['d2', '2', 0, 1], ['d3', '3', 0, 2],
  ['d4', '4', 1, 0], ['d5', '5', 1, 1], ['d6', '6', 1, 2],
  ['d7', '7', 2, 0], ['d8', '8', 2, 1], ['d9', '9', 2, 2],
  ['ds', '*', 3, 0], ['d0', '0', 3, 1], ['dh', '#', 3, 2],
].map(([name, key, r, c]) => ({ name, key, low: ROWS[r], high: COLS[c] }));

/** The end tone: a lower, longer chord that no key uses. */
export const END_TONE = { name: 'de', low: 480, high: 620 };

export function synthesize(low, high, ms, rate = SAMPLE_RATE) {
  const n = Math.round((rate * ms) / 1000);
  const fade = Math.round((rate * FADE_MS) / 1000);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const edge = Math.min(i, n - 1 - i);
    const gain = edge >= fade ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fade);
    const v = LEVEL * gain * (Math.sin(2 * Math.PI * low * t) + Math.sin(2 * Math.PI * high * t));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function encodeWav(samples, rate = SAMPLE_RATE) {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(samples[i], 44 + i * 2);
  return buf;
}

export function encodeMp3(samples, rate = SAMPLE_RATE) {
  const encoder = new Mp3Encoder(1, rate, MP3_KBPS);
  const chunks = [];
  const BLOCK = 1152;
  for (let i = 0; i < samples.length; i += BLOCK) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + BLOCK));
    if (out.length) chunks.push(Buffer.from(out));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

export function buildTones(outDir = WAV_DIR) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const { name, low, high } of KEY_TONES) {
    const pcm = synthesize(low, high, KEY_TONE_MS);
    writeFileSync(join(outDir, `${name}.wav`), encodeWav(pcm));
    writeFileSync(join(outDir, `${name}.mp3`), encodeMp3(pcm));
    written.push(`${name}.wav`, `${name}.mp3`);
  }
  const end = synthesize(END_TONE.low, END_TONE.high, END_TONE_MS);
  writeFileSync(join(outDir, `${END_TONE.name}.mp3`), encodeMp3(end));
  written.push(`${END_TONE.name}.mp3`);
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = buildTones();
  console.log(`tones: wrote ${files.length} files to www/wav`);
}
