import type { FloatRaster as Raster } from '@zelvra/imaging';
import { blurPlaneColumns } from './edges.ts';

/**
 * Band-wise content fusion for rows [y0, y1) of `x` (the patch vote), in place: with a = W / (1 + W),
 * x ← x + a·((Lc − Lx) + d·((c − Lc) − (x − Lx))), where L is an edge-preserving smooth. The photo's
 * shapes and edges come back in full, its fine texture only by the share d, so the fine marks stay the style's.
 */
export function fuseBandRows(
  x: Raster,
  smoothX: Raster,
  content: Raster,
  smoothContent: Raster,
  weight: Float32Array,
  detail: number,
  y0: number,
  y1: number,
): void {
  const v = x.data;
  const lv = smoothX.data;
  const c = content.data;
  const lc = smoothContent.data;
  for (let i = y0 * x.width; i < y1 * x.width; i++) {
    const w = weight[i]!;
    const a = w / (1 + w);
    for (let k = 3 * i; k < 3 * i + 3; k++) {
      v[k] = v[k]! + a * (lc[k]! - lv[k]! + detail * (c[k]! - lc[k]! - v[k]! + lv[k]!));
    }
  }
}

/** Running box mean of radius r along one interleaved line of `count` RGB pixels, `stride` floats apart. */
function boxLine(
  d: Float32Array,
  start: number,
  count: number,
  stride: number,
  r: number,
  line: Float32Array,
): void {
  for (let i = 0; i < count; i++) {
    const p = start + i * stride;
    line[3 * i] = d[p]!;
    line[3 * i + 1] = d[p + 1]!;
    line[3 * i + 2] = d[p + 2]!;
  }
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let n = 0;
  for (let i = 0; i < Math.min(count, r); i++, n++) {
    s0 += line[3 * i]!;
    s1 += line[3 * i + 1]!;
    s2 += line[3 * i + 2]!;
  }
  for (let i = 0; i < count; i++) {
    const add = i + r;
    if (add < count) {
      s0 += line[3 * add]!;
      s1 += line[3 * add + 1]!;
      s2 += line[3 * add + 2]!;
      n++;
    }
    const drop = i - r - 1;
    if (drop >= 0) {
      s0 -= line[3 * drop]!;
      s1 -= line[3 * drop + 1]!;
      s2 -= line[3 * drop + 2]!;
      n--;
    }
    const p = start + i * stride;
    d[p] = s0 / n;
    d[p + 1] = s1 / n;
    d[p + 2] = s2 / n;
  }
}

/** Box blur of rows [y0, y1) of a raster, in place. */
export function blurRasterRows(x: Raster, radius: number, y0: number, y1: number): void {
  const line = new Float32Array(x.width * 3);
  for (let y = y0; y < y1; y++) boxLine(x.data, y * x.width * 3, x.width, 3, radius, line);
}

/** Box blur of columns [x0, x1) of a raster, in place: each channel's column is a plane's column. */
export function blurRasterColumns(x: Raster, radius: number, x0: number, x1: number): void {
  blurPlaneColumns(x.data, x.width * 3, x.height, radius, x0 * 3, x1 * 3);
}

/** Rows [y0, y1) of out = (1 − g)·x + g·guide: the picture PatchMatch compares with the style's patches. */
export function mixRows(x: Raster, guide: Raster, g: number, out: Raster, y0: number, y1: number): void {
  for (let k = y0 * x.width * 3; k < y1 * x.width * 3; k++) {
    out.data[k] = (1 - g) * x.data[k]! + g * guide.data[k]!;
  }
}
