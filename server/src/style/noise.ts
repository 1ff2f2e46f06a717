/** Seeded noise that depends on the position alone, so any slicing of a picture gives the same values. */

/** A hash of two integers and a seed, in [0, 1). */
export function hash(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise in 0..1 with features about `cell` pixels wide. */
function valueNoise(x: number, y: number, cell: number, seed: number): number {
  const fx = x / cell;
  const fy = y / cell;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const top = hash(ix, iy, seed) + (hash(ix + 1, iy, seed) - hash(ix, iy, seed)) * sx;
  const bottom = hash(ix, iy + 1, seed) + (hash(ix + 1, iy + 1, seed) - hash(ix, iy + 1, seed)) * sx;
  return top + (bottom - top) * sy;
}

/** Three octaves of value noise from `cell` down, in 0..1 around 0.5. */
export function fractalNoise(x: number, y: number, cell: number, seed: number): number {
  return (
    (4 * valueNoise(x, y, cell, seed) +
      2 * valueNoise(x, y, cell / 2, seed + 1) +
      valueNoise(x, y, cell / 4, seed + 2)) /
    7
  );
}
