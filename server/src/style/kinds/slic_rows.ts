import type { FloatRaster as Raster } from '@zelvra/imaging';
import { rgbToLab } from '../colour.ts';

/** Row kernels of the superpixel segmentation; the slices of a step write disjoint rows. */

/** Per cluster: x, y, L, a, b and its own spacing S. */
export const CENTRE = 6;

/** Clusters binned on a grid of `bin`-pixel squares: the ids in bin k are items[start[k]..start[k+1]). */
export interface CentreIndex {
  centres: Float64Array;
  bin: number;
  columns: number;
  rows: number;
  start: Int32Array;
  items: Int32Array;
}

export function labRows(
  src: Raster,
  l: Float32Array,
  a: Float32Array,
  b: Float32Array,
  y0: number,
  y1: number,
) {
  const lab = new Float64Array(3);
  for (let i = y0 * src.width; i < y1 * src.width; i++) {
    rgbToLab(src.data[3 * i]!, src.data[3 * i + 1]!, src.data[3 * i + 2]!, lab);
    l[i] = lab[0]!;
    a[i] = lab[1]!;
    b[i] = lab[2]!;
  }
}

/**
 * Each pixel of rows [y0, y1) joins the nearest cluster within a bin's width, by colour distance plus
 * spatial distance over the cluster's spacing times `compactness` (Achanta et al. 2012). Returns the
 * rows' sums per cluster (count, x, y, L, a, b) for the centre update.
 */
export function slicAssignRows(
  planes: { l: Float32Array; a: Float32Array; b: Float32Array },
  width: number,
  index: CentreIndex,
  compactness: number,
  labels: Int32Array,
  y0: number,
  y1: number,
): Float64Array {
  const { centres, bin, columns, rows, start, items } = index;
  const sums = new Float64Array((centres.length / CENTRE) * CENTRE);
  const m2 = compactness * compactness;
  for (let y = y0; y < y1; y++) {
    const by = Math.min(rows - 1, Math.floor(y / bin));
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const bx = Math.min(columns - 1, Math.floor(x / bin));
      const pl = planes.l[i]!;
      const pa = planes.a[i]!;
      const pb = planes.b[i]!;
      let best = -1;
      let bestD = Number.POSITIVE_INFINITY;
      for (let ny = Math.max(0, by - 1); ny <= Math.min(rows - 1, by + 1); ny++) {
        for (let nx = Math.max(0, bx - 1); nx <= Math.min(columns - 1, bx + 1); nx++) {
          const k = ny * columns + nx;
          for (let t = start[k]!; t < start[k + 1]!; t++) {
            const c = items[t]! * CENTRE;
            const dx = x - centres[c]!;
            const dy = y - centres[c + 1]!;
            // Every cluster reaches a bin's width, so no pixel is left out where the spacing changes;
            // a small cluster's own spacing still keeps it compact.
            if (dx > bin || dx < -bin || dy > bin || dy < -bin) continue;
            const s = centres[c + 5]!;
            const dl = pl - centres[c + 2]!;
            const da = pa - centres[c + 3]!;
            const db = pb - centres[c + 4]!;
            const d = dl * dl + da * da + db * db + ((dx * dx + dy * dy) * m2) / (s * s);
            if (d < bestD) {
              bestD = d;
              best = items[t]!;
            }
          }
        }
      }
      labels[i] = best;
      if (best < 0) continue;
      const o = best * CENTRE;
      sums[o]! += 1;
      sums[o + 1]! += x;
      sums[o + 2]! += y;
      sums[o + 3]! += pl;
      sums[o + 4]! += pa;
      sums[o + 5]! += pb;
    }
  }
  return sums;
}
