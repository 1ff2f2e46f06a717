/*
 * Compares two ways of giving a picture the colours of a style that has just two, red and blue. A
 * smooth ramp of hues goes through both the sliced transport and the linear Lab map, and the share
 * of pixels landing near either style colour is counted. The sliced way must reach most of them,
 * and the linear one must miss more than half.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { createRaster } from '../../src/compute/shared_memory.ts';
import { monge, rgbToLab } from '../../src/style/colour.ts';
import { labGaussian, labTransfer, slicedTransfer } from '../../src/style/steps.ts';

const par = new Parallel(createTaskPool(0));
const W = 64;
const RED: [number, number, number] = [0.85, 0.15, 0.1];
const BLUE: [number, number, number] = [0.1, 0.2, 0.8];

function raster(shade: (x: number, y: number) => [number, number, number]): Raster {
  const r = createRaster(W, W);
  for (let y = 0; y < W; y++) for (let x = 0; x < W; x++) r.data.set(shade(x, y), 3 * (y * W + x));
  return r;
}

/** Share of pixels whose chroma (a, b) is within 12 of red's or blue's. */
function nearStyle(r: Raster): number {
  const lab = new Float64Array(3);
  const [red, blue] = [RED, BLUE].map((c) => {
    const out = new Float64Array(3);
    rgbToLab(...c, out);
    return out;
  });
  let near = 0;
  for (let p = 0; p < r.data.length; p += 3) {
    rgbToLab(r.data[p]!, r.data[p + 1]!, r.data[p + 2]!, lab);
    // Lightness is left out, so a darker or lighter red still counts as red.
    const d = (c: Float64Array) => Math.hypot(lab[1]! - c[1]!, lab[2]! - c[2]!);
    if (Math.min(d(red!), d(blue!)) < 12) near++;
  }
  return near / (W * W);
}

describe('sliced colour transport', () => {
  it("carries a ramp of hues onto a two-colour style's hues, where a linear map gives the mixtures between", async () => {
    // The ramp runs from a green at the left to a purple at the right, with no gap between that
    // would split it into two groups.
    const ramp = raster((x) => {
      const t = x / W;
      return [0.3 + 0.3 * t, 0.6 - 0.3 * t, 0.3 + 0.3 * t];
    });
    // A checkerboard gives both colours equal shares.
    const style = raster((x, y) => ((x + y) % 2 ? RED : BLUE));
    const sliced = await slicedTransfer(par, ramp, style, 10, 1);
    // This map is built from each picture's Gaussian alone, so it cannot split a continuous ramp
    // into two separate colours.
    const linear = await labTransfer(
      par,
      ramp,
      monge(await labGaussian(par, ramp), await labGaussian(par, style)),
    );
    expect(nearStyle(sliced)).toBeGreaterThan(0.8);
    expect(nearStyle(linear)).toBeLessThan(0.5);
  });
});
