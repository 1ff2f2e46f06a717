import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { StructureGuide } from './structure.ts';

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

/** Squared distance of the patch at (px, py) of the picture to the style patch at (sx, sy); see `patchDistance`. */
type Distance = (
  guideWeight: number,
  px: number,
  py: number,
  sx: number,
  sy: number,
  limit: number,
) => number;

/** Floats a pixel of `interleavedPixels`: red, green, blue, guide luminance, contrast. */
const PIXEL = 5;

/**
 * Rows [top, bottom) of a picture's colours and guide planes side by side, so the samples a patch compares lie
 * together (a missing contrast plane reads as 0).
 */
export function interleavedPixels(
  colours: Raster,
  luma: Float32Array,
  contrast: Float32Array | undefined,
  top: number,
  bottom: number,
  make: (length: number) => Float32Array = (length) => new Float32Array(length),
): Float32Array {
  const from = top * colours.width;
  const count = (bottom - top) * colours.width;
  const out = make(count * PIXEL);
  const d = colours.data;
  for (let i = 0; i < count; i++) {
    const p = from + i;
    out[PIXEL * i] = d[3 * p]!;
    out[PIXEL * i + 1] = d[3 * p + 1]!;
    out[PIXEL * i + 2] = d[3 * p + 2]!;
    out[PIXEL * i + 3] = luma[p]!;
    out[PIXEL * i + 4] = contrast ? contrast[p]! : 0;
  }
  return out;
}

/**
 * Squared colour difference over the sampled pixels of a patch pair, plus `guideWeight` times that of the
 * guide's luminance and the contrast weight times that of its contrast; stops early once past `limit`. A
 * missing weight counts as 0: adding ±0 leaves every sum as it was, so one loop without branches serves
 * every case. The picture's pixels are those of its rows [top, bottom).
 */
function patchDistance(
  x: Raster,
  s: Raster,
  guide: StructureGuide | undefined,
  n: number,
  step: number,
  top: number,
  bottom: number,
): Distance {
  const aw = x.width;
  const bw = s.width;
  if (!guide) {
    const a = x.data;
    const b = s.data;
    return (_guideWeight, px, py, sx, sy, limit) => {
      let sum = 0;
      for (let dy = 0; dy < n; dy += step) {
        let ia = 3 * ((py + dy) * aw + px);
        let ib = 3 * ((sy + dy) * bw + sx);
        for (let dx = 0; dx < n; dx += step, ia += 3 * step, ib += 3 * step) {
          const dr = a[ia]! - b[ib]!;
          const dg = a[ia + 1]! - b[ib + 1]!;
          const db = a[ia + 2]! - b[ib + 2]!;
          sum += dr * dr + dg * dg + db * db;
        }
        if (sum > limit) return sum;
      }
      return sum;
    };
  }
  const a = interleavedPixels(x, guide.content, guide.contrast?.content, top, bottom, scratch);
  const b = guide.stylePixels;
  const contrastWeight = guide.contrast?.weight ?? 0;
  const stride = PIXEL * step;
  return (guideWeight, px, py, sx, sy, limit) => {
    const gw = Math.max(guideWeight, 0);
    let sum = 0;
    for (let dy = 0; dy < n; dy += step) {
      let ia = PIXEL * ((py - top + dy) * aw + px);
      let ib = PIXEL * ((sy + dy) * bw + sx);
      for (let dx = 0; dx < n; dx += step, ia += stride, ib += stride) {
        const dr = a[ia]! - b[ib]!;
        const dg = a[ia + 1]! - b[ib + 1]!;
        const db = a[ia + 2]! - b[ib + 2]!;
        sum += dr * dr + dg * dg + db * db;
        const dl = a[ia + 3]! - b[ib + 3]!;
        sum += gw * dl * dl;
        const dc = a[ia + 4]! - b[ib + 4]!;
        sum += contrastWeight * dc * dc;
      }
      if (sum > limit) return sum;
    }
    return sum;
  };
}

/** A thread runs one search at a time, so its searches share one buffer for the picture's rows. */
let scratchFloats = new Float32Array(0);

function scratch(length: number): Float32Array {
  if (scratchFloats.length < length) scratchFloats = new Float32Array(length);
  return scratchFloats.subarray(0, length);
}

