import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { PatchField } from './patchmatch.ts';

/**
 * Rows [y0, y1) of the new estimate: every overlapping matched style patch votes with the IRLS weight
 * |x − z|^(r − 2) of a robust (r < 2) fit (the pull toward the content follows, band-wise).
 */
export function aggregateRows(
  target: Raster,
  style: Raster,
  f: PatchField,
  r: number,
  windowPower: number,
  y0: number,
  y1: number,
): void {
  const { n, xs, ys, nnf, dist } = f;
  const w = target.width;
  const cols = xs.length;
  const acc = new Float32Array((y1 - y0) * w * 3);
  const total = new Float32Array((y1 - y0) * w);
  const s = style.data;
  const exponent = (r - 2) / 2;
  // A smooth window inside each patch, so overlapping votes fade into each other instead of leaving seams.
  const window = Float32Array.from(
    { length: n },
    (_, d) => Math.sin((Math.PI * (d + 0.5)) / n) ** (2 * windowPower),
  );
  for (let gy = 0; gy < ys.length; gy++) {
    const top = ys[gy]!;
    if (top >= y1 || top + n <= y0) continue;
    const r0 = Math.max(y0, top);
    const r1 = Math.min(y1, top + n);
    for (let gx = 0; gx < cols; gx++) {
      const i = gy * cols + gx;
      const weight = (dist[i]! + 1e-4) ** exponent;
      const left = xs[gx]!;
      const sx = nnf[2 * i]!;
      const sy = nnf[2 * i + 1]! - top;
      for (let y = r0; y < r1; y++) {
        let q = ((sy + y) * style.width + sx) * 3;
        let o = (y - y0) * w + left;
        const rowWeight = weight * window[y - top]!;
        for (let dx = 0; dx < n; dx++, o++, q += 3) {
          const v = rowWeight * window[dx]!;
          acc[o * 3] += v * s[q]!;
          acc[o * 3 + 1] += v * s[q + 1]!;
          acc[o * 3 + 2] += v * s[q + 2]!;
          total[o] += v;
        }
      }
    }
  }
  const out = target.data;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y - y0) * w + x;
      const p = (y * w + x) * 3;
      const t = total[o]!;
      if (t <= 0) continue;
      out[p] = acc[o * 3]! / t;
      out[p + 1] = acc[o * 3 + 1]! / t;
      out[p + 2] = acc[o * 3 + 2]! / t;
    }
  }
}
