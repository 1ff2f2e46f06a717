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
 * Strokes: for stroke k, `points[k * maxPoints …]` holds up to `maxPoints` (x, y) pairs of its centre line
 * (`counts[k]` of them), `colours[3k …]` its colour, `boxes[4k …]` its bounding box grown by the half width,
 * `order[k]` its place in the painting order (higher on top).
 */
export interface StrokeList {
  count: number;
  halfWidth: number;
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

/** Squared distance from (px, py) to stroke k's centre line. */
function strokeDistance2(strokes: StrokeList, k: number, px: number, py: number): number {
  const { points, counts, maxPoints } = strokes;
  const p = 2 * k * maxPoints;
  const n = counts[k]!;
  let nearest = (px - points[p]!) ** 2 + (py - points[p + 1]!) ** 2;
  for (let s = 0; s + 1 < n; s++) {
    const q = p + 2 * s;
    nearest = Math.min(
      nearest,
      segmentDistance2(px, py, points[q]!, points[q + 1]!, points[q + 2]!, points[q + 3]!),
    );
  }
  return nearest;
}

/**
 * Rows [y0, y1) of `x` with the strokes painted over it: each covered pixel takes the colour of the stroke
 * on top, shaded toward its border, plus the picture's own fine marks (`x` less `smooth`), mixed in by the
 * strength off skin. Every stroke crossing the rows is rasterised into them, so the cost follows the
 * strokes' area, not their length squared.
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
  const { count, halfWidth, colours, boxes, order } = strokes;
  const hw2 = halfWidth * halfWidth;
  const n = (y1 - y0) * width;
  const topOrder = new Float32Array(n).fill(-1);
  const top = new Int32Array(n).fill(-1);
  const topDistance = new Float32Array(n);
  for (let k = 0; k < count; k++) {
    const b = 4 * k;
    const rowFrom = Math.max(y0, Math.ceil(boxes[b + 1]!));
    const rowTo = Math.min(y1 - 1, Math.floor(boxes[b + 3]!));
    if (rowFrom > rowTo) continue;
    const columnFrom = Math.max(0, Math.ceil(boxes[b]!));
    const columnTo = Math.min(width - 1, Math.floor(boxes[b + 2]!));
    const rank = order[k]!;
    for (let py = rowFrom; py <= rowTo; py++)
      for (let px = columnFrom; px <= columnTo; px++) {
        const i = (py - y0) * width + px;
        if (rank <= topOrder[i]!) continue;
        const d = strokeDistance2(strokes, k, px, py);
        if (d > hw2) continue;
        topOrder[i] = rank;
        top[i] = k;
        topDistance[i] = d;
      }
  }
  for (let i = 0; i < n; i++) {
    const pixel = y0 * width + i;
    const o = 3 * pixel;
    const k = top[i]!;
    const m = k < 0 ? 0 : look.strength * (1 - Math.min(1, look.skin[pixel]!));
    const shade = 1 - look.ridge * (topDistance[i]! / hw2);
    for (let ch = 0; ch < 3; ch++) {
      const own = x.data[o + ch]!;
      const painted = k < 0 ? own : colours[3 * k + ch]! * shade + own - smooth.data[o + ch]!;
      out.data[o + ch] = own + m * (painted - own);
    }
  }
}
