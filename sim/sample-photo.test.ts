/*
 * Reads the generated pictures back with pngjs, a decoder that shares no code with the encoder.
 * Portraits are compared at a few chosen pixels, and a larger picture covers data that needs a
 * second deflate block.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { palettePng, portraitPhoto } from './sample-photo';

const decode = (dataUrl: string) => {
  const [head, body] = dataUrl.split(',');
  expect(head).toBe('data:image/png;base64');
  return PNG.sync.read(Buffer.from(body!, 'base64'));
};

describe('sample portraits', () => {
  it('are PNGs a decoder reads: the ground at the corners, the figure in white at its head and shoulders', () => {
    const png = decode(portraitPhoto('#8e24aa'));
    expect([png.width, png.height]).toEqual([40, 40]);
    // pngjs gives four bytes a pixel (RGBA) and this takes the first three, so (39, 0) reads bytes
    // 156 to 158.
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 3));
    expect(at(0, 0)).toEqual([0x8e, 0x24, 0xaa]);
    expect(at(39, 0)).toEqual([0x8e, 0x24, 0xaa]);
    expect(at(20, 15)).toEqual([255, 255, 255]);
    expect(at(20, 36)).toEqual([255, 255, 255]);
  });

  it('differ by their ground colour', () => {
    expect(portraitPhoto('#00897b')).not.toBe(portraitPhoto('#c62828'));
  });

  it('encode pictures larger than one stored block', () => {
    // 300 × 300 palette pixels are more than 65,535 bytes of rows: the data spans two blocks.
    const pixels = new Uint8Array(300 * 300).map((_, i) => i % 2);
    const png = PNG.sync.read(Buffer.from(palettePng(300, 300, [[0, 0, 0], [255, 0, 0]], pixels)));
    expect(Array.from(png.data.subarray(0, 8))).toEqual([0, 0, 0, 255, 255, 0, 0, 255]);
    // Index 89,999 is odd and so red; it lies in the second block, which holds 24,765 of the
    // 90,300 row bytes.
    expect(Array.from(png.data.subarray((300 * 300 - 1) * 4, 300 * 300 * 4))).toEqual([255, 0, 0, 255]);
  });
});
