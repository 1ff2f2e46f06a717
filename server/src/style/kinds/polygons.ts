import Delaunator from 'delaunator';
import { sharedInts } from '../../compute/shared_memory.ts';

/**
 * Straight-edged pieces from superpixel labels: the corners where three cells meet (and where two meet
 * the picture's edge) are joined by a Delaunay triangulation, so every border runs straight from corner to
 * corner along the cells' own borders. A triangle whose centre lies on a pixel `merge` takes joins the cell
 * under it (the cells with their borders straightened); any other is a piece of its own (facets, shards).
 */
export function polygonPieces(
  labels: Int32Array,
  sw: number,
  sh: number,
  width: number,
  height: number,
  options: { merge: (at: number) => boolean; minGap: number },
): { labels: Int32Array; count: number } {
  const corners = cellCorners(labels, sw, sh, options.minGap);
  const sx = width / sw;
  const sy = height / sh;
  const points = corners.map((v, k) => v * (k % 2 ? sy : sx));
  const { triangles } = new Delaunator(points);
  const out = sharedInts(width * height).fill(-1);
  const ids = new Int32Array(triangles.length / 3);
  let count = 0;
  const merged = new Map<number, number>();
  for (let t = 0; t < ids.length; t++) {
    const cx =
      (corners[2 * triangles[3 * t]!]! +
        corners[2 * triangles[3 * t + 1]!]! +
        corners[2 * triangles[3 * t + 2]!]!) /
      3;
    const cy =
      (corners[2 * triangles[3 * t]! + 1]! +
        corners[2 * triangles[3 * t + 1]! + 1]! +
        corners[2 * triangles[3 * t + 2]! + 1]!) /
      3;
    const at = Math.min(sh - 1, Math.floor(cy)) * sw + Math.min(sw - 1, Math.floor(cx));
    if (!options.merge(at)) {
      ids[t] = count++;
      continue;
    }
    const cell = labels[at]!;
    if (!merged.has(cell)) merged.set(cell, count++);
    ids[t] = merged.get(cell)!;
  }
  for (let t = 0; t < ids.length; t++) fillTriangle(out, width, height, points, triangles, t, ids[t]!);
  // A pixel centre no triangle took (rounding on a shared edge) joins the piece before it.
  for (let i = 0; i < out.length; i++) if (out[i]! < 0) out[i] = i > 0 ? out[i - 1]! : 0;
  return { labels: out, count };
}

/**
 * Lattice corners (x, y in pixels) where three or more labels meet, where two meet on the picture's rim,
 * and the picture's four corners; a corner within `minGap` of one kept before it is dropped, so no
 * triangle is a sliver.
 */
function cellCorners(labels: Int32Array, w: number, h: number, minGap: number): number[] {
  const out: number[] = [];
  const bin = Math.max(1, minGap);
  const columns = Math.ceil((w + 1) / bin) + 1;
  const grid = new Map<number, number[]>();
  const keep = (x: number, y: number) => {
    const gx = Math.floor(x / bin);
    const gy = Math.floor(y / bin);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++)
        for (const k of grid.get((gy + dy) * columns + gx + dx) ?? [])
          if (Math.hypot(out[k]! - x, out[k + 1]! - y) < minGap) return;
    const key = gy * columns + gx;
    if (!grid.has(key)) grid.set(key, []);
    grid.get(key)!.push(out.length);
    out.push(x, y);
  };
  for (const [x, y] of [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ] as const)
    keep(x, y);
  const at = (x: number, y: number) =>
    labels[Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))]!;
  const distinct = new Set<number>();
  for (let y = 0; y <= h; y++) {
    for (let x = 0; x <= w; x++) {
      distinct.clear();
      distinct
        .add(at(x - 1, y - 1))
        .add(at(x, y - 1))
        .add(at(x - 1, y))
        .add(at(x, y));
      const rim = x === 0 || y === 0 || x === w || y === h;
      if (distinct.size >= 3 || (rim && distinct.size >= 2)) keep(x, y);
    }
  }
  return out;
}

/** Pixels whose centre lies in triangle `t` (edges included) and no earlier one take `id`. */
function fillTriangle(
  out: Int32Array,
  width: number,
  height: number,
  points: number[],
  triangles: Uint32Array,
  t: number,
  id: number,
): void {
  const [a, b, c] = [triangles[3 * t]!, triangles[3 * t + 1]!, triangles[3 * t + 2]!];
  const [ax, ay, bx, by, cx, cy] = [
    points[2 * a]!,
    points[2 * a + 1]!,
    points[2 * b]!,
    points[2 * b + 1]!,
    points[2 * c]!,
    points[2 * c + 1]!,
  ];
  const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  if (area === 0) return;
  const sign = Math.sign(area);
  const eps = 1e-9;
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx, cx) - 0.5));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx, cx) - 0.5));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by, cy) - 0.5));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by, cy) - 0.5));
  const edge = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
    sign * ((qx - px) * (y - py) - (qy - py) * (x - px));
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5;
    for (let x = x0; x <= x1; x++) {
      const i = y * width + x;
      if (out[i]! >= 0) continue;
      const px = x + 0.5;
      if (
        edge(ax, ay, bx, by, px, py) >= -eps &&
        edge(bx, by, cx, cy, px, py) >= -eps &&
        edge(cx, cy, ax, ay, px, py) >= -eps
      )
        out[i] = id;
    }
  }
}
