/*
 * Checks that baking an EXIF orientation moves every pixel to its upright place, and that the tag
 * is read, reset and removed correctly. The EXIF blocks are built by exifBlock, so entry offsets
 * are known exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  bakeOrientation,
  type DecodedImage,
  readExifOrientation,
  removeExifOrientation,
} from '../src/index.ts';
import { exifBlock, gradientImage, pixelAt } from './helpers.ts';

// A 3 × 2 source; where its pixel (x, y) ends up for each orientation, as [x', y'] in the upright image.
const landing: Record<number, (x: number, y: number) => [number, number]> = {
  1: (x, y) => [x, y],
  2: (x, y) => [2 - x, y],
  3: (x, y) => [2 - x, 1 - y],
  4: (x, y) => [x, 1 - y],
  5: (x, y) => [y, x],
  // A quarter turn clockwise: source (0, 0) goes to (1, 0), the top right of the 2 × 3 result.
  6: (x, y) => [1 - y, x],
  7: (x, y) => [1 - y, 2 - x],
  8: (x, y) => [y, 2 - x],
};

describe('EXIF orientation', () => {
  it.each(Object.keys(landing).map(Number))('bakes orientation %i', (orientation) => {
    const source: DecodedImage = { ...gradientImage(3, 2), exif: exifBlock(orientation) };
    const upright = bakeOrientation(source);
    // Orientations 5 to 8 exchange the axes, so width and height swap.
    const swapped = orientation >= 5;
    expect([upright.width, upright.height]).toEqual(swapped ? [2, 3] : [3, 2]);
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 3; x++) {
        const [ux, uy] = landing[orientation](x, y);
        expect(pixelAt(upright, ux, uy)).toEqual(pixelAt(source, x, y));
      }
    }
    // The tag must now say upright, or a reader would turn the pixels a second time.
    expect(readExifOrientation(upright.exif)).toBe(1);
  });

  it.each([true, false])('removes only the orientation entry (little-endian %s)', (little) => {
    const stripped = removeExifOrientation(exifBlock(8, little));
    const view = new DataView(stripped.buffer);
    expect(view.getUint16(8, little)).toBe(2);
    // Entries are 12 bytes from offset 10. With 274 gone, 296 moves from offset 34 to 22, and its
    // value from 42 to 30.
    expect([view.getUint16(10, little), view.getUint16(22, little)]).toEqual([305, 296]);
    expect(view.getUint16(30, little)).toBe(2);
  });

  it('treats a missing, malformed or out-of-range orientation as upright', () => {
    expect(readExifOrientation(undefined)).toBe(1);
    expect(readExifOrientation(exifBlock(undefined))).toBe(1);
    expect(readExifOrientation(exifBlock(9))).toBe(1);
    expect(readExifOrientation(new Uint8Array([1, 2, 3]))).toBe(1);
  });
});
