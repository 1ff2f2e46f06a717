/*
 * Pins the PNG encoder's bytes by hash and checks that its output is valid and lossless, using
 * sharp as an independent decoder. The scanlines helper opens the file by hand to see which row
 * filters were chosen.
 */
import { unzlibSync } from 'fflate';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeImage, encodePng } from '../src/index.ts';
import { mixedImage, sha256 } from './helpers.ts';

/** The concatenated IDAT payload of a PNG, inflated: one filter-type byte and the filtered bytes per row. */
function scanlines(png: Uint8Array): Uint8Array {
  // The array may be a window into a larger buffer, so its own offset and length are passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [];
  // Starts after the 8-byte signature. A chunk is length, type, data and CRC, so each step is 12
  // bytes plus the data.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return unzlibSync(Buffer.concat(parts));
}

describe('compact PNG encoding', () => {
  it.each([
    [1, 1, '76b46ee6db1961dd'],
    [3, 2, 'fb86093bf0c1f792'],
    [5, 7, '9af58bdc9f25b074'],
    [61, 37, 'f94b88200f120f7a'],
    [300, 40, '641efa0c4d7eed91'],
  ])('writes the same bytes as ever for %i × %i', async (width, height, hash) => {
    expect(sha256(await encodePng(mixedImage(width, height)))).toBe(hash);
  });

  it('picks every filter type somewhere, and sharp decodes the pixels back', async () => {
    const image = mixedImage(300, 40);
    const png = await encodePng(image);
    const rows = scanlines(png);
    // A row takes 1 + 300 × 4 = 1201 bytes, its filter type first.
    const types = new Set(Array.from({ length: 40 }, (_, y) => rows[y * (300 * 4 + 1)]));
    expect([...types].sort()).toEqual([0, 1, 2, 3, 4]);
    // Forces four channels, so the raw bytes line up with the RGBA source.
    const back = await sharp(png).ensureAlpha().raw().toBuffer();
    expect(back.equals(Buffer.from(image.data))).toBe(true);
    expect((await decodeImage(png)).data).toEqual(image.data);
  });
});
