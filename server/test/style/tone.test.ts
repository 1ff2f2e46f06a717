/*
 * Checks the tone and colour corrections, and the measure of stroke density, on synthetic pictures
 * whose right answers can be worked out by hand. The corrections write into the painting they are
 * given, so a test copies the pixels first when it compares against them later. Averages over wide
 * bands of columns cancel the stripes and show the broad tone, while pixels two columns apart show
 * that the strokes survive.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { createRaster } from '../../src/compute/shared_memory.ts';
import { styleMarks } from '../../src/style/style_strength.ts';
import { keepPhotoTones, keepSmoothColours } from '../../src/style/tone.ts';

const par = new Parallel(createTaskPool(0));
const W = 128;

function grey(shade: (x: number, y: number) => number): Raster {
  const r = createRaster(W, W);
  for (let y = 0; y < W; y++)
    for (let x = 0; x < W; x++) r.data.fill(shade(x, y), 3 * (y * W + x), 3 * (y * W + x + 3));
  return r;
}

/** Thin strokes: a two-pixel stripe pattern of the given contrast. */
const strokes = (x: number, y: number, contrast: number) => (((x + y) >> 1) % 2 ? contrast : -contrast);

/**
 * Covers columns x0 up to but not including x1, first channel only. The stripes repeat every four
 * columns, so the 40-column bands used below hold whole periods and cancel out; they also stay 24
 * columns clear of the seam at 64.
 */
const mean = (r: Raster, x0: number, x1: number) => {
  let sum = 0;
  for (let y = 0; y < W; y++) for (let x = x0; x < x1; x++) sum += r.data[3 * (y * W + x)]!;
  return sum / (W * (x1 - x0));
};

describe("the photo's broad tones", () => {
  it('moves the painting toward the photo’s light and shade and keeps its strokes', async () => {
    // A pale painting of strokes over a photo whose left half is dark and right half light.
    const painted = grey((x, y) => 0.7 + strokes(x, y, 0.1));
    const before = Float32Array.from(painted.data);
    const photo = grey((x) => (x < W / 2 ? 0.2 : 0.8));
    await keepPhotoTones(par, painted, photo, 0.5, 4, new Float32Array(W * W));
    // Half the way from 0.7 to the photo's 0.2 is 0.45, and half the way to 0.8 is 0.75.
    expect(mean(painted, 0, 40)).toBeCloseTo(0.45, 2);
    expect(mean(painted, 88, W)).toBeCloseTo(0.75, 2);
    // Neighbouring pixels (one stroke apart) still differ by the strokes' full contrast.
    for (const [x, y] of [
      [10, 10],
      [100, 60],
    ] as const) {
      // Two columns over is the opposite stripe: at (10, 10) the pair starts as 0.6 and 0.8.
      const i = 3 * (y * W + x);
      const j = 3 * (y * W + x + 2);
      expect(painted.data[i]! - painted.data[j]!).toBeCloseTo(before[i]! - before[j]!, 2);
    }
  });

  it('brings them back in full on skin and only by the off-skin share elsewhere', async () => {
    const painted = grey(() => 0.7);
    const photo = grey(() => 0.3);
    // Skin on the left half.
    const skin = Float32Array.from({ length: W * W }, (_, i) => (i % W < W / 2 ? 1 : 0));
    await keepPhotoTones(par, painted, photo, 1, 4, skin, 0.25);
    // Skin goes all the way to 0.3; elsewhere a quarter of the way from 0.7 gives 0.6.
    expect(mean(painted, 0, 40)).toBeCloseTo(0.3, 2);
    expect(mean(painted, 88, W)).toBeCloseTo(0.6, 2);
  });
});

describe("a smooth area's colours", () => {
  /** Strokes of light and dark over gold on the left half and blue on the right: slabs of one sky. */
  function slabs(): Raster {
    const r = createRaster(W, W);
    for (let y = 0; y < W; y++)
      for (let x = 0; x < W; x++) {
        const s = strokes(x, y, 0.1);
        r.data.set(x < W / 2 ? [0.85 + s, 0.7 + s, 0.3 + s] : [0.5 + s, 0.65 + s, 0.85 + s], 3 * (y * W + x));
      }
    return r;
  }
  const sky = () => {
    const r = createRaster(W, W);
    for (let i = 0; i < W * W; i++) r.data.set([0.6, 0.7, 0.85], 3 * i);
    return r;
  };
  // The stroke term is equal in red and blue, so it drops out: gold gives 0.3 - 0.85 = -0.55, the
  // blue half 0.35 and the sky 0.25.
  const blueMinusRed = (r: Raster, x0: number, x1: number) => {
    let sum = 0;
    for (let y = 0; y < W; y++)
      for (let x = x0; x < x1; x++) sum += r.data[3 * (y * W + x) + 2]! - r.data[3 * (y * W + x)]!;
    return sum / (W * (x1 - x0));
  };

  it('gives one smooth sky one broad colour and keeps the strokes’ light and dark', async () => {
    const painted = slabs();
    const before = Float32Array.from(painted.data);
    const none = new Float32Array(W * W);
    await keepSmoothColours(par, painted, sky(), none, none, 1, 4);
    expect(blueMinusRed(painted, 0, 40)).toBeCloseTo(0.25, 1);
    expect(blueMinusRed(painted, 88, W)).toBeCloseTo(0.25, 1);
    const i = 3 * (10 * W + 10);
    const j = 3 * (10 * W + 12);
    expect(painted.data[i]! - painted.data[j]!).toBeCloseTo(before[i]! - before[j]!, 2);
  });

  it('moves busy areas half as far and leaves skin as it was painted', async () => {
    const smooth = slabs();
    const busy = slabs();
    const onSkin = slabs();
    const before = Float32Array.from(onSkin.data);
    const none = new Float32Array(W * W);
    const all = new Float32Array(W * W).fill(1);
    // The map after the sky marks busy areas and the next one skin, so each later run differs from
    // this one in a single map.
    await keepSmoothColours(par, smooth, sky(), none, none, 1, 4);
    await keepSmoothColours(par, busy, sky(), all, none, 1, 4);
    await keepSmoothColours(par, onSkin, sky(), none, all, 1, 4);
    // The baseline is a fresh slabs(), as the calls overwrite their rasters. A full move on the
    // gold half is about 0.8, from -0.55 to 0.25, so the busy one is about 0.4.
    const moved = (r: Raster) => blueMinusRed(r, 0, 40) - blueMinusRed(slabs(), 0, 40);
    expect(moved(busy)).toBeCloseTo(moved(smooth) / 2, 2);
    expect(onSkin.data).toEqual(before);
  });
});

describe('style marks', () => {
  const settings = {
    detailRadius: 2,
    contrastReference: 0.07,
    markContrast: 0.03,
    markRadius: 4,
    markFrom: 0.6,
  };
  // Density is not simply the covered share: strokes on a third, below the 0.6 of markFrom, must
  // give 0. The grain covers everything, but its 0.01 is under markContrast.
  it.each([
    ['strokes all over', (x: number, y: number) => 0.5 + strokes(x, y, 0.1), 1],
    [
      'strokes on a third, calm fields elsewhere',
      (x: number, y: number) => (x < W / 3 ? 0.5 + strokes(x, y, 0.1) : 0.5),
      0,
    ],
    ['faint grain all over', (x: number, y: number) => 0.5 + strokes(x, y, 0.01), 0],
  ])('gives %s the density %d', async (_name, shade, density) => {
    const marks = await styleMarks(par, grey(shade), settings);
    expect(marks.density).toBeCloseTo(density, 1);
  });
});
