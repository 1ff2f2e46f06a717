import { type Plane, sample } from './field.ts';

/** Silhouette points on the coarse grid (NaN where none), in full-size coordinates. */
export interface Outlines {
  width: number;
  height: number;
  x: Float32Array;
  y: Float32Array;
  /** Half the stroke width, in full-size pixels. */
  halfWidth: number;
}

/** Dark-fill field on the coarse grid: positive inside a shape. */
export interface Fills {
  field: Plane;
  factor: number;
}

/**
 * Darkens rows [from, to) of `tone` (0 ink … 1 paper) with a round-capped, anti-aliased stroke between
 * neighbouring points.
 */
export function drawOutlines(tone: Plane, o: Outlines, from: number, to: number): void {
  const links = [1, o.width - 1, o.width, o.width + 1];
  for (let k = 0; k < o.x.length; k++) {
    if (Number.isNaN(o.x[k]!)) continue;
    const column = k % o.width;
    for (const step of links) {
      const n = k + step;
      const nc = n % o.width;
      if (n >= o.x.length || Math.abs(nc - column) > 1 || Number.isNaN(o.x[n]!)) continue;
      segment(tone, from, to, o.x[k]!, o.y[k]!, o.x[n]!, o.y[n]!, o.halfWidth);
    }
  }
}

function segment(
  tone: Plane,
  from: number,
  to: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  half: number,
): void {
  const reach = half + 1;
  const y0 = Math.max(from, Math.floor(Math.min(ay, by) - reach));
  const y1 = Math.min(to - 1, Math.ceil(Math.max(ay, by) + reach));
  if (y0 > y1) return;
  const { width, data } = tone;
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + reach));
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = Math.max(1e-9, dx * dx + dy * dy);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5 - ax;
      const py = y + 0.5 - ay;
      const t = Math.min(1, Math.max(0, (px * dx + py * dy) / length2));
      const d = Math.hypot(px - t * dx, py - t * dy);
      const v = Math.min(1, Math.max(0, d - half + 0.5));
      const i = y * width + x;
      if (v < data[i]!) data[i] = v;
    }
}

/** How far below the dark level the fill field still matters: beyond it a pixel is plainly outside. */
const OUTSIDE = -0.05;

/**
 * Darkens rows [from, to) of `tone` inside the dark shapes; the edge is anti-aliased over one pixel of the
 * field's distance.
 */
export function drawFills(tone: Plane, f: Fills, from: number, to: number): void {
  const { width, data } = tone;
  const { field, factor } = f;
  // Clamped just outside the shapes: the −1 beyond their margins is no edge and must not steepen the slope.
  const at = (x: number, y: number) =>
    Math.max(OUTSIDE, sample(field, (x + 0.5) / factor - 0.5, (y + 0.5) / factor - 0.5));
  const column = Int32Array.from({ length: width }, (_, x) =>
    Math.min(field.width - 1, Math.floor(x / factor)),
  );
  for (let y = from; y < to; y++) {
    const row = Math.min(field.height - 1, Math.floor(y / factor)) * field.width;
    for (let x = 0; x < width; x++) {
      // Outside every shape's margin the field is −1: no need to interpolate.
      if (field.data[row + column[x]!]! === -1) continue;
      const v = at(x, y);
      if (v <= OUTSIDE) continue;
      const slope = Math.hypot(at(x + 1, y) - v, at(x, y + 1) - v);
      const distance = v / Math.max(slope, 1e-5);
      const shade = Math.min(1, Math.max(0, 0.5 - distance));
      const i = y * width + x;
      if (shade < data[i]!) data[i] = shade;
    }
  }
}
