import type { Point } from './shapes.ts';

/** How a stroke's width changes along it: a brush lands, presses and lifts. */
export interface StrokeProfile {
  /** Width at the very start and end, as fractions of the full width. */
  landing: number;
  lifting: number;
  /** Fractions of the length over which the brush presses down and lifts off. */
  press: number;
  lift: number;
}

/**
 * The pixels one stroke covers, in a box of the picture: per pixel the antialiased coverage, the
 * position across the brush (−1 … 1) and the distance along the stroke in pixels.
 */
export interface Footprint {
  left: number;
  top: number;
  width: number;
  height: number;
  cover: Float32Array;
  across: Float32Array;
  along: Float32Array;
  /** Distance from the centre line relative to the local half width: 0 on it, 1 at the rim. */
  rim: Float32Array;
  /** Length of the stroke's centre line in pixels. */
  length: number;
}

/** Catmull–Rom through the control points, sampled about every `spacing` pixels. */
function centreLine(points: readonly Point[], spacing: number): Point[] {
  if (points.length === 1) return [points[0]];
  const out: Point[] = [];
  const at = (i: number) => points[Math.min(points.length - 1, Math.max(0, i))];
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const steps = Math.max(1, Math.ceil(Math.hypot(p2.x - p1.x, p2.y - p1.y) / spacing));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const blend = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (c - a) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (3 * b - a - 3 * c + d) * t3);
      out.push({ x: blend(p0.x, p1.x, p2.x, p3.x), y: blend(p0.y, p1.y, p2.y, p3.y) });
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

function widthAt(profile: StrokeProfile, u: number): number {
  if (u < profile.press)
    return profile.landing + (1 - profile.landing) * Math.sin((u / profile.press) * (Math.PI / 2));
  const fromEnd = 1 - u;
  if (fromEnd < profile.lift) return profile.lifting + (1 - profile.lifting) * (fromEnd / profile.lift);
  return 1;
}

/**
 * Sweeps a round brush of `radius` along the control points. Each pixel keeps the centre-line sample
 * it is nearest to relative to the local width, which gives the position across and along the brush.
 */
export function strokeFootprint(
  points: readonly Point[],
  radius: number,
  profile: StrokeProfile,
  canvasWidth: number,
  canvasHeight: number,
): Footprint | undefined {
  const line = centreLine(points, Math.max(0.6, radius / 4));
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of line) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  const left = Math.max(0, Math.floor(minX - radius - 1));
  const top = Math.max(0, Math.floor(minY - radius - 1));
  const right = Math.min(canvasWidth, Math.ceil(maxX + radius + 1));
  const bottom = Math.min(canvasHeight, Math.ceil(maxY + radius + 1));
  const width = right - left;
  const height = bottom - top;
  if (width <= 0 || height <= 0) return undefined;
  const cover = new Float32Array(width * height);
  const across = new Float32Array(width * height);
  const along = new Float32Array(width * height);
  const rim = new Float32Array(width * height).fill(Number.POSITIVE_INFINITY);
  const distances = [0];
  for (let k = 1; k < line.length; k++)
    distances.push(distances[k - 1] + Math.hypot(line[k].x - line[k - 1].x, line[k].y - line[k - 1].y));
  const length = distances[distances.length - 1];
  for (let k = 0; k < line.length; k++) {
    const c = line[k];
    const next = line[Math.min(line.length - 1, k + 1)];
    const previous = line[Math.max(0, k - 1)];
    let dx = next.x - previous.x;
    let dy = next.y - previous.y;
    const norm = Math.hypot(dx, dy) || 1;
    dx /= norm;
    dy /= norm;
    const w = radius * widthAt(profile, length > 0 ? distances[k] / length : 0.5);
    const reach = w + 0.5;
    const y0 = Math.max(top, Math.floor(c.y - reach));
    const y1 = Math.min(bottom - 1, Math.ceil(c.y + reach));
    for (let y = y0; y <= y1; y++) {
      const oy = y + 0.5 - c.y;
      // Only the span of this row inside the disc.
      const span = Math.sqrt(Math.max(0, reach * reach - oy * oy));
      const x0 = Math.max(left, Math.floor(c.x - span));
      const x1 = Math.min(right - 1, Math.ceil(c.x + span));
      for (let x = x0; x <= x1; x++) {
        const ox = x + 0.5 - c.x;
        const q = Math.sqrt(ox * ox + oy * oy) / w;
        const i = (y - top) * width + (x - left);
        if (q >= rim[i]) continue;
        rim[i] = q;
        cover[i] = Math.min(1, Math.max(0, (1 - q) * w + 0.5));
        across[i] = Math.max(-1, Math.min(1, (ox * -dy + oy * dx) / w));
        along[i] = distances[k];
      }
    }
  }
  return { left, top, width, height, cover, across, along, rim, length };
}
