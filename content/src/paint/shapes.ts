/*
 * Rasterises simple shapes by working out how much of each nearby pixel is covered and passing
 * that share, times `alpha`, to `blendPixel`. Polygons, rectangles included, go through a scanline
 * fill that sums coverage row by row; ellipses, discs and lines measure each pixel centre's
 * distance instead. Pixel x spans x to x + 1, hence the 0.5 added to reach centres. Pixel loops
 * are clipped to the canvas, so shapes may hang over its edges.
 */
import { blendPixel, type Canvas } from './canvas.ts';
import type { Rgb } from './color.ts';

export interface Point {
  x: number;
  y: number;
}

const SUBSAMPLES = 4;

/**
 * Fills a polygon (non-zero winding) with anti-aliased edges: four sub-scanlines a row, exact
 * horizontal coverage of each span's end pixels.
 */
export function fillPolygon(canvas: Canvas, points: readonly Point[], color: Rgb, alpha = 1): void {
  if (points.length < 3) return;
  const ys = points.map((p) => p.y);
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(canvas.height - 1, Math.ceil(Math.max(...ys)));
  const coverage = new Float32Array(canvas.width + 2);
  for (let row = top; row <= bottom; row++) {
    coverage.fill(0);
    let touched = false;
    for (let s = 0; s < SUBSAMPLES; s++) {
      // Samples sit in the middle of each quarter row, at row + 0.125, 0.375, 0.625 and 0.875.
      const sy = row + (s + 0.5) / SUBSAMPLES;
      const crossings: { x: number; dir: number }[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (a.y === b.y) continue;
        const lo = a.y < b.y ? a : b;
        const hi = a.y < b.y ? b : a;
        // The upper end counts and the lower end does not, so a vertex shared by two edges is
        // crossed once. Counting it twice would upset the winding sum.
        if (sy < lo.y || sy >= hi.y) continue;
        crossings.push({ x: lo.x + ((sy - lo.y) / (hi.y - lo.y)) * (hi.x - lo.x), dir: a.y < b.y ? 1 : -1 });
      }
      crossings.sort((p, q) => p.x - q.x);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        // Edges running down the picture add 1 and those running up subtract 1. A region wound
        // twice reaches 2 and stays filled; only a sum of 0 leaves a gap.
        winding += crossings[i].dir;
        if (winding === 0) continue;
        addSpan(coverage, crossings[i].x, crossings[i + 1].x, canvas.width, 1 / SUBSAMPLES);
        touched = true;
      }
    }
    if (!touched) continue;
    for (let x = 0; x < canvas.width; x++) {
      if (coverage[x] > 0)
        blendPixel(canvas, row * canvas.width + x, color, alpha * Math.min(1, coverage[x]));
    }
  }
}

/**
 * Adds one sub-scanline's span to the row, in proportion to how much of each pixel it overlaps.
 * With weight 0.25, a span from 2.25 to 4.5 adds 0.1875 to pixel 2, 0.25 to pixel 3 and 0.125 to
 * pixel 4.
 */
function addSpan(coverage: Float32Array, x0: number, x1: number, width: number, weight: number): void {
  const a = Math.max(0, Math.min(width, x0));
  const b = Math.max(0, Math.min(width, x1));
  if (b <= a) return;
  const ia = Math.floor(a);
  const ib = Math.floor(b);
  if (ia === ib) {
    coverage[ia] += (b - a) * weight;
    return;
  }
  coverage[ia] += (ia + 1 - a) * weight;
  for (let x = ia + 1; x < ib; x++) coverage[x] += weight;
  // A span clamped to the right edge has `ib` equal to `width`, where no pixel is left to fill.
  if (ib < width) coverage[ib] += (b - ib) * weight;
}

export function fillRect(
  canvas: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: Rgb,
  alpha = 1,
) {
  fillPolygon(canvas, rectPoints(x0, y0, x1, y1), color, alpha);
}

