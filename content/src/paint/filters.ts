/*
 * Softens, grains and textures a painted canvas. `blur` leaves its input alone and returns a new
 * raster, while the other two change the canvas in place and keep its alpha. None of them clamps,
 * so grain can push a channel outside 0..1.
 */
import type { Canvas } from './canvas.ts';
import type { Random } from './random.ts';

/** Three box passes approximate a Gaussian of about `radius` pixels; alpha is blurred too. */
export function blur(canvas: Canvas, radius: number): Canvas {
  // The half-width of each box: a radius of 17 gives 10, a 21-pixel window. It is at least 1, so
  // even a radius of 0 blurs.
  const r = Math.max(1, Math.round(radius / 1.7));
  let current = canvas.data;
  for (let pass = 0; pass < 3; pass++) {
    current = boxPass(
      boxPass(current, canvas.width, canvas.height, r, true),
      canvas.width,
      canvas.height,
      r,
      false,
    );
  }
  return { width: canvas.width, height: canvas.height, channels: 4, data: current };
}

/**
 * Averages along rows or columns with a running sum per channel, so the cost per pixel does not
 * grow with `r`.
 */
function boxPass(
  src: Float32Array,
  width: number,
  height: number,
  r: number,
  horizontal: boolean,
): Float32Array {
  const out = new Float32Array(src.length);
  const lines = horizontal ? height : width;
  const length = horizontal ? width : height;
  const step = horizontal ? 4 : width * 4;
  const sums = new Float64Array(4);
  for (let line = 0; line < lines; line++) {
    const base = horizontal ? line * width * 4 : line * 4;
    sums.fill(0);
    for (let k = -r; k <= r; k++) {
      // Positions past the ends repeat the border pixel, which keeps the divisor constant; with r
      // = 2 the first pixel enters the opening sum three times.
      const idx = base + Math.min(length - 1, Math.max(0, k)) * step;
      for (let c = 0; c < 4; c++) sums[c] += src[idx + c];
    }
    const n = 2 * r + 1;
    for (let i = 0; i < length; i++) {
      const o = base + i * step;
      for (let c = 0; c < 4; c++) out[o + c] = sums[c] / n;
      const add = base + Math.min(length - 1, i + r + 1) * step;
      const sub = base + Math.max(0, i - r) * step;
      for (let c = 0; c < 4; c++) sums[c] += src[add + c] - src[sub + c];
    }
  }
  return out;
}

/** Monochrome film grain, so flat areas do not band after JPEG. */
export function addGrain(canvas: Canvas, random: Random, amount: number): void {
  const d = canvas.data;
  for (let i = 0; i < d.length; i += 4) {
    const g = (random.next() - 0.5) * amount;
    d[i] += g;
    d[i + 1] += g;
    d[i + 2] += g;
  }
}

/** Multiplies the colour channels by a paper texture from a value function (1 = unchanged). */
export function modulate(canvas: Canvas, factor: (x: number, y: number) => number): void {
  const { width, height, data } = canvas;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const k = factor(x, y);
      const i = (y * width + x) * 4;
      data[i] *= k;
      data[i + 1] *= k;
      data[i + 2] *= k;
    }
  }
}
