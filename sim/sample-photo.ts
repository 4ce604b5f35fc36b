/**
 * Portraits for the simulated address book: a small PNG per contact (a
 * head and shoulders on a coloured ground), made here so the sample needs
 * no files. Phones hand out raster pictures, so the sample does too: the
 * lists then decode and paint what they would meet on a phone.
 *
 * The image is a palette PNG with uncompressed (stored) deflate blocks:
 * the encoder stays a few lines and a 40×40 picture is under 2 KB.
 */

const SIZE = 40;
/** Shades between the ground and the figure, for smooth edges (2×2 samples a pixel). */
const SHADES = 5;

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array, from: number, to: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** zlib data of `raw` in stored blocks (at most 65,535 bytes each). */
function storedZlib(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const chunk = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535));
    out[at++] = b === blocks - 1 ? 1 : 0;
    out[at++] = chunk.length & 0xff;
    out[at++] = chunk.length >>> 8;
    out[at++] = ~chunk.length & 0xff;
    out[at++] = (~chunk.length >>> 8) & 0xff;
    out.set(chunk, at);
    at += chunk.length;
  }
  new DataView(out.buffer).setUint32(at, adler32(raw));
  return out;
}

/** A PNG of 8-bit palette pixels (`pixels` row by row, `width` × `height`). */
export function palettePng(width: number, height: number, palette: readonly (readonly [number, number, number])[], pixels: Uint8Array): Uint8Array {
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const chunks: [string, Uint8Array][] = [
    ['IHDR', ihdr],
    ['PLTE', Uint8Array.from(palette.flat())],
    ['IDAT', storedZlib(raw)],
    ['IEND', new Uint8Array(0)],
  ];
  const length = 8 + chunks.reduce((sum, [, data]) => sum + 12 + data.length, 0);
  const png = new Uint8Array(length);
  const out = new DataView(png.buffer);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  for (const [type, data] of chunks) {
    out.setUint32(at, data.length);
    for (let i = 0; i < 4; i++) png[at + 4 + i] = type.charCodeAt(i);
    png.set(data, at + 8);
    out.setUint32(at + 8 + data.length, crc32(png, at + 4, at + 8 + data.length));
    at += 12 + data.length;
  }
  return png;
}

/** Whether a point (in picture units, 0 to SIZE) lies on the figure: a round head over rounded shoulders. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 20) ** 2 + (y - 15) ** 2 <= 7.5 ** 2;
  const shoulders = y >= 25 && ((x - 20) / 14) ** 2 + ((y - 40) / 14) ** 2 <= 1;
  return head || shoulders;
}

let shades: Uint8Array | undefined;

/** Each pixel's share of the figure, 0 to 4 (the same for every portrait; only the colours differ). */
function figureShades(): Uint8Array {
  if (shades) return shades;
  shades = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let covered = 0;
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) if (onFigure(x + dx, y + dy)) covered++;
      shades[y * SIZE + x] = covered;
    }
  }
  return shades;
}

function hexColour(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A portrait on the given ground colour (`#rrggbb`), as a `data:image/png` address. */
export function portraitPhoto(colour: string): string {
  const ground = hexColour(colour);
  const figure: [number, number, number] = [255, 255, 255];
  const palette = Array.from({ length: SHADES }, (_, s) => ground.map((g, i) => Math.round(g + ((figure[i]! - g) * s) / (SHADES - 1))) as [number, number, number]);
  const png = palettePng(SIZE, SIZE, palette, figureShades());
  let binary = '';
  for (const byte of png) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}
