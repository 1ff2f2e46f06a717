import type { Raster } from './raster.ts';

/**
 * Edge-preserving smoothing by the domain transform's recursive filter: flat areas settle, edges stay.
 * `ratio` is σs/σr; the transformed distances are taken once from the picture before the passes.
 */
export function domainDistances(
  src: Raster,
  ratio: number,
  dh: Float32Array,
  dv: Float32Array,
  y0: number,
  y1: number,
): void {
  const { width: w, data: d } = src;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 3;
      if (x > 0) {
        const q = p - 3;
        dh[y * w + x] =
          1 +
          ratio *
            (Math.abs(d[p]! - d[q]!) + Math.abs(d[p + 1]! - d[q + 1]!) + Math.abs(d[p + 2]! - d[q + 2]!));
      }
      if (y > 0) {
        const q = p - w * 3;
        dv[y * w + x] =
          1 +
          ratio *
            (Math.abs(d[p]! - d[q]!) + Math.abs(d[p + 1]! - d[q + 1]!) + Math.abs(d[p + 2]! - d[q + 2]!));
      }
    }
  }
}

/** One horizontal pass over rows [y0, y1), in place. */
export function filterRows(src: Raster, dh: Float32Array, sigma: number, y0: number, y1: number): void {
  const { width: w, data: d } = src;
  const a = Math.exp(-Math.SQRT2 / sigma);
  for (let y = y0; y < y1; y++) {
    const row = y * w;
    for (let x = 1; x < w; x++) {
      const k = a ** dh[row + x]!;
      const p = (row + x) * 3;
      d[p] += k * (d[p - 3]! - d[p]!);
      d[p + 1] += k * (d[p - 2]! - d[p + 1]!);
      d[p + 2] += k * (d[p - 1]! - d[p + 2]!);
    }
    for (let x = w - 2; x >= 0; x--) {
      const k = a ** dh[row + x + 1]!;
      const p = (row + x) * 3;
      d[p] += k * (d[p + 3]! - d[p]!);
      d[p + 1] += k * (d[p + 4]! - d[p + 1]!);
      d[p + 2] += k * (d[p + 5]! - d[p + 2]!);
    }
  }
}

/** One vertical pass over columns [x0, x1), in place. */
export function filterColumns(src: Raster, dv: Float32Array, sigma: number, x0: number, x1: number): void {
  const { width: w, height: h, data: d } = src;
  const a = Math.exp(-Math.SQRT2 / sigma);
  const stride = w * 3;
  for (let x = x0; x < x1; x++) {
    for (let y = 1; y < h; y++) {
      const k = a ** dv[y * w + x]!;
      const p = (y * w + x) * 3;
      d[p] += k * (d[p - stride]! - d[p]!);
      d[p + 1] += k * (d[p + 1 - stride]! - d[p + 1]!);
      d[p + 2] += k * (d[p + 2 - stride]! - d[p + 2]!);
    }
    for (let y = h - 2; y >= 0; y--) {
      const k = a ** dv[(y + 1) * w + x]!;
      const p = (y * w + x) * 3;
      d[p] += k * (d[p + stride]! - d[p]!);
      d[p + 1] += k * (d[p + 1 + stride]! - d[p + 1]!);
      d[p + 2] += k * (d[p + 2 + stride]! - d[p + 2]!);
    }
  }
}

/** σ of pass i of n, so the n passes together smooth with σs. */
export function passSigma(sigmaSpatial: number, pass: number, passes: number): number {
  return (sigmaSpatial * Math.sqrt(3) * 2 ** (passes - pass - 1)) / Math.sqrt(4 ** passes - 1);
}
