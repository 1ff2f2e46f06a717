/*
 * Resizes an interleaved RGB raster, shrinking or enlarging each axis independently. Every call
 * first turns both axes into lists of source offsets and weights, then sums the weighted source
 * pixels for its own band of output rows. Bands share no state, so they can run in any order,
 * provided `dst` does not overlap `src`.
 */
import type { Raster } from './raster.ts';

interface Taps {
  /** For each output coordinate, the offset of its first tap in `index`/`weight`. */
  start: Int32Array;
  /**
   * Output o owns entries start[o] up to, not including, start[o + 1].
   */
  index: Int32Array;
  weight: Float32Array;
}

/** Box (area) weights when shrinking, linear weights when enlarging; each output's weights sum to one. */
function axisTaps(inSize: number, outSize: number): Taps {
  const scale = inSize / outSize;
  const index: number[] = [];
  const weight: number[] = [];
  const start = new Int32Array(outSize + 1);
  for (let o = 0; o < outSize; o++) {
    start[o] = index.length;
    if (scale > 1) {
      const lo = o * scale;
      const hi = lo + scale;
      for (let i = Math.floor(lo); i < Math.min(inSize, Math.ceil(hi)); i++) {
        // Overlap of source pixel i with the output's span: from 5 to 2 pixels, output 0 covers
        // 0..2.5 and weighs pixels 0, 1, 2 by 0.4, 0.4, 0.2.
        const w = Math.min(hi, i + 1) - Math.max(lo, i);
        if (w > 1e-6) {
          index.push(i);
          weight.push(w / scale);
        }
      }
    } else {
      // Aligns pixel centres, clamped at the borders: from 2 to 4 pixels, output 1 sits at 0.25
      // and mixes 0.75 and 0.25.
      const centre = Math.min(inSize - 1, Math.max(0, (o + 0.5) * scale - 0.5));
      const i0 = Math.floor(centre);
      const f = centre - i0;
      index.push(i0);
      weight.push(1 - f);
      if (f > 0 && i0 + 1 < inSize) {
        index.push(i0 + 1);
        weight.push(f);
      }
    }
  }
  // Closing entry, so the last output's range has an end.
  start[outSize] = index.length;
  return { start, index: Int32Array.from(index), weight: Float32Array.from(weight) };
}

/** Resamples rows [y0, y1) of `dst` from `src`. */
export function resampleRows(src: Raster, dst: Raster, y0: number, y1: number): void {
  const tx = axisTaps(src.width, dst.width);
  const ty = axisTaps(src.height, dst.height);
  const row = new Float32Array(dst.width * 3);
  const s = src.data;
  for (let y = y0; y < y1; y++) {
    // The buffer is reused and summed into, so the previous row must be cleared.
    row.fill(0);
    for (let k = ty.start[y]!; k < ty.start[y + 1]!; k++) {
      const base = ty.index[k]! * src.width * 3;
      const wy = ty.weight[k]!;
      for (let x = 0; x < dst.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let m = tx.start[x]!; m < tx.start[x + 1]!; m++) {
          const p = base + tx.index[m]! * 3;
          const w = tx.weight[m]!;
          r += w * s[p]!;
          g += w * s[p + 1]!;
          b += w * s[p + 2]!;
        }
        row[x * 3] += wy * r;
        row[x * 3 + 1] += wy * g;
        row[x * 3 + 2] += wy * b;
      }
    }
    dst.data.set(row, y * dst.width * 3);
  }
}
