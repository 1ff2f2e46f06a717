import type { FloatRaster as Raster } from '@zelvra/imaging';

/**
 * Edge-preserving smoothing by the domain transform's recursive filter: flat areas settle, edges stay.
 * The feedback of each neighbour is a^(1 + σs/σr · |ΔI|) with a = exp(−√2 / σ), taken from the picture
 * before the pass; `ratio` is σs/σr.
 */
export function domainWeights(
  src: Raster,
  ratio: number,
  sigma: number,
  wh: Float32Array,
  wv: Float32Array,
  y0: number,
  y1: number,
): void {
  const { width: w, data: d } = src;
  const log = -Math.SQRT2 / sigma;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 3;
      if (x > 0) {
        const q = p - 3;
        const diff =
          Math.abs(d[p]! - d[q]!) + Math.abs(d[p + 1]! - d[q + 1]!) + Math.abs(d[p + 2]! - d[q + 2]!);
        wh[y * w + x] = Math.exp(log * (1 + ratio * diff));
      }
      if (y > 0) {
        const q = p - w * 3;
        const diff =
          Math.abs(d[p]! - d[q]!) + Math.abs(d[p + 1]! - d[q + 1]!) + Math.abs(d[p + 2]! - d[q + 2]!);
        wv[y * w + x] = Math.exp(log * (1 + ratio * diff));
      }
    }
  }
}

/** One horizontal pass over rows [y0, y1), in place. */
export function filterRows(src: Raster, wh: Float32Array, y0: number, y1: number): void {
  const { width: w, data: d } = src;
  for (let y = y0; y < y1; y++) {
    const row = y * w;
    for (let x = 1; x < w; x++) {
      const k = wh[row + x]!;
      const p = (row + x) * 3;
      d[p] += k * (d[p - 3]! - d[p]!);
      d[p + 1] += k * (d[p - 2]! - d[p + 1]!);
      d[p + 2] += k * (d[p - 1]! - d[p + 2]!);
    }
    for (let x = w - 2; x >= 0; x--) {
      const k = wh[row + x + 1]!;
      const p = (row + x) * 3;
      d[p] += k * (d[p + 3]! - d[p]!);
      d[p + 1] += k * (d[p + 4]! - d[p + 1]!);
      d[p + 2] += k * (d[p + 5]! - d[p + 2]!);
    }
  }
}

/** One vertical pass over columns [x0, x1), in place. */
export function filterColumns(src: Raster, wv: Float32Array, x0: number, x1: number): void {
  const { width: w, height: h, data: d } = src;
  const stride = w * 3;
  for (let x = x0; x < x1; x++) {
    for (let y = 1; y < h; y++) {
      const k = wv[y * w + x]!;
      const p = (y * w + x) * 3;
      d[p] += k * (d[p - stride]! - d[p]!);
      d[p + 1] += k * (d[p + 1 - stride]! - d[p + 1]!);
      d[p + 2] += k * (d[p + 2 - stride]! - d[p + 2]!);
    }
    for (let y = h - 2; y >= 0; y--) {
      const k = wv[(y + 1) * w + x]!;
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