/** What the search weighs besides the colours: the structure guide and the style patches' use so far. */
export interface Steering {
  guide?: StructureGuide;
  /** Use of each style pixel relative to a uniform use (see `occurrenceRatio`), frozen for the search. */
  occurrence?: Float32Array;
  /** Cost per sample of a style patch used as often as a uniform use would give. */
  uniformity: number;
  /** Cost per sample of a style patch lying wholly over a grid neighbour's match it repeats. */
  repetition?: number;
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
  steering: Steering = { uniformity: 0 },
): void {
  const { n, step, xs, ys, nnf, previous, dist } = f;
  const { guide, occurrence, uniformity, repetition = 0 } = steering;
  const cols = xs.length;
  const rows = ys.length;
  const maxX = s.width - n;
  const maxY = s.height - n;
  const random = xorshift(seedOf(seed, g0));
  const clampX = (v: number) => (v < 0 ? 0 : Math.min(v, maxX));
  const clampY = (v: number) => (v < 0 ? 0 : Math.min(v, maxY));
  const samples = samplesOf(n, step);
  const centre = n >> 1;
  const overuse = uniformity * samples;
  const repeat = (repetition * samples) / (n * n);
  // The grid neighbours nearer than a patch along each axis: a contiguous run either side, as the grid only grows.
  const reach = (at: Int32Array, k: number, dir: number) => {
    let end = k;
    while (end + dir >= 0 && end + dir < at.length && Math.abs(at[end + dir]! - at[k]!) < n) end += dir;
    return end;
  };
  const left = Int32Array.from(xs, (_, k) => reach(xs, k, -1));
  const right = Int32Array.from(xs, (_, k) => reach(xs, k, 1));
  const above = Int32Array.from(ys, (_, k) => reach(ys, k, -1));
  const below = Int32Array.from(ys, (_, k) => reach(ys, k, 1));
  // The footprint a style patch at (sx, sy) shares with the matches of grid neighbours it repeats: moved,
  // along the axis the two grid patches lie apart on, less than half as far as they are. Where the distance
  // does not tell places apart (a flat area), every patch would otherwise take the same best style patch and
  // stamp it at the grid's spacing. The overlaps are whole numbers: their sum does not depend on their order.
  const repeats = (gx: number, gy: number, sx: number, sy: number) => {
    let overlap = 0;
    for (let hx = left[gx]!; hx <= right[gx]!; hx++) {
      if (hx === gx) continue;
      const j = gy * cols + hx;
      const mx = sx - nnf[2 * j]!;
      if (2 * Math.abs(mx) > Math.abs(xs[gx]! - xs[hx]!)) continue;
      overlap += Math.max(0, n - Math.abs(mx)) * Math.max(0, n - Math.abs(sy - nnf[2 * j + 1]!));
    }
    for (let vy = above[gy]!; vy <= below[gy]!; vy++) {
      if (vy === gy) continue;
      const field = vy >= g0 && vy < g1 ? nnf : previous;
      const j = vy * cols + gx;
      const my = sy - field[2 * j + 1]!;
      if (2 * Math.abs(my) > Math.abs(ys[gy]! - ys[vy]!)) continue;
      overlap += Math.max(0, n - Math.abs(sx - field[2 * j]!)) * Math.max(0, n - Math.abs(my));
    }
    return overlap;
  };
  const distance = patchDistance(x, s, guide, n, step, ys[g0]!, ys[g1 - 1]! + n);
  // The penalties first, so the distance can stop as soon as the sum cannot win.
  const score = (gx: number, gy: number, guideWeight: number, sx: number, sy: number, limit: number) => {
    const px = xs[gx]!;
    const py = ys[gy]!;
    const penalty =
      (occurrence ? overuse * occurrence[(sy + centre) * s.width + sx + centre]! : 0) +
      (repeat > 0 ? repeat * repeats(gx, gy, sx, sy) : 0);
    return penalty + distance(guideWeight, px, py, sx, sy, limit - penalty);
  };
  const weightAt = (px: number, py: number) =>
    guide ? guide.weight[(py + centre) * x.width + px + centre]! : 0;
  for (let gy = g0; gy < g1; gy++) {
    for (let gx = 0; gx < cols; gx++) {
      const i = gy * cols + gx;
      const px = xs[gx]!;
      const py = ys[gy]!;
      dist[i] = score(gx, gy, weightAt(px, py), nnf[2 * i]!, nnf[2 * i + 1]!, Infinity) / samples;
    }
  }
  // The grid patch being searched for and its best match so far.
  let gx = 0;
  let gy = 0;
  let guideWeight = 0;
  let bx = 0;
  let by = 0;
  let best = 0;
  const tryMatch = (cx: number, cy: number) => {
    if (cx === bx && cy === by) return;
    const d = score(gx, gy, guideWeight, cx, cy, best);
    if (d < best) {
      best = d;
      bx = cx;
      by = cy;
    }
  };
  for (let pass = 0; pass < passes; pass++) {
    const forward = pass % 2 === 0;
    const dir = forward ? 1 : -1;
    for (let k = 0; k < g1 - g0; k++) {
      gy = forward ? g0 + k : g1 - 1 - k;
      const py = ys[gy]!;
      for (let m = 0; m < cols; m++) {
        gx = forward ? m : cols - 1 - m;
        const px = xs[gx]!;
        const i = gy * cols + gx;
        guideWeight = weightAt(px, py);
        bx = nnf[2 * i]!;
        by = nnf[2 * i + 1]!;
        best = dist[i]! * samples;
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
