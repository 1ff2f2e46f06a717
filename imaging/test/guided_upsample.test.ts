/*
 * Measures `guidedUpsample` on synthetic pictures and pins the sizes `boundLongSide` gives. A
 * full-size `truth` is derived from a checked photo and averaged down to `small`; upsampling that
 * with the photo as guide should land near `truth` again. An infinite `epsilon` gives the plain
 * interpolation that serves as the yardstick.
 */
import { describe, expect, it } from 'vitest';
import { areaAverage, boundLongSide, createImage, type DecodedImage, guidedUpsample } from '../src/index.ts';

// A photo with hard edges: 5-pixel checks over a slow gradient.
function checkedPhoto(width: number, height: number): DecodedImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // XOR truncates its operands to integers, so x = 7, y = 3 gives 1 ^ 0 = 1, a bright check.
      // The largest sum below is 60 + 150 + 39 = 249, so no channel overflows a byte.
      const check = ((x / 5) ^ (y / 5)) & 1 ? 150 : 0;
      image.data.set([40 + check + (x % 50), 30 + check, 60 + check + (y % 40), 255], (y * width + x) * 4);
    }
  }
  return image;
}

function mapped(image: DecodedImage, f: (v: number, c: number) => number): DecodedImage {
  const out = createImage(image.width, image.height);
  for (let i = 0; i < image.data.length; i++) out.data[i] = i % 4 === 3 ? 255 : f(image.data[i], i % 4);
  return out;
}

/**
 * Averages over all bytes, alpha included, and expects both images to be the same size.
 */
function meanError(a: DecodedImage, b: DecodedImage): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

describe('guided upsampling', () => {
  const photo = checkedPhoto(300, 200);
  // A result that follows the photo (a tone curve and a tint, as styles and adjustments do), made at a third.
  const follows = (v: number, c: number) => (c === 0 ? 255 - v : Math.min(255, v * 1.3 + 10));
  // Red falls as the photo's red rises while green and blue rise with theirs, so the guide has to
  // work for both directions.
  const truth = mapped(photo, follows);
  const small = areaAverage(truth, 100, 67);

  it("brings a small result to the photo's size with the photo's edges", () => {
    const guided = guidedUpsample(small, photo);
    expect([guided.width, guided.height]).toEqual([300, 200]);
    // Without the guide's detail (an infinite regulariser) it is plain linear interpolation, blurred checks.
    const linear = guidedUpsample(small, photo, { epsilon: Number.POSITIVE_INFINITY });
    expect(meanError(guided, truth)).toBeLessThan(meanError(linear, truth) / 3);
  });

  it('keeps marks that do not follow the photo, and adds no detail where the photo is flat', () => {
    const flat = mapped(createImage(300, 200), () => 128);
    const marks = mapped(createImage(100, 67), (_v, c) => c * 60);
    // A step of 36 bytes marks every ninth pixel. As rows are 100 pixels wide, the marks shift one
    // column left per row; alpha stays 255.
    for (let i = 0; i < marks.data.length; i += 36) marks.data.set([250, 10, 10], i);
    const guided = guidedUpsample(marks, flat);
    const linear = guidedUpsample(marks, flat, { epsilon: Number.POSITIVE_INFINITY });
    expect(meanError(guided, linear)).toBeLessThan(0.01);
  });

  it('returns a picture already at the guide size as it is', () => {
    expect(guidedUpsample(truth, photo)).toBe(truth);
  });

  // Sides are rounded, not truncated: 4000 × 4096 / 6000 = 2730.67 gives 2731. The last row is
  // already within the bound and keeps its size.
  it.each([
    [6000, 4000, 4096, 4096, 2731],
    [3000, 5000, 4096, 2458, 4096],
    [4000, 3000, 4096, 4000, 3000],
  ])('bounds the long side of %i × %i by %i to %i × %i', (w, h, side, ew, eh) => {
    const out = boundLongSide(createImage(w, h), side);
    expect([out.width, out.height]).toEqual([ew, eh]);
  });
});
