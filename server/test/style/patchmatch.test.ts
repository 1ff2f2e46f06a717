/*
 * Checks that the patch search spreads its matches instead of giving neighbours the same style
 * patch. The picture is flat grey and the style is noise holding one flat square that fits
 * perfectly everywhere, so a search by distance alone is drawn to that square. The share of
 * neighbouring grid points with identical matches is then compared with and without the repetition
 * term.
 */
import type { FloatRaster } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { createRaster } from '../../src/compute/shared_memory.ts';
import { randomField } from '../../src/style/field.ts';
import { patchMatchBand } from '../../src/style/patchmatch.ts';
import { DEFAULT_TUNING } from '../../src/style/tuning.ts';

function raster(width: number, height: number, value: (x: number, y: number) => number): FloatRaster {
  const out = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) out.data.fill(value(x, y), 3 * (y * width + x), 3 * (y * width + x + 1));
  }
  return out;
}

// Grey noise with one flat square of a patch's size: it fits a flat picture best wherever a patch lies.
let state = 7;
/**
 * A seeded generator giving values from 0 up to but not including 1. It keeps its state between
 * calls, so the style is the same on each run as long as nothing else draws from it first.
 */
const noise = () => {
  state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
  return state / 4294967296;
};
/**
 * The square covers 24 to 32 on both axes, 9 × 9 pixels, which equals the patch size passed to
 * randomField.
 */
const style = raster(64, 64, (x, y) => (x >= 24 && x < 33 && y >= 24 && y < 33 ? 0.5 : 0.2 + 0.6 * noise()));
const flat = raster(48, 48, () => 0.5);

/** Share of grid neighbours (across and down) whose matches are the same style patch. */
function repeatedShare(repetition: number): number {
  const f = randomField(flat, style, 9, 2, 1, 3);
  patchMatchBand(flat, style, f, 11, 4, 0, f.ys.length, { uniformity: 0, repetition });
  const cols = f.xs.length;
  let same = 0;
  let pairs = 0;
  for (let gy = 0; gy < f.ys.length; gy++) {
    for (let gx = 0; gx < cols; gx++) {
      const i = gy * cols + gx;
      // Looking only right and down counts each pair once; -1 marks a neighbour beyond the grid. A
      // 2 × 2 grid gives 4 pairs.
      for (const j of [gx + 1 < cols ? i + 1 : -1, gy + 1 < f.ys.length ? i + cols : -1]) {
        if (j < 0) continue;
        pairs++;
        if (f.nnf[2 * i] === f.nnf[2 * j] && f.nnf[2 * i + 1] === f.nnf[2 * j + 1]) same++;
      }
    }
  }
  return same / pairs;
}

describe('patch search on a flat picture', () => {
  it('does not stamp the one best style patch at every grid point', () => {
    // The run without the term is the control: if it did not repeat itself, the low share below
    // would prove nothing.
    expect(repeatedShare(0)).toBeGreaterThan(0.15);
    expect(repeatedShare(DEFAULT_TUNING.repetition)).toBeLessThan(0.05);
  });
});
