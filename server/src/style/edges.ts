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
    boxLine(line, w, radius, (i, v) => {
      plane[y * w + i] = v;
    });
  }
}

/** Box blur of a one-channel plane along columns [x0, x1), in place. */
export function blurPlaneColumns(
  plane: Float32Array,
  w: number,
  h: number,
  radius: number,
  x0: number,
  x1: number,
): void {
  const line = new Float32Array(h);
  for (let x = x0; x < x1; x++) {
    for (let y = 0; y < h; y++) line[y] = plane[y * w + x]!;
    boxLine(line, h, radius, (i, v) => {
      plane[i * w + x] = v;
    });
  }
}

function boxLine(
  line: Float32Array,
  size: number,
  radius: number,
  write: (i: number, v: number) => void,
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
    write(i, sum / count);
  }
}
