/*
 * Checks that recompressing a JPEG bakes its orientation, limits the shorter side without
 * enlarging, drops EXIF, and rejects bytes that are no image.
 */
import { describe, expect, it } from 'vitest';
import { decodeImage, encodeJpeg, readImageInfo, recompressJpeg } from '../src/index.ts';
import { exifBlock, smoothImage } from './helpers.ts';

describe('recompressJpeg', () => {
  it('returns the photo upright, its shorter side brought down, without EXIF', async () => {
    // Orientation 6 turns the stored 40 × 30 into 30 × 40. Bringing 30 down to 10 makes the other
    // side 13.33 → 13.
    const stored = await encodeJpeg({ ...smoothImage(40, 30), exif: exifBlock(6) });
    const out = await recompressJpeg(stored, { minSide: 10 });
    expect(readImageInfo(out)).toEqual({ format: 'jpeg', width: 10, height: 13, orientation: 1 });
    expect((await decodeImage(out)).exif).toBeUndefined();
  });

  it('never enlarges', async () => {
    const out = await recompressJpeg(await encodeJpeg(smoothImage(40, 30)), { minSide: 100 });
    expect(readImageInfo(out)).toMatchObject({ width: 40, height: 30 });
  });

  it('fails on bytes that are no image', async () => {
    await expect(recompressJpeg(new Uint8Array([0, 1, 2]))).rejects.toMatchObject({
      code: 'UNSUPPORTED_FORMAT',
    });
  });
});
