/*
 * Renders synthetic styles over small pictures with `renderPattern` and `renderPoster` and checks
 * measurable traits of the output. Styles and contents are painted as RGBA bytes and turned into
 * rasters, and styles are then wrapped in `PreparedStyle`; the helpers reduce a result to an ink
 * share, a hue share or a repeat. The tests run without threads, except for the byte comparison,
 * which also renders on a pool of three.
 */
import type { DecodedImage, FloatRaster } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { rasterFromImage } from '../../src/compute/shared_memory.ts';
import { rgbToLab } from '../../src/style/colour.ts';
import { highPass, lumaOf, measureLattice } from '../../src/style/kinds/pattern_measure.ts';
import { renderPattern } from '../../src/style/kinds/pattern_render.ts';
import { renderPoster } from '../../src/style/kinds/poster_render.ts';
import { PreparedStyle } from '../../src/style/prepared_style.ts';
import { DEFAULT_TUNING } from '../../src/style/tuning.ts';
import { photo } from '../processing/fixtures.ts';

/**
 * `imageSize` does not set the output size here: a 160 × 120 photo must come back as 160 × 120 and
 * a 400 × 2 strip as 400 × 2.
 */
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

/** Four flat quadrants with dark dots on an offset grid, 8 pixels apart; with `outlines`, black bands between them. */
const halftone = (outlines = false) =>
  new PreparedStyle(
    rasterFromImage(
      paint(128, 128, (x, y) => {
        // Tested before the dots, so the bands run unbroken over them; each is 3 pixels wide, from
        // 63 to 65.
        if (outlines && (Math.abs(x - 64) < 2 || Math.abs(y - 64) < 2)) return [10, 10, 10];
        const row = Math.round(y / 8);
        // Odd rows shift by 4 pixels. For (13, 9), `row` is 1 and `cx` is round(9 / 8) · 8 + 4 =
        // 12, so the nearest centre is (12, 8), about 1.4 pixels away, and the pixel is part of a
        // dot. Centres are 8 apart within a row and about 8.9 across rows, which makes 8 the
        // shortest repeat.
        const cx = Math.round((x - (row % 2) * 4) / 8) * 8 + (row % 2) * 4;
        if (Math.hypot(x - cx, y - row * 8) < 2.5) return [20, 20, 20];
        const top = y < 64;
        return x < 64 ? (top ? [255, 95, 162] : [255, 217, 59]) : top ? [46, 196, 230] : [255, 95, 162];
      }),
    ),
  );

/** A skin-toned disc on a grey-green ground. */
const face = () =>
  rasterFromImage(
    paint(128, 128, (x, y) => (Math.hypot(x - 64, y - 64) < 36 ? [224, 172, 140] : [110, 130, 115])),
  );

/** Blue and teal stripes: no warm colour to borrow. */
const cool = () =>
  new PreparedStyle(rasterFromImage(paint(96, 96, (x) => (x % 12 < 5 ? [20, 40, 90] : [90, 200, 190]))));

/** Share of pixels with luma under 0.2. */
function inkShare(result: FloatRaster): number {
  const luma = lumaOf(result);
  return luma.filter((v) => v < 0.2).length / luma.length;
}

