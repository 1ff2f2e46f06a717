import type { FloatRaster as Raster } from '@zelvra/imaging';

/**
 * Pixel rows of the brush-stroke layer: the structure tensor the strokes follow, and the painting of a list
 * of strokes. Each pixel gathers the strokes that may reach it and takes the one on top, so slices of any
 * size give the same bytes.
 */

function luma(d: Float32Array, p: number): number {
  return 0.299 * d[p]! + 0.587 * d[p + 1]! + 0.114 * d[p + 2]!;
}

/** The luminance gradient's outer product (gx², gx·gy, gy²) of rows [y0, y1), by central differences. */
export function tensorRows(
  src: Raster,
  xx: Float32Array,
  xy: Float32Array,
  yy: Float32Array,
  y0: number,
  y1: number,
): void {
  const { width: w, height: h, data: d } = src;
  for (let y = y0; y < y1; y++) {
    const up = Math.max(0, y - 1) * w;
    const down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) {
      const gx = luma(d, 3 * (y * w + Math.min(w - 1, x + 1))) - luma(d, 3 * (y * w + Math.max(0, x - 1)));
      const gy = luma(d, 3 * (down + x)) - luma(d, 3 * (up + x));
      const i = y * w + x;
      xx[i] = gx * gx;
      xy[i] = gx * gy;
      yy[i] = gy * gy;
    }
  }
}

/**
 * Strokes laid out one per cell of a grid `cell` pixels wide: for stroke k, `points[k * maxPoints …]` holds
 * up to `maxPoints` (x, y) pairs of its centre line (`counts[k]` of them), `colours[3k …]` its colour,
 * `boxes[4k …]` its bounding box grown by the half width, `order[k]` its place in the painting order
 * (higher on top).
 */
export interface StrokeList {
  columns: number;
  rows: number;
  cell: number;
  halfWidth: number;
  /** Grid cells around a pixel's own that may hold a stroke reaching it. */
  reach: number;
  maxPoints: number;
  points: Float32Array;
  counts: Int32Array;
  colours: Float32Array;
  boxes: Float32Array;
  order: Float32Array;
}

export interface StrokeLook {
  /** Share of the picture the strokes replace, off skin. */
  strength: number;
  /** Skin membership: skin keeps the picture under the strokes. */
  skin: Float32Array;
  /** How much darker a stroke's border is than its middle, where the paint is thicker. */
  ridge: number;
}

/** Squared distance from (px, py) to the segment (ax, ay)–(bx, by). */
function segmentDistance2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length2)) : 0;
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return ex * ex + ey * ey;
}

/**
 * Rows [y0, y1) of `x` with the strokes painted over it: each covered pixel takes the colour of the stroke
 * on top, shaded toward its border, plus the picture's own fine marks (`x` less `smooth`), mixed in by the
 * strength off skin.
 */
export function paintStrokeRows(
  x: Raster,
  smooth: Raster,
  strokes: StrokeList,
  look: StrokeLook,
  out: Raster,
  y0: number,
  y1: number,
): void {
  const { width } = x;
  const { columns, rows, cell, halfWidth, reach, maxPoints, points, counts, colours, boxes, order } = strokes;
  const hw2 = halfWidth * halfWidth;
  for (let py = y0; py < y1; py++) {
    const row = Math.floor(py / cell);
    for (let px = 0; px < width; px++) {
      const column = Math.floor(px / cell);
      let top = -1;
      let topOrder = -1;
      let topDistance = 0;
      for (let r = Math.max(0, row - reach); r <= Math.min(rows - 1, row + reach); r++)
        for (let c = Math.max(0, column - reach); c <= Math.min(columns - 1, column + reach); c++) {
          const k = r * columns + c;
          if (order[k]! <= topOrder || counts[k]! === 0) continue;
          const b = 4 * k;
          if (px < boxes[b]! || px > boxes[b + 2]! || py < boxes[b + 1]! || py > boxes[b + 3]!) continue;
          let nearest = Number.POSITIVE_INFINITY;
          const p = 2 * k * maxPoints;
          const n = counts[k]!;
          if (n === 1) nearest = (px - points[p]!) ** 2 + (py - points[p + 1]!) ** 2;
          for (let s = 0; s + 1 < n; s++) {
            const q = p + 2 * s;
            nearest = Math.min(
              nearest,
              segmentDistance2(px, py, points[q]!, points[q + 1]!, points[q + 2]!, points[q + 3]!),
            );
          }
          if (nearest <= hw2) {
            top = k;
            topOrder = order[k]!;
            topDistance = nearest;
          }
        }
      const i = py * width + px;
      const o = 3 * i;
      const m = top < 0 ? 0 : look.strength * (1 - Math.min(1, look.skin[i]!));
      const shade = 1 - look.ridge * (topDistance / hw2);
      for (let ch = 0; ch < 3; ch++) {
        const own = x.data[o + ch]!;
        const painted = top < 0 ? own : colours[3 * top + ch]! * shade + own - smooth.data[o + ch]!;
        out.data[o + ch] = own + m * (painted - own);
      }
    }
  }
}
