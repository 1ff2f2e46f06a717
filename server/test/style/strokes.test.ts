import type { FloatRaster as Raster } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { createRaster } from '../../src/compute/shared_memory.ts';
import { measureStrokes, paintStrokes } from '../../src/style/stroke_layer.ts';

const par = new Parallel(createTaskPool(0));
const W = 96;

function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Smooth grey noise (bilinear between values 8 pixels apart) over horizontal lines that set the orientation. */
function noiseOverLines(): Raster {
  const next = seeded(3);
  const n = W / 8 + 1;
  const values = Array.from({ length: n * n }, () => next());
  const at = (x: number, y: number) => {
    const [i, j, u, v] = [x >> 3, y >> 3, (x % 8) / 8, (y % 8) / 8];
    const top = values[j * n + i]! * (1 - u) + values[j * n + i + 1]! * u;
    const bottom = values[(j + 1) * n + i]! * (1 - u) + values[(j + 1) * n + i + 1]! * u;
    return top * (1 - v) + bottom * v;
  };
  const r = createRaster(W, W);
  for (let y = 0; y < W; y++)
    for (let x = 0; x < W; x++) {
      const v = 0.35 + 0.3 * at(x, y) + 0.15 * Math.sin(y * 1.2);
      r.data.fill(v, 3 * (y * W + x), 3 * (y * W + x) + 3);
    }
  return r;
}

/** Mean absolute difference of pixels `lag` apart along x or y, over rows or columns [from, to). */
function change(r: Raster, lag: number, alongX: boolean, from = 0, to = W): number {
  let sum = 0;
  let count = 0;
  for (let y = 0; y < W - lag; y++)
    for (let x = from; x < Math.min(to, W - lag); x++) {
      const j = alongX ? y * W + x + lag : (y + lag) * W + x;
      sum += Math.abs(r.data[3 * (y * W + x)]! - r.data[3 * j]!);
      count++;
    }
  return sum / count;
}

describe('brush strokes', () => {
  const shape = { length: 24, width: 4, coherence: 1, contrast: 0.1 };
  const settings = { share: 1, stop: 1, ridge: 0, jitter: 0, seed: 1 };

  it('lays whole strokes along the picture’s orientation and spares skin', async () => {
    const x = noiseOverLines();
    const skin = Float32Array.from({ length: W * W }, (_, i) => (i % W >= W / 2 ? 1 : 0));
    const painted = await paintStrokes(par, x, skin, shape, settings);
    // Off skin, pixels a few apart along the strokes now share a colour; across them they do not.
    expect(change(painted, 6, true, 0, W / 2 - 8)).toBeLessThan(0.65 * change(x, 6, true, 0, W / 2 - 8));
    expect(change(painted, 6, true, 0, W / 2 - 8)).toBeLessThan(
      0.6 * change(painted, 6, false, 0, W / 2 - 8),
    );
    for (let i = 0; i < W * W; i++) if (skin[i] === 1) expect(painted.data[3 * i]).toBe(x.data[3 * i]);
  });

  it('parts neighbouring strokes by lightness, each stroke one lightness along its length, dabs not', async () => {
    // A flat grey picture with faint horizontal lines for the strokes to follow.
    const x = createRaster(W, W);
    for (let y = 0; y < W; y++) x.data.fill(0.5 + 0.01 * Math.sin(y * 1.2), 3 * y * W, 3 * (y + 1) * W);
    const none = new Float32Array(W * W);
    const flat = await paintStrokes(par, x, none, shape, settings);
    const parted = await paintStrokes(par, x, none, shape, { ...settings, jitter: 1 });
    expect(change(flat, 8, false)).toBeLessThan(0.02);
    // Across the strokes (8 pixels, two widths) lightness jumps by about the style's mark contrast;
    // along them it changes less.
    expect(change(parted, 8, false)).toBeGreaterThan(0.05);
    expect(change(parted, 3, true)).toBeLessThan(0.5 * change(parted, 8, false));
    // Dabs hardly longer than wide would read as blobs of their own lightness: they keep the picture's.
    const dabs = await paintStrokes(par, x, none, { ...shape, length: 8 }, { ...settings, jitter: 1 });
    expect(change(dabs, 8, false)).toBeLessThan(0.02);
  });

  it("measures a style's dashes as longer than wide", async () => {
    const next = seeded(5);
    const style = createRaster(256, 256);
    // Horizontal dashes 40 pixels long and 4 high, at random places on a mid ground.
    style.data.fill(0.5);
    for (let k = 0; k < 500; k++) {
      const x0 = Math.floor(next() * 216);
      const y0 = Math.floor(next() * 252);
      const v = next() < 0.5 ? 0.1 : 0.9;
      for (let y = y0; y < y0 + 4; y++) style.data.fill(v, 3 * (y * 256 + x0), 3 * (y * 256 + x0 + 40));
    }
    const measured = await measureStrokes(par, style);
    expect(measured.length).toBeGreaterThan(3 * measured.width);
    expect(measured.coherence).toBeGreaterThan(0.5);
    expect(measured.contrast).toBeGreaterThan(0.1);
  });
});
