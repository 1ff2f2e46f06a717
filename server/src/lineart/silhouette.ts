import { blurred, components } from './coarse.ts';
import type { Plane } from './field.ts';
import { sobelAt } from './sobel.ts';

/**
 * Outlines of large shapes (a head against a wall, a horizon) that the fine pass misses because their
 * contrast is low: the gradient (over luminance and colour) of a strongly smoothed coarse picture, thinned to its ridges, kept by
 * hysteresis against the picture's own contrast and by length. Each kept ridge pixel gets its sub-pixel
 * place, in full-size coordinates, in `x` and `y` (NaN elsewhere); the ink step joins neighbours into strokes.
 */
export interface SilhouetteSettings {
  /** Full-size pixels a coarse pixel. */
  factor: number;
  /** Smoothing of the coarse picture, in coarse pixels. */
  sigma: number;
  /** The strong threshold: this quantile of the ridge strengths, but never below `floor`. */
  quantile: number;
  floor: number;
  /** The weak threshold as a share of the strong one. */
  weak: number;
  /** Shortest kept outline, in coarse pixels. */
  minLength: number;
}

export function silhouettes(
  channels: Plane[],
  s: SilhouetteSettings,
  x: Float32Array,
  y: Float32Array,
): void {
  const coarse = channels.map((c) => blurred(c, s.sigma));
  const { width: w, height: h } = coarse[0]!;
  const g = new Float64Array(2);
  const mag = new Float32Array(w * h);
  const gx = new Float32Array(w * h);
  const gy = new Float32Array(w * h);
  for (let j = 0; j < h; j++)
    for (let i = 0; i < w; i++) {
      const k = j * w + i;
      // The structure tensor's main direction and strength over the channels.
      let xx = 0;
      let yy = 0;
      let xy = 0;
      for (const c of coarse) {
        sobelAt(c.data, w, h, i, j, g);
        xx += g[0]! * g[0]!;
        yy += g[1]! * g[1]!;
        xy += g[0]! * g[1]!;
      }
      const strength = (xx + yy) / 2 + Math.sqrt(((xx - yy) / 2) ** 2 + xy * xy);
      const angle = Math.atan2(2 * xy, xx - yy) / 2;
      mag[k] = Math.sqrt(strength);
      gx[k] = Math.cos(angle) * mag[k]!;
      gy[k] = Math.sin(angle) * mag[k]!;
    }
  // Ridges: strongest across their edge, with the offset of a parabola through the three samples.
  const ridge = new Float32Array(w * h);
  const offset = new Float32Array(w * h);
  for (let j = 1; j < h - 1; j++)
    for (let i = 1; i < w - 1; i++) {
      const k = j * w + i;
      const m = mag[k]!;
      if (m === 0) continue;
      const ux = gx[k]! / m;
      const uy = gy[k]! / m;
      const sx = Math.round(ux);
      const sy = Math.round(uy);
      const before = mag[k - sy * w - sx]!;
      const after = mag[k + sy * w + sx]!;
      if (m < before || m <= after) continue;
      ridge[k] = m;
      const curve = before - 2 * m + after;
      offset[k] = curve < 0 ? (0.5 * (before - after)) / curve : 0;
    }
  const strengths = Float32Array.from(ridge.filter((v) => v > 0)).sort();
  const high = Math.max(s.floor, strengths[Math.floor(strengths.length * s.quantile)] ?? 0);
  const low = high * s.weak;
  const kept = new Uint8Array(w * h);
  const stack: number[] = [];
  for (let k = 0; k < ridge.length; k++)
    if (ridge[k]! >= high) {
      kept[k] = 1;
      stack.push(k);
    }
  while (stack.length) {
    const k = stack.pop()!;
    for (let dy = -w; dy <= w; dy += w)
      for (let dx = -1; dx <= 1; dx++) {
        const n = k + dy + dx;
        if (n >= 0 && n < ridge.length && !kept[n] && ridge[n]! >= low) {
          kept[n] = 1;
          stack.push(n);
        }
      }
  }
  const { label, sizes } = components(kept, w, h);
  x.fill(Number.NaN);
  y.fill(Number.NaN);
  for (let k = 0; k < kept.length; k++) {
    if (!kept[k] || sizes[label[k]!]! < s.minLength) continue;
    const m = mag[k]!;
    const shift = offset[k]!;
    x[k] = ((k % w) + 0.5 + (shift * gx[k]!) / m) * s.factor;
    y[k] = (Math.floor(k / w) + 0.5 + (shift * gy[k]!) / m) * s.factor;
  }
}
