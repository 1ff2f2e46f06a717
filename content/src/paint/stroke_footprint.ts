import type { Point } from './shapes.ts';

/** How a stroke's width changes along it: a brush lands, presses and lifts. */
export interface StrokeProfile {
  /** Width at the very start and end, as fractions of the full width. */
  landing: number;
  lifting: number;
  /** Fractions of the length over which the brush presses down and lifts off. */
  press: number;
  lift: number;
  /** A flat tip (knife, flat brush) ends square; a round one leaves round ends. */
  square: boolean;
}

/**
 * The pixels one stroke covers: per pixel of the picture the antialiased coverage, the position
 * across the brush (−1 … 1), the distance along the stroke in pixels and the distance from the centre
 * line. The arrays are picture-sized and shared by successive strokes; only the `touched` pixels
 * belong to this one.
 */
export interface Footprint {
  cover: Float32Array;
  across: Float32Array;
  along: Float32Array;
  /** Distance from the centre line relative to the local half width: 0 on it, 1 at the rim. */
  rim: Float32Array;
  /** Picture indices of the pixels the stroke touches, in the order it reached them. */
  touched: Int32Array;
  /** Length of the stroke's centre line in pixels. */
  length: number;
}

/** Picture-sized working arrays for one stroke at a time, so strokes allocate nothing large. */
export interface FootprintScratch {
  width: number;
  height: number;
  cover: Float32Array;
  across: Float32Array;
  along: Float32Array;
  rim: Float32Array;
  /** The previous stroke's pixels, cleared before the next is swept. */
  previous: Int32Array;
}

export function footprintScratch(width: number, height: number): FootprintScratch {
  const size = width * height;
  return {
    width,
    height,
    cover: new Float32Array(size),
    across: new Float32Array(size),
    along: new Float32Array(size),
    rim: new Float32Array(size).fill(Number.POSITIVE_INFINITY),
    previous: new Int32Array(0),
  };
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

/** Whether a point lies before the start or past the end of a centre line, across its end tangents. */
function endPlanes(line: readonly Point[]): (x: number, y: number) => boolean {
  const first = line[0];
  const second = line[Math.min(line.length - 1, 1)];
  const last = line[line.length - 1];
  const beforeLast = line[Math.max(0, line.length - 2)];
  return (x, y) =>
    (x - first.x) * (second.x - first.x) + (y - first.y) * (second.y - first.y) < 0 ||
    (x - last.x) * (last.x - beforeLast.x) + (y - last.y) * (last.y - beforeLast.y) > 0;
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
  scratch: FootprintScratch,
): Footprint | undefined {
  const { width, height, cover, across, along, rim } = scratch;
  for (const p of scratch.previous) rim[p] = Number.POSITIVE_INFINITY;
  const line = centreLine(points, Math.max(0.6, radius / 2.5));
  const reached: number[] = [];
  const distances = [0];
  for (let k = 1; k < line.length; k++)
    distances.push(distances[k - 1] + Math.hypot(line[k].x - line[k - 1].x, line[k].y - line[k - 1].y));
  const length = distances[distances.length - 1];
  const beyondEnds = endPlanes(line);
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
    const y0 = Math.max(0, Math.floor(c.y - reach));
    const y1 = Math.min(height - 1, Math.ceil(c.y + reach));
    for (let y = y0; y <= y1; y++) {
      const oy = y + 0.5 - c.y;
      // Only the span of this row inside the disc.
      const span = Math.sqrt(Math.max(0, reach * reach - oy * oy));
      const x0 = Math.max(0, Math.floor(c.x - span));
      const x1 = Math.min(width - 1, Math.ceil(c.x + span));
      for (let x = x0; x <= x1; x++) {
        const ox = x + 0.5 - c.x;
        if (profile.square && beyondEnds(x + 0.5, y + 0.5)) continue;
        const q = Math.sqrt(ox * ox + oy * oy) / w;
        const i = y * width + x;
        if (q >= rim[i]) continue;
        if (rim[i] === Number.POSITIVE_INFINITY) reached.push(i);
        rim[i] = q;
        cover[i] = Math.min(1, Math.max(0, (1 - q) * w + 0.5));
        across[i] = Math.max(-1, Math.min(1, (ox * -dy + oy * dx) / w));
        along[i] = distances[k];
      }
    }
  }
  scratch.previous = Int32Array.from(reached);
  if (reached.length === 0) return undefined;
  return { cover, across, along, rim, touched: scratch.previous, length };
}
