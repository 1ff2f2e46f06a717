import type { FloatRaster as Raster } from '@zelvra/imaging';

/**
 * Top-left corners of patches of size n every `gap` pixels from `offset` (shifted per iteration so the
 * patch borders never fall in the same place twice), the first flush with the near edge and the last with
 * the far one.
 */
export function gridPositions(size: number, n: number, gap: number, offset = 0): Int32Array {
  const out: number[] = [0];
  for (let p = offset || gap; p <= size - n; p += gap) out.push(p);
  if (out[out.length - 1] !== size - n) out.push(size - n);
  return Int32Array.from(out);
}

export interface PatchField {
  n: number;
  /** Distance sampling step: large patches are compared on every other pixel. */
  step: number;
  xs: Int32Array;
  ys: Int32Array;
  /** Style corner (x, y) of each grid patch, row-major over the grid. */
  nnf: Int32Array;
  /** The field as it stood when the round began, read across band borders so bands stay independent. */
  previous: Int32Array;
  /** Squared distance of each grid patch to its match, per sample. */
  dist: Float32Array;
}

export function samplesOf(n: number, step: number): number {
  const k = Math.ceil(n / step);
  return k * k * 3;
}

function patchDistance(
  x: Raster,
  s: Raster,
  n: number,
  step: number,
  px: number,
  py: number,
  sx: number,
  sy: number,
  limit: number,
): number {
  const a = x.data;
  const b = s.data;
  const stride = step * 3;
  let sum = 0;
  for (let dy = 0; dy < n; dy += step) {
    let pa = ((py + dy) * x.width + px) * 3;
    let pb = ((sy + dy) * s.width + sx) * 3;
    for (let dx = 0; dx < n; dx += step) {
      const dr = a[pa]! - b[pb]!;
      const dg = a[pa + 1]! - b[pb + 1]!;
      const db = a[pa + 2]! - b[pb + 2]!;
      sum += dr * dr + dg * dg + db * db;
      pa += stride;
      pb += stride;
    }
    if (sum > limit) return sum;
  }
  return sum;
}

function xorshift(seed: number): () => number {
  let state = seed | 0 || 0x9e3779b9;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

export function seedOf(...parts: number[]): number {
  let h = 2166136261;
  for (const p of parts) {
    h ^= p;
    h = Math.imul(h, 16777619);
  }
  return h;
}

/**
 * PatchMatch over grid rows [g0, g1): re-scores the current matches against the changed picture, then
 * alternates scan directions with propagation from grid neighbours and a shrinking random search.
 */
export function patchMatchBand(
  x: Raster,
  s: Raster,
  f: PatchField,
  seed: number,
  passes: number,
  g0: number,
  g1: number,
): void {
  const { n, step, xs, ys, nnf, previous, dist } = f;
  const cols = xs.length;
  const rows = ys.length;
  const maxX = s.width - n;
  const maxY = s.height - n;
  const random = xorshift(seedOf(seed, g0));
  const clampX = (v: number) => (v < 0 ? 0 : Math.min(v, maxX));
  const clampY = (v: number) => (v < 0 ? 0 : Math.min(v, maxY));
  const samples = samplesOf(n, step);
  for (let gy = g0; gy < g1; gy++) {
    for (let gx = 0; gx < cols; gx++) {
      const i = gy * cols + gx;
      dist[i] =
        patchDistance(x, s, n, step, xs[gx]!, ys[gy]!, nnf[2 * i]!, nnf[2 * i + 1]!, Infinity) / samples;
    }
  }
  for (let pass = 0; pass < passes; pass++) {
    const forward = pass % 2 === 0;
    const dir = forward ? 1 : -1;
    for (let k = 0; k < g1 - g0; k++) {
      const gy = forward ? g0 + k : g1 - 1 - k;
      const py = ys[gy]!;
      for (let m = 0; m < cols; m++) {
        const gx = forward ? m : cols - 1 - m;
        const px = xs[gx]!;
        const i = gy * cols + gx;
        let bx = nnf[2 * i]!;
        let by = nnf[2 * i + 1]!;
        let best = dist[i]! * samples;
        const tryMatch = (cx: number, cy: number) => {
          if (cx === bx && cy === by) return;
          const d = patchDistance(x, s, n, step, px, py, cx, cy, best);
          if (d < best) {
            best = d;
            bx = cx;
            by = cy;
          }
        };
        const hx = gx - dir;
        if (hx >= 0 && hx < cols) {
          const j = gy * cols + hx;
          tryMatch(clampX(nnf[2 * j]! + px - xs[hx]!), clampY(nnf[2 * j + 1]!));
        }
        const vy = gy - dir;
        if (vy >= 0 && vy < rows) {
          const j = vy * cols + gx;
          const field = vy >= g0 && vy < g1 ? nnf : previous;
          tryMatch(clampX(field[2 * j]!), clampY(field[2 * j + 1]! + py - ys[vy]!));
        }
        for (let radius = Math.max(s.width, s.height); radius >= 1; radius >>= 1) {
          tryMatch(
            clampX(bx + Math.floor((random() * 2 - 1) * radius)),
            clampY(by + Math.floor((random() * 2 - 1) * radius)),
          );
        }
        nnf[2 * i] = bx;
        nnf[2 * i + 1] = by;
        dist[i] = best / samples;
      }
    }
  }
}
