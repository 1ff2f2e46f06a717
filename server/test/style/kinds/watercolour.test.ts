/*
 * Paints small synthetic pictures with `renderWatercolour` and judges the results by luminance. A
 * drawn content raster and a `PreparedStyle` go in; `luma` and `ring` reduce the returned raster
 * to numbers held against loose bounds instead of stored images. The tests share two task pools,
 * closed after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Parallel } from '../../../src/compute/parallel.ts';
import { createTaskPool } from '../../../src/compute/pool.ts';
import { createRaster } from '../../../src/compute/shared_memory.ts';
import { renderWatercolour } from '../../../src/style/kinds/watercolour_render.ts';
import { PreparedStyle } from '../../../src/style/prepared_style.ts';

const SIZE = 160;
const options = { imageSize: SIZE, maxSteps: 8, speedingUpParam: 1 };

/** A dark flat square on a light ground. */
function square() {
  const raster = createRaster(SIZE, SIZE);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // The square covers pixels 40 to 119 on both axes; `ring` repeats these bounds, so the two
      // must change together.
      const inside = x >= 40 && x < 120 && y >= 40 && y < 120;
      raster.data.set(inside ? [0.25, 0.3, 0.45] : [0.9, 0.88, 0.85], 3 * (y * SIZE + x));
    }
  return raster;
}

/** Mostly cream paper with patches of a mid blue. */
function paperAndBlue() {
  const raster = createRaster(64, 64);
  for (let i = 0; i < 64 * 64; i++)
    raster.data.set(i % 64 < 22 ? [0.3, 0.45, 0.7] : [0.96, 0.94, 0.88], 3 * i);
  return new PreparedStyle(raster);
}

/** Grainy cream paper with one small sharp dark rectangle outline (a seal) near its top right corner. */
function paperWithSeal() {
  const raster = createRaster(128, 128);
  let state = 5;
  for (let y = 0; y < 128; y++)
    for (let x = 0; x < 128; x++) {
      // The fixed seed gives the same grain on every run. `Math.imul` returns a signed 32-bit
      // number and `>>> 0` makes it unsigned, which keeps the grain within ±0.02.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      const grain = 0.04 * (state / 4294967296 - 0.5);
      const ring = x >= 96 && x < 116 && y >= 8 && y < 32 && !(x >= 99 && x < 113 && y >= 11 && y < 29);
      const v = ring ? 0.35 : 0.92 + grain;
      raster.data.set([v, ring ? 0.1 : v, ring ? 0.1 : v * 0.95], 3 * (y * 128 + x));
    }
  return new PreparedStyle(raster);
}

/** A flat light picture: everything in the result that varies comes from the style's marks. */
function flatLight() {
  const raster = createRaster(SIZE, SIZE);
  raster.data.fill(0.85);
  return raster;
}

const luma = (r: { data: Float32Array }, x: number, y: number) => {
  const o = 3 * (y * SIZE + x);
  return 0.299 * r.data[o]! + 0.587 * r.data[o + 1]! + 0.114 * r.data[o + 2]!;
};

/** Mean luminance over the square's pixels whose distance to its border lies in [near, far). */
function ring(r: { data: Float32Array }, near: number, far: number): number {
  let sum = 0;
  let count = 0;
  for (let y = 40; y < 120; y++)
    for (let x = 40; x < 120; x++) {
      // The distance is 0 on the outermost pixels and 39 at the centre: (50, 80) gives min(10, 69,
      // 40, 39) = 10. A range that holds no pixel would return NaN.
      const d = Math.min(x - 40, 119 - x, y - 40, 119 - y);
      if (d >= near && d < far) {
        sum += luma(r, x, y);
        count++;
      }
    }
  return sum / count;
}

describe('watercolour', () => {
  const inline = createTaskPool(0);
  const pooled = createTaskPool(2);
  afterAll(async () => {
    await inline.close();
    await pooled.close();
  });

  it('darkens a rim inside a flat wash, paints at the content size, the same bytes on any number of threads', async () => {
    const style = paperAndBlue();
    const a = await renderWatercolour(new Parallel(inline), square(), style, options);
    const b = await renderWatercolour(new Parallel(pooled), square(), style, options);
    expect([a.width, a.height]).toEqual([SIZE, SIZE]);
    expect(Buffer.from(a.data.buffer).equals(Buffer.from(b.data.buffer))).toBe(true);
    expect(ring(a, 2, 5)).toBeLessThan(ring(a, 20, 40) - 0.03);
  });

  it("leaves the ground as the style's paper", async () => {
    const painted = await renderWatercolour(new Parallel(inline), square(), paperAndBlue(), options);
    // The cream has a luminance of about 0.94 and the blue about 0.43, so a ground painted blue
    // fails.
    expect(luma(painted, 10, 10)).toBeGreaterThan(0.85);
  });

  it("lays the style's grain but not its lone sharp features: a seal leaves no outline", async () => {
    const painted = await renderWatercolour(new Parallel(inline), flatLight(), paperWithSeal(), options);
    let strongest = 0;
    let spread = 0;
    for (let y = 0; y < SIZE; y++)
      for (let x = 1; x < SIZE; x++) {
        const step = Math.abs(luma(painted, x, y) - luma(painted, x - 1, y));
        strongest = Math.max(strongest, step);
        spread += step / (SIZE * SIZE);
      }
    // A blank result would pass the bound on the strongest step, so the average step must also
    // show that grain was laid.
    expect(spread).toBeGreaterThan(0.002);
    expect(strongest).toBeLessThan(0.1);
  });
});