/** A symmetric trapezoid about the vertical line x = cx, clockwise from its top-left corner. */
export function trapezoid(
  cx: number,
  top: number,
  halfTop: number,
  bottom: number,
  halfBottom: number,
): Point[] {
  return [
    { x: cx - halfTop, y: top },
    { x: cx + halfTop, y: top },
    { x: cx + halfBottom, y: bottom },
    { x: cx - halfBottom, y: bottom },
  ];
}

/** The corners of an axis-aligned rectangle, clockwise from the top-left. */
export function rectPoints(x0: number, y0: number, x1: number, y1: number): Point[] {
  return [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
}

/**
 * A rotated ellipse with a soft rim: `softness` is the fraction of the radius over which it fades,
 * so brush dabs and dots blend instead of showing hard discs.
 */
export function fillEllipse(
  canvas: Canvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  angle: number,
  color: Rgb,
  alpha = 1,
  softness = 0,
): void {
  // The longer radius bounds the ellipse at any angle, so the box needs no trigonometry.
  const reach = Math.max(rx, ry) + 1;
  const x0 = Math.max(0, Math.floor(cx - reach));
  const x1 = Math.min(canvas.width - 1, Math.ceil(cx + reach));
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(canvas.height - 1, Math.ceil(cy + reach));
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The fade is at least about one pixel wide on the shorter radius, so a radius of 5 gives 0.2
  // even when `softness` is 0. This also keeps the division by `rim` below from being by zero.
  const rim = Math.max(softness, 1 / Math.max(1, Math.min(rx, ry)));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      // Turns the offset into the ellipse's own axes and divides by the radii, so the outline lies
      // at d = 1 whatever the shape.
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      const d = Math.sqrt(u * u + v * v);
      if (d >= 1) continue;
      // With a rim of 0.4, a pixel at d = 0.8 gets half the colour, and everything inside d = 0.6
      // gets all of it.
      const edge = Math.min(1, (1 - d) / rim);
      blendPixel(canvas, y * canvas.width + x, color, alpha * edge);
    }
  }
}

export function fillDisc(
  canvas: Canvas,
  cx: number,
  cy: number,
  r: number,
  color: Rgb,
  alpha = 1,
  softness = 0,
) {
  fillEllipse(canvas, cx, cy, r, r, 0, color, alpha, softness);
}

/** A line of the given width with round caps, anti-aliased by distance. */
export function strokeLine(canvas: Canvas, a: Point, b: Point, width: number, color: Rgb, alpha = 1): void {
  const half = width / 2;
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
  const x1 = Math.min(canvas.width - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
  const y1 = Math.min(canvas.height - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
  const vx = b.x - a.x;
  const vy = b.y - a.y;
  // When both ends coincide the 1 avoids dividing by zero; t is then 0 and the line becomes a
  // round dot.
  const length2 = vx * vx + vy * vy || 1;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5 - a.x;
      const py = y + 0.5 - a.y;
      // Clamping t to the segment makes pixels beyond an end measure their distance to that end
      // point, which forms the round caps.
      const t = Math.min(1, Math.max(0, (px * vx + py * vy) / length2));
      const dx = px - vx * t;
      const dy = py - vy * t;
      const d = Math.sqrt(dx * dx + dy * dy);
      // A width of 4 gives full cover up to 1.5 pixels from the centre line, half at 2 and none
      // from 2.5.
      const cover = Math.min(1, half + 0.5 - d);
      if (cover > 0) blendPixel(canvas, y * canvas.width + x, color, alpha * cover);
    }
  }
}

/** A polyline drawn as joined round-capped segments. */
export function strokePath(canvas: Canvas, path: readonly Point[], width: number, color: Rgb, alpha = 1) {
  for (let i = 0; i + 1 < path.length; i++) strokeLine(canvas, path[i], path[i + 1], width, color, alpha);
}
