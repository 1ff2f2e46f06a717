/*
 * Fixes the integer arithmetic of the resizing functions: how output sizes are derived, how source
 * blocks are averaged, and which window a cover crop keeps. Small images with hand-picked values
 * make each truncation visible. Metadata is followed through resizeImage as well.
 */
import { describe, expect, it } from 'vitest';
import {
  areaAverage,
  boundImageSize,
  coverImage,
  createImage,
  type DecodedImage,
  readExifOrientation,
  resizeImage,
} from '../src/index.ts';
import { exifBlock, gradientImage, pixelAt } from './helpers.ts';

/**
 * A single row with the given reds, their complement in green and the column number in blue, so
 * each average can be checked in three channels.
 */
function rowImage(reds: number[]): DecodedImage {
  const image = createImage(reds.length, 1);
  reds.forEach((r, x) => {
    image.data.set([r, 255 - r, x, 255], x * 4);
  });
  return image;
}

describe('resampling', () => {
  // The shorter side becomes imageSize and the other follows in proportion, truncated: 4000 × 1024
  // / 3000 = 1365.33 → 1365.
  it.each([
    [4000, 3000, 1024, 1365, 1024],
    [3000, 4000, 1024, 1024, 1365],
    [2000, 2000, 1024, 1024, 1024],
    [1001, 3, 2, 667, 2],
  ])('bounds %i × %i by %i to %i × %i', (w, h, imageSize, ew, eh) => {
    const out = boundImageSize(createImage(w, h), imageSize);
    expect([out.width, out.height]).toEqual([ew, eh]);
  });

  it('never enlarges: imageSize equal to the shorter side is the same image, one less resamples', () => {
    const image = gradientImage(30, 20);
    // toBe demands the very same object, so a caller may not assume it owns a fresh copy.
    expect(boundImageSize(image, 20)).toBe(image);
    expect(boundImageSize(image, 500)).toBe(image);
    const smaller = boundImageSize(image, 19);
    // 30 × 19 / 20 = 28.5 becomes 28, which tells truncation from rounding.
    expect([smaller.width, smaller.height]).toEqual([28, 19]);
  });

  it('averages covered blocks as truncated integer means', () => {
    // Columns [0, 2) and [2, 5): (10 + 20) / 2 = 15 and (30 + 40 + 51) / 3 = 40.33 → 40.
    const out = areaAverage(rowImage([10, 20, 30, 40, 51]), 2, 1);
    expect(pixelAt(out, 0, 0)).toEqual([15, 240, 0, 255]);
    expect(pixelAt(out, 1, 0)).toEqual([40, 214, 3, 255]);
  });

  it('averages in two dimensions, alpha included', () => {
    const image = createImage(2, 2);
    image.data.set([0, 0, 0, 0, 255, 255, 255, 255, 1, 2, 3, 4, 100, 101, 102, 103]);
    // Red is (0 + 255 + 1 + 100) / 4 = 89 and alpha 362 / 4 = 90.5 → 90. Colours are not weighted
    // by alpha, so the fully transparent pixel counts like the others.
    expect(pixelAt(areaAverage(image, 1, 1), 0, 0)).toEqual([89, 89, 90, 90]);
  });

  it('counts an empty range as its first source column when enlarging', () => {
    // Three outputs over two sources: ranges [0, 0) → column 0, [0, 1) → 0, [1, 2) → 1.
    const out = areaAverage(rowImage([7, 9]), 3, 1);
    expect([0, 1, 2].map((x) => pixelAt(out, x, 0)[0])).toEqual([7, 7, 9]);
  });

  it('copies when the size is unchanged', () => {
    const image = gradientImage(8, 4);
    const same = resizeImage(image, 4);
    // Unlike boundImageSize, resizeImage returns a new image with its own data even when nothing
    // changes.
    expect(same).not.toBe(image);
    expect(same.data).not.toBe(image.data);
    expect(same.data).toEqual(image.data);
  });

  it('bakes the orientation first and carries the EXIF block and the colour profile over', () => {
    const image = { ...gradientImage(8, 4), exif: exifBlock(6), iccProfile: new Uint8Array([1, 2, 3]) };
    const out = resizeImage(image, 4);
    expect(out.iccProfile).toEqual(image.iccProfile);
    // Orientation 6 first makes the 8 × 4 image 4 × 8; height 4 then halves it to 2 × 4. Resizing
    // before turning would give other dimensions.
    expect([out.width, out.height]).toEqual([2, 4]);
    expect(readExifOrientation(out.exif)).toBe(1);
    // The block keeps its length because the orientation is set to 1, not removed.
    expect(out.exif?.length).toBe(image.exif.length);
  });

  it('rejects a target height below one pixel', () => {
    expect(() => resizeImage(gradientImage(4, 4), 0)).toThrow(RangeError);
  });
});

describe('cover', () => {
  it('cuts the largest window of the target aspect, centred across and placed down by the focus', () => {
    // A 4 × 8 column whose rows are numbered in red: a 2 × 2 target keeps a 4 × 4 window.
    const image = createImage(4, 8);
    for (let y = 0; y < 8; y++)
      for (let x = 0; x < 4; x++) image.data.set([y * 10, x * 10, 0, 255], (y * 4 + x) * 4);
    const rowsOf = (out: DecodedImage) => [pixelAt(out, 0, 0)[0], pixelAt(out, 0, 1)[0]];
    // Each output row averages two source rows. Focus 0 starts the window at row 0, giving (0 +
    // 10) / 2 = 5 and 25; the default starts at row 2, and focus 1 at row 4.
    expect(rowsOf(coverImage(image, 2, 2, 0))).toEqual([5, 25]);
    expect(rowsOf(coverImage(image, 2, 2))).toEqual([25, 45]);
    expect(rowsOf(coverImage(image, 2, 2, 1))).toEqual([45, 65]);
    const wide = coverImage(image, 4, 1);
    // A 4 × 1 window has 7 spare rows; half of that, 3.5, truncates to row 3, whose red is 30.
    expect([wide.width, wide.height, pixelAt(wide, 0, 0)[0]]).toEqual([4, 1, 30]);
  });
});
