/*
 * Tests the float raster layer: conversion from and to RGBA8, the resampling weights and kernels,
 * and the solving and inverting of homographies. Results are compared exactly where a path must be
 * lossless or repeatable, and within a tolerance where floating-point sums are involved.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHomography,
  axisTaps,
  createFloatRaster,
  type FloatRaster,
  floatRasterFromImage,
  fromTransformMatrix,
  imageFromFloatRaster,
  invertHomography,
  resampleRows,
  resizeFloatRaster,
  solveHomography,
  toTransformMatrix,
} from '../src/index.ts';
import { gradientImage } from './helpers.ts';

/**
 * Repeatable samples from 0 to 1 that jump between neighbours: 0, 0.37, 0.74, 0.10 and so on. The
 * pattern repeats only after 101 samples, so misplaced rows are noticed.
 */
function ramp(width: number, height: number, channels: 3 | 4): FloatRaster {
  const raster = createFloatRaster(width, height, channels);
  for (let i = 0; i < raster.data.length; i++) raster.data[i] = ((i * 37) % 101) / 100;
  return raster;
}

describe('float rasters', () => {
  it.each([3, 4] as const)('go to RGBA8 and back unchanged with %i channels', (channels) => {
    const image = gradientImage(13, 7);
    const back = imageFromFloatRaster(floatRasterFromImage(image, channels));
    // Three channels drop alpha, which comes back as 255; colours must survive in both layouts.
    if (channels === 4) expect(back.data).toEqual(image.data);
    else expect(back.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    expect(back.data.filter((_, i) => i % 4 !== 3)).toEqual(image.data.filter((_, i) => i % 4 !== 3));
  });

  it('lives where the allocator puts it, shared memory included', () => {
    // The allocator receives a count of floats, not bytes: 4 × 2 × 3 = 24.
    const raster = createFloatRaster(4, 2, 3, (n) => new Float32Array(new SharedArrayBuffer(n * 4)));
    expect(raster.data.buffer).toBeInstanceOf(SharedArrayBuffer);
    expect(raster.data).toHaveLength(24);
  });
});

describe('resampling rule', () => {
  it.each([
    [10, 3],
    [7, 7],
    [3, 10],
    [1, 5],
  ])('gives %i → %i taps whose weights sum to one', (inSize, outSize) => {
    const taps = axisTaps(inSize, outSize);
    for (let o = 0; o < outSize; o++) {
      let sum = 0;
      // The taps of output o lie between start[o] and start[o + 1], so start needs one entry more
      // than there are outputs. Weights that miss a sum of one would brighten or darken the
      // picture.
      for (let k = taps.start[o]; k < taps.start[o + 1]; k++) sum += taps.weight[k];
      expect(sum).toBeCloseTo(1, 12);
    }
  });

  it('averages whole blocks when shrinking and interpolates between centres when enlarging', () => {
    const shrink = axisTaps(4, 2);
    expect([...shrink.index]).toEqual([0, 1, 2, 3]);
    expect([...shrink.weight]).toEqual([0.5, 0.5, 0.5, 0.5]);
    const enlarge = axisTaps(2, 4);
    // Output centres fall at 0.25, 0.75, 1.25 and 1.75 in source units, and source centres at 0.5
    // and 1.5. The outer two lie beyond the source centres and take one tap of weight 1; 0.75
    // splits into 0.75 and 0.25.
    expect([...enlarge.weight]).toEqual([1, 0.75, 0.25, 0.25, 0.75, 1]);
  });

  it.each([
    [30, 20, 9, 7],
    [9, 7, 30, 20],
  ])('keeps a flat picture flat in both kernels, %i × %i → %i × %i', (w, h, W, H) => {
    const flat = createFloatRaster(w, h, 4);
    flat.data.fill(0.25);
    const dst = createFloatRaster(W, H, 4);
    resampleRows(flat, dst, 0, H);
    for (const v of dst.data) expect(v).toBeCloseTo(0.25, 6);
    for (const v of resizeFloatRaster(flat, W, H).data) expect(v).toBeCloseTo(0.25, 6);
  });

  it('fills any band of rows alone, as threads do', () => {
    const src = ramp(31, 17, 3);
    const whole = createFloatRaster(12, 9, 3);
    resampleRows(src, whole, 0, 9);
    const banded = createFloatRaster(12, 9, 3);
    // The end row is exclusive, so 0 to 4 and 4 to 9 meet without overlap. Equality is exact, as a
    // band must not depend on its neighbours.
    resampleRows(src, banded, 0, 4);
    resampleRows(src, banded, 4, 9);
    expect(banded.data).toEqual(whole.data);
  });
});

describe('homography', () => {
  // Corners pair up with those of quad by index, so both lists must keep the same order.
  const square = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 80 },
    { x: 0, y: 80 },
  ];
  const quad = [
    { x: 12, y: 30 },
    { x: 140, y: 18 },
    { x: 150, y: 120 },
    { x: 5, y: 95 },
  ];

  it('maps the four corners, and back through its inverse (either scaling)', () => {
    const h = solveHomography(square, quad);
    square.forEach((p, k) => {
      const q = applyHomography(h, p);
      expect(q.x).toBeCloseTo(quad[k].x, 9);
      expect(q.y).toBeCloseTo(quad[k].y, 9);
      // A homography is defined only up to a common factor, so both scalings of the inverse must
      // map points alike.
      for (const normalised of [true, false]) {
        const back = applyHomography(invertHomography(h, normalised)!, q);
        expect(back.x).toBeCloseTo(p.x, 9);
        expect(back.y).toBeCloseTo(p.y, 9);
      }
    });
    // By default the inverse is scaled so that its last entry is exactly 1.
    expect(invertHomography(h)![8]).toBe(1);
    expect(fromTransformMatrix(toTransformMatrix(h))).toEqual(h);
  });

  it('refuses degenerate corners and has no inverse of a singular map', () => {
    const line = [0, 1, 2, 3].map((k) => ({ x: k, y: 2 * k }));
    expect(() => solveHomography(line, quad)).toThrow(RangeError);
    // The second row is twice the first, so the determinant is 0 and the result is undefined
    // rather than an exception.
    expect(invertHomography([1, 2, 3, 2, 4, 6, 0, 0, 1])).toBeUndefined();
  });
});
