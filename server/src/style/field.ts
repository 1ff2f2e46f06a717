import { sharedFloats, sharedInts } from '../compute/shared_memory.ts';
import { gridPositions, type PatchField, seedOf } from './patchmatch.ts';

interface Size {
  width: number;
  height: number;
}

/** Grid offsets along x and y, in [0, gap). */
export type Offsets = [number, number];

function emptyField(picture: Size, n: number, gap: number, step: number, offsets: Offsets): PatchField {
  const xs = gridPositions(picture.width, n, gap, offsets[0]);
  const ys = gridPositions(picture.height, n, gap, offsets[1]);
  const count = xs.length * ys.length;
  return {
    n,
    step,
    xs,
    ys,
    nnf: sharedInts(count * 2),
    previous: sharedInts(count * 2),
    dist: sharedFloats(count),
  };
}

/** A field of uniformly random matches, from a fixed seed. */
export function randomField(
  picture: Size,
  style: Size,
  n: number,
  gap: number,
  step: number,
  seed: number,
): PatchField {
  const f = emptyField(picture, n, gap, step, [0, 0]);
  let state = seedOf(seed, n) >>> 0 || 1;
  const next = (range: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 4294967296) * (range + 1));
  };
  for (let i = 0; i < f.nnf.length; i += 2) {
    f.nnf[i] = next(style.width - n);
    f.nnf[i + 1] = next(style.height - n);
  }
  return f;
}

/**
 * Warm start from the field of the previous iteration, patch size or coarser scale: each new patch takes the
 * match of the old patch nearest its centre, moved to keep the centres in correspondence.
 */
export function carriedField(
  old: PatchField,
  scale: number,
  picture: Size,
  style: Size,
  n: number,
  gap: number,
  step: number,
  offsets: Offsets = [0, 0],
): PatchField {
  const f = emptyField(picture, n, gap, step, offsets);
  const nearest = (positions: Int32Array, corner: number) => {
    let best = 0;
    for (let i = 1; i < positions.length; i++) {
      if (Math.abs(positions[i]! - corner) < Math.abs(positions[best]! - corner)) best = i;
    }
    return best;
  };
  const oldCol = Array.from(f.xs, (x) => nearest(old.xs, (x + n / 2) / scale - old.n / 2));
  const oldRow = Array.from(f.ys, (y) => nearest(old.ys, (y + n / 2) / scale - old.n / 2));
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, Math.round(v)));
  for (let gy = 0; gy < f.ys.length; gy++) {
    for (let gx = 0; gx < f.xs.length; gx++) {
      const j = oldRow[gy]! * old.xs.length + oldCol[gx]!;
      const cx = (f.xs[gx]! + n / 2) / scale - old.xs[oldCol[gx]!]!;
      const cy = (f.ys[gy]! + n / 2) / scale - old.ys[oldRow[gy]!]!;
      const i = gy * f.xs.length + gx;
      f.nnf[2 * i] = clamp((old.nnf[2 * j]! + cx) * scale - n / 2, style.width - n);
      f.nnf[2 * i + 1] = clamp((old.nnf[2 * j + 1]! + cy) * scale - n / 2, style.height - n);
    }
  }
  return f;
}
