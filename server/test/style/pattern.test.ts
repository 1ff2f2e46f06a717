/*
 * Checks that the dominance measure tells repeating patterns from pictures made of broad shapes.
 * Each picture goes through `patternDominance`, and `patternShare` turns the number into a share
 * using the default tuning's limits. The last test covers measuring under an aborted signal.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { createRaster, rasterFromImage } from '../../src/compute/shared_memory.ts';
import { patternDominance } from '../../src/style/band_steps.ts';
import { PATTERN_BANDS, patternShare } from '../../src/style/pattern.ts';
import { DEFAULT_TUNING } from '../../src/style/tuning.ts';
import { photo, strokes } from '../processing/fixtures.ts';

const W = 128;
const par = new Parallel(createTaskPool(0));

function grey(shade: (x: number, y: number) => number): Raster {
  const r = createRaster(W, W);
  for (let y = 0; y < W; y++)
    for (let x = 0; x < W; x++) r.data.fill(shade(x, y), 3 * (y * W + x), 3 * (y * W + x + 1));
  return r;
}

/**
 * Bands are 4 pixels wide along a row, so the pattern repeats every 8, and each row down shifts it
 * by half a pixel.
 */
const stripes = (x: number, y: number) => (Math.floor((x + 0.5 * y) / 4) % 2 ? 0.9 : 0.15);
/**
 * The remainder runs from 0 to 210, so the grain lies within ±0.01 and depends only on the
 * position.
 */
const grain = (x: number, y: number) => 0.01 * (((x * 7919 + y * 104729) % 211) / 105 - 1);
const halves = (x: number, y: number) => (x < W / 2 ? 0.25 : 0.75) + grain(x, y);

describe('pattern dominance', () => {
  // The engine's determinism and size tests paint with the strokes, so they run the pattern's path too.
  it.each([
    ['bold stripes 8 pixels apart', grey(stripes), 1],
    ['fine diagonal strokes', rasterFromImage(strokes(W, W)), 1],
    ['dark and light halves with faint grain', grey(halves), 0],
    [
      'those halves under stripes of a tenth of their contrast',
      grey((x, y) => halves(x, y) + 0.05 * (stripes(x, y) - 0.5)),
      0,
    ],
    ['a lit disc and a bar over a gradient', rasterFromImage(photo(W, W)), 0],
  ])('counts %s as a pattern by %d', async (_name, picture, share) => {
    const dominance = await patternDominance(par, picture, PATTERN_BANDS);
    // `toBe` asks for exactly 0 or 1, so a partial share fails even when it is close.
    expect(patternShare(dominance, DEFAULT_TUNING.patternDominance)).toBe(share);
  });

  it('is measured for every job on the style even when the first job that asked is cancelled', async () => {
    const picture = grey(stripes);
    const controller = new AbortController();
    controller.abort(new Error('deadline'));
    const cancelled = new Parallel(createTaskPool(0), controller.signal);
    const first = await patternDominance(cancelled, picture, PATTERN_BANDS);
    expect(await patternDominance(par, picture, PATTERN_BANDS)).toBe(first);
    // Equality alone would also hold if both calls returned the same cut-short value, so the
    // stripes must measure above the upper limit too.
    expect(first).toBeGreaterThan(DEFAULT_TUNING.patternDominance[1]);
  });
});