/** Share of the disc's inner pixels turned green, blue or purple (Lab hue 110°–320°, chroma over 8). */
function offHueSkin(result: FloatRaster): number {
  const lab = new Float64Array(3);
  let off = 0;
  let count = 0;
  for (let y = 44; y < 84; y++) {
    // The corners of this 40 × 40 box lie about 28 pixels from the centre, inside the disc's
    // radius of 36, so no ground is counted.
    for (let x = 44; x < 84; x++) {
      const o = 3 * (y * result.width + x);
      rgbToLab(result.data[o]!, result.data[o + 1]!, result.data[o + 2]!, lab);
      // `atan2` gives −180° to 180°; the shift and remainder bring that to 0°–360°, so a blue at
      // −90° becomes 270° and falls inside the range tested.
      const hue = ((Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI + 360) % 360;
      // Near-grey pixels have no steady hue, so they do not count as off, yet they stay in the
      // total.
      if (Math.hypot(lab[1]!, lab[2]!) > 8 && hue >= 110 && hue <= 320) off++;
      count++;
    }
  }
  return off / count;
}

/** The result's shortest repeat (pixels) and how clearly it repeats. */
function repeatOf(result: FloatRaster): { period: number; strength: number } {
  const { width, height } = result;
  // The high pass takes out the photo's broad light and shade, which would otherwise weigh on the
  // repeat measured.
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

  it('draws outlines only for a style that has them', async () => {
    const content = rasterFromImage(photo(128, 128));
    const plain = await renderPoster(inline, content, halftone(), options, DEFAULT_TUNING);
    const outlined = await renderPoster(inline, content, halftone(true), options, DEFAULT_TUNING);
    // The dots, at 20 / 255 ≈ 0.08, count as ink too, so only the difference between the two
    // styles shows the outlines.
    expect(inkShare(outlined)).toBeGreaterThan(inkShare(plain) + 0.03);
  });

  it.each([
    ['pattern', renderPattern],
    ['poster', renderPoster],
  ])('keeps a face skin-coloured under a cool style (%s)', async (_name, render) => {
    const result = await render(inline, face(), cool(), options, DEFAULT_TUNING);
    expect(offHueSkin(result)).toBeLessThan(0.1);
  });

  it.each([
    ['prints skin as a flat tone of its own hue under the dots, where the palette has none', face(), 0.8, 1],
    // Fur or sand filling the picture keeps the palette's colours: a flat ink would erase its texture.
    [
      'leaves a skin-coloured texture filling the picture to the palette',
      rasterFromImage(paint(128, 128, (x, y) => [224 - ((x * 7 + y * 13) % 23), 172, 140])),
      0,
      0.5,
    ],
  ])('%s', async (_name, content, least, most) => {
    const result = await renderPoster(inline, content, halftone(), options, DEFAULT_TUNING);
    const lab = new Float64Array(3);
    const hues: number[] = [];
    for (let y = 44; y < 84; y++)
      for (let x = 44; x < 84; x++) {
        const o = 3 * (y * result.width + x);
        rgbToLab(result.data[o]!, result.data[o + 1]!, result.data[o + 2]!, lab);
        // Hues stay in −180° to 180° here: the skin's warm hue is far from that seam, so a plain
        // difference is enough below.
        if (Math.hypot(lab[1]!, lab[2]!) > 8) hues.push((Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI);
      }
    // `lab` is reused for the disc's own colour, so this has to come after the loop.
    rgbToLab(224 / 255, 172 / 255, 140 / 255, lab);
    const photoHue = (Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI;
    // Share of the middle, between the dots, in one colour of the photo's hue (not the palette's yellow or pink).
    const share = hues.filter((h) => Math.abs(h - photoHue) < 12).length / (40 * 40);
    // The share is taken of all 1600 pixels, not of those kept in `hues`, so near-grey pixels pull
    // it down.
    expect(share).toBeGreaterThanOrEqual(least);
    expect(share).toBeLessThanOrEqual(most);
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
      // A mean over an empty window or a division by a zero size would show up here as NaN or
      // infinity.
      expect(result.data.every(Number.isFinite)).toBe(true);
    }
  });

  it.each([
    ['pattern', renderPattern, stripes],
    ['poster', renderPoster, halftone],
  ])('gives the same %s bytes on no threads and on three', async (_name, render, style) => {
    const content = rasterFromImage(photo(150, 100));
    // `style()` builds a new `PreparedStyle` on each call, so the second render cannot reuse
    // anything the first one left on that object.
    const a = await render(inline, content, style(), options, DEFAULT_TUNING);
    const b = await render(pooled, content, style(), options, DEFAULT_TUNING);
    expect(Buffer.from(a.data.buffer).equals(Buffer.from(b.data.buffer))).toBe(true);
  });
});
