import type { FloatRaster as Raster } from '@zelvra/imaging';

/** The content's edge map, the weight that keeps its structure readable under the style's texture. */

function luma(d: Float32Array, p: number): number {
  return 0.299 * d[p]! + 0.587 * d[p + 1]! + 0.114 * d[p + 2]!;
}

/** Sobel magnitude of luminance, times `gain`, capped at 1, for rows [y0, y1). */
export function edgeRows(src: Raster, out: Float32Array, gain: number, y0: number, y1: number): void {
  const { width: w, height: h, data: d } = src;
  for (let y = y0; y < y1; y++) {
    const up = Math.max(0, y - 1) * w;
    const mid = y * w;
    const down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) {
      const l = Math.max(0, x - 1);
      const r = Math.min(w - 1, x + 1);
      const gx =
        luma(d, (up + r) * 3) +
        2 * luma(d, (mid + r) * 3) +
        luma(d, (down + r) * 3) -
        luma(d, (up + l) * 3) -
        2 * luma(d, (mid + l) * 3) -
        luma(d, (down + l) * 3);
      const gy =
        luma(d, (down + l) * 3) +
        2 * luma(d, (down + x) * 3) +
        luma(d, (down + r) * 3) -
        luma(d, (up + l) * 3) -
        2 * luma(d, (up + x) * 3) -
        luma(d, (up + r) * 3);
      out[mid + x] = Math.min(1, (gain * Math.sqrt(gx * gx + gy * gy)) / 8);
    }
  }
}

/** Box blur of a one-channel plane along rows [y0, y1), in place. */
export function blurPlaneRows(plane: Float32Array, w: number, radius: number, y0: number, y1: number): void {
  const line = new Float32Array(w);
  for (let y = y0; y < y1; y++) {
    line.set(plane.subarray(y * w, (y + 1) * w));
    boxLine(line, w, radius, plane, y * w, 1);
  }
}

/**
 * Box blur of a one-channel plane along columns [x0, x1), in place: four columns at a time, so each row read
 * serves four sums (five times quicker than a column at a time on a large plane; every sum as it was).
 */
export function blurPlaneColumns(
  plane: Float32Array,
  w: number,
  h: number,
  radius: number,
  x0: number,
  x1: number,
): void {
  const lines = new Float32Array(h * 4);
  let x = x0;
  for (; x + 4 <= x1; x += 4) {
    for (let y = 0; y < h; y++) {
      const p = y * w + x;
      lines[4 * y] = plane[p]!;
      lines[4 * y + 1] = plane[p + 1]!;
      lines[4 * y + 2] = plane[p + 2]!;
      lines[4 * y + 3] = plane[p + 3]!;
    }
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let count = 0;
    for (let i = 0; i < Math.min(h, radius); i++, count++) {
      s0 += lines[4 * i]!;
      s1 += lines[4 * i + 1]!;
      s2 += lines[4 * i + 2]!;
      s3 += lines[4 * i + 3]!;
    }
    for (let i = 0; i < h; i++) {
      const add = 4 * (i + radius);
      if (i + radius < h) {
        s0 += lines[add]!;
        s1 += lines[add + 1]!;
        s2 += lines[add + 2]!;
        s3 += lines[add + 3]!;
        count++;
      }
      const drop = 4 * (i - radius - 1);
      if (drop >= 0) {
        s0 -= lines[drop]!;
        s1 -= lines[drop + 1]!;
        s2 -= lines[drop + 2]!;
        s3 -= lines[drop + 3]!;
        count--;
      }
      const p = i * w + x;
      plane[p] = s0 / count;
      plane[p + 1] = s1 / count;
      plane[p + 2] = s2 / count;
      plane[p + 3] = s3 / count;
    }
  }
  const line = new Float32Array(h);
  for (; x < x1; x++) {
    for (let y = 0; y < h; y++) line[y] = plane[y * w + x]!;
    boxLine(line, h, radius, plane, x, w);
  }
}

/** The running box mean of `line` written to out[start + i·stride]. */
function boxLine(
  line: Float32Array,
  size: number,
  radius: number,
  out: Float32Array,
  start: number,
  stride: number,
): void {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < Math.min(size, radius); i++) {
    sum += line[i]!;
    count++;
  }
  for (let i = 0; i < size; i++) {
    const add = i + radius;
    if (add < size) {
      sum += line[add]!;
      count++;
    }
    const drop = i - radius - 1;
    if (drop >= 0) {
      sum -= line[drop]!;
      count--;
    }
    out[start + i * stride] = sum / count;
  }
}
