/*
 * Checks the step that moves a picture's band contrast towards that of a style. Small synthetic
 * pictures go in: a soft, tinted one as the copy and sharp grey panes as the style. Since the step
 * rewrites its picture in place, each test builds a fresh one for comparison, which works because
 * the generators are deterministic. Two measures judge the result: crispness for how sharp the
 * borders are, and correlation for whether they stayed where they were.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { createRaster } from '../../src/compute/shared_memory.ts';
import { matchBands } from '../../src/style/band_steps.ts';

const par = new Parallel(createTaskPool(0));
const W = 96;
const none = new Float32Array(W * W);
/**
 * Skin and edge maps are all zero, so neither marks any pixel. A gainCap of 0 serves as the
 * uncapped case, against 1.5 in the last test.
 */
const full = { strength: 1, onSkin: 1, skin: none, gainCap: 0, edges: none, onEdges: 1 };

function raster(shade: (x: number, y: number) => [number, number, number]): Raster {
  const r = createRaster(W, W);
  for (let y = 0; y < W; y++) for (let x = 0; x < W; x++) r.data.set(shade(x, y), 3 * (y * W + x));
  return r;
}

/** What a patch vote leaves of panes: borders spread over a few pixels, contrast lowered, faint grain; tinted. */
const soft = () =>
  raster((x, y) => {
    // A logistic rise repeated every 16 pixels: 0.5 where t % 16 is 8, and about 0.16 two pixels
    // before that.
    const step = (t: number) => 1 / (1 + Math.exp(-((t % 16) - 8) / 1.2));
    // The grain runs from -0.004 to 0.004 and depends on the position alone, so each call gives
    // the same picture.
    const v = 0.4 + 0.2 * step(x + 5) * step(y + 3) + 0.004 * (((x * 7919 + y * 104729) % 211) / 105 - 1);
    return [v + 0.05, v, v - 0.05];
  });

/** A flat graphic: grey panes with sharp borders. */
const panes = () =>
  raster((x, y) => {
    // Panes are 16 pixels wide and step through the four greys along both axes, so neighbours
    // always differ. For example x = 20, y = 0 falls in pane 1 and gets 0.5.
    const v = [0.2, 0.5, 0.8, 0.35][((x >> 4) + (y >> 4)) % 4]!;
    return [v, v, v];
  });

const luma = (r: Raster, i: number) =>
  0.299 * r.data[3 * i]! + 0.587 * r.data[3 * i + 1]! + 0.114 * r.data[3 * i + 2]!;

/** The 90th percentile of how far the luminance stands from its 3 × 3 mean: how crisp the edges are. */
function crispness(r: Raster): number {
  const deviations: number[] = [];
  // The outermost pixels are left out because their 3 × 3 window would reach past the picture.
  for (let y = 1; y < W - 1; y++)
    for (let x = 1; x < W - 1; x++) {
      let mean = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) mean += luma(r, (y + dy) * W + x + dx) / 9;
      deviations.push(Math.abs(luma(r, y * W + x) - mean));
    }
  return deviations.sort((a, b) => a - b)[Math.floor(0.9 * deviations.length)]!;
}

/**
 * Pearson correlation of the luminances. It ignores overall brightness and contrast, so it tells
 * whether the borders kept their places even after sharpening. A flat picture has no variance and
 * would give NaN.
 */
function correlation(a: Raster, b: Raster): number {
  const n = W * W;
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += luma(a, i) / n;
    mb += luma(b, i) / n;
  }
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    ab += (luma(a, i) - ma) * (luma(b, i) - mb);
    aa += (luma(a, i) - ma) ** 2;
    bb += (luma(b, i) - mb) ** 2;
  }
  return ab / Math.sqrt(aa * bb);
}

describe('band statistics match', () => {
  it("sharpens a vote-blurred copy to the style's crisp borders, keeping where they are and the colour", async () => {
    const x = soft();
    const before = soft();
    const style = panes();
    await matchBands(par, x, style, 4, 1, full);
    // This guards the premise: unless the input starts clearly softer than the style, the next
    // check would prove little.
    expect(crispness(before)).toBeLessThan(0.5 * crispness(style));
    expect(crispness(x)).toBeGreaterThan(0.8 * crispness(style));
    expect(correlation(x, before)).toBeGreaterThan(0.9);
    // Luminance alone changes: R − G and B − G stay as they were.
    for (let i = 0; i < W * W; i++) {
      expect(x.data[3 * i]! - x.data[3 * i + 1]!).toBeCloseTo(0.05, 4);
      expect(x.data[3 * i + 2]! - x.data[3 * i + 1]!).toBeCloseTo(-0.05, 4);
    }
  });

  it('leaves a picture matched to itself as it was', async () => {
    const x = panes();
    // The style is a separate copy, so the step does not read from the raster it is writing.
    await matchBands(par, x, panes(), 4, 1, full);
    const original = panes();
    let worst = 0;
    for (let k = 0; k < x.data.length; k++) worst = Math.max(worst, Math.abs(x.data[k]! - original.data[k]!));
    expect(worst).toBeLessThan(0.01);
  });

  it('moves a band whose style contrast is past the gain cap only as far as the cap', async () => {
    const before = soft();
    const uncapped = soft();
    const capped = soft();
    await matchBands(par, uncapped, panes(), 4, 1, full);
    await matchBands(par, capped, panes(), 4, 1, { ...full, gainCap: 1.5 });
    expect(crispness(capped)).toBeGreaterThan(crispness(before));
    expect(crispness(capped)).toBeLessThan(0.8 * crispness(uncapped));
    expect(correlation(capped, before)).toBeGreaterThan(0.9);
  });
});
