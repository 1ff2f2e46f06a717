import type { DecodedImage, FloatRaster } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { rasterFromImage } from '../../src/compute/shared_memory.ts';
import { highPass, lumaOf, measureLattice } from '../../src/style/kinds/pattern_measure.ts';
import { renderPattern } from '../../src/style/kinds/pattern_render.ts';
import { renderPoster } from '../../src/style/kinds/poster_render.ts';
import { PreparedStyle } from '../../src/style/prepared_style.ts';
import { DEFAULT_TUNING } from '../../src/style/tuning.ts';
import { photo } from '../processing/fixtures.ts';

const options = { imageSize: 128, maxSteps: 8, speedingUpParam: 1 };

function paint(width: number, height: number, colour: (x: number, y: number) => number[]): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...colour(x, y), 255], (y * width + x) * 4);
  return { width, height, data };
}

/** Dark and cream stripes, 12 pixels a period. */
const stripes = () =>
  new PreparedStyle(rasterFromImage(paint(96, 96, (x) => (x % 12 < 5 ? [20, 24, 50] : [240, 232, 220]))));

/** Four flat quadrants with dark dots on an offset grid, 8 pixels apart. */
const halftone = () =>
  new PreparedStyle(
    rasterFromImage(
      paint(128, 128, (x, y) => {
        const row = Math.round(y / 8);
        const cx = Math.round((x - (row % 2) * 4) / 8) * 8 + (row % 2) * 4;
        if (Math.hypot(x - cx, y - row * 8) < 2.5) return [20, 20, 20];
        const top = y < 64;
        return x < 64 ? (top ? [255, 95, 162] : [255, 217, 59]) : top ? [46, 196, 230] : [255, 95, 162];
      }),
    ),
  );

/** The result's shortest repeat (pixels) and how clearly it repeats. */
function repeatOf(result: FloatRaster): { period: number; strength: number } {
  const { width, height } = result;
  const plane = highPass(lumaOf(result), width, height, 6);
  const { a, strength } = measureLattice(plane, width, height, Math.floor(Math.min(width, height) / 3));
  return { period: Math.hypot(a[0], a[1]), strength };
}

describe('pattern and poster renderers', () => {
  const inline = new Parallel(createTaskPool(0));
  const pool = createTaskPool(3);
  const pooled = new Parallel(pool);
  afterAll(() => pool.close());

  it("lays a stripe style's stripes over the photo at the style's period", async () => {
    const content = rasterFromImage(photo(160, 120));
    const result = await renderPattern(inline, content, stripes(), options, DEFAULT_TUNING);
    expect([result.width, result.height]).toEqual([160, 120]);
    const { period, strength } = repeatOf(result);
    // The style's shorter side meets the photo's: 12 · 120 / 96.
    expect(period).toBeCloseTo(15, 0);
    expect(strength).toBeGreaterThan(0.3);
  });

  it("prints the poster's halftone dots at the style's pitch", async () => {
    const content = rasterFromImage(photo(128, 128));
    const result = await renderPoster(inline, content, halftone(), options, DEFAULT_TUNING);
    const { period, strength } = repeatOf(result);
    expect(period).toBeGreaterThan(7.5);
    expect(period).toBeLessThan(8.5);
    expect(strength).toBeGreaterThan(0.2);
  });

  it.each([
    ['a thin strip of style', 60, 40, 2000, 3],
    ['a content of a few pixels', 3, 2, 64, 64],
    ['a content strip', 400, 2, 64, 64],
  ])('copes with %s', async (_name, cw, ch, sw, sh) => {
    const style = new PreparedStyle(
      rasterFromImage(paint(sw, sh, (x, y) => [(x * 37) % 256, (y * 91) % 256, 128])),
    );
    for (const render of [renderPattern, renderPoster]) {
      const result = await render(inline, rasterFromImage(photo(cw, ch)), style, options, DEFAULT_TUNING);
      expect([result.width, result.height]).toEqual([cw, ch]);
      expect(result.data.every(Number.isFinite)).toBe(true);
    }
  });

  it.each([
    ['pattern', renderPattern, stripes],
    ['poster', renderPoster, halftone],
  ])('gives the same %s bytes on no threads and on three', async (_name, render, style) => {
    const content = rasterFromImage(photo(150, 100));
    const a = await render(inline, content, style(), options, DEFAULT_TUNING);
    const b = await render(pooled, content, style(), options, DEFAULT_TUNING);
    expect(Buffer.from(a.data.buffer).equals(Buffer.from(b.data.buffer))).toBe(true);
  });
});
