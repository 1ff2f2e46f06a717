/*
 * Builds repeatable gradient noise from a random source: a shuffled table picks a unit gradient
 * for each lattice corner, `at` blends the four corners around a point, and `fractal` sums octaves
 * of `at`. The tables are filled once, in a fixed order of draws, so the same random sequence
 * yields the same field.
 */
import type { Random } from './random.ts';

/** Seeded 2-D gradient noise with fractal sums; values roughly in −1..1. */
export interface Noise {
  at(x: number, y: number): number;
  fractal(x: number, y: number, octaves: number, gain?: number): number;
}

export function createNoise(random: Random): Noise {
  const size = 256;
  const perm = new Uint8Array(size * 2);
  const order = Array.from({ length: size }, (_, i) => i);
  for (let i = size - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  // The table is stored twice so that a sum of two bytes, up to 510, can index it without wrapping
  // again.
  for (let i = 0; i < size * 2; i++) perm[i] = order[i & 255];
  const gx = new Float64Array(size);
  const gy = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const angle = random.next() * Math.PI * 2;
    gx[i] = Math.cos(angle);
    gy[i] = Math.sin(angle);
  }
  // Flat at 0 and 1, so neighbouring cells join without creases.
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  const corner = (ix: number, iy: number, dx: number, dy: number) => {
    const g = perm[(ix & 255) + perm[iy & 255]];
    return gx[g] * dx + gy[g] * dy;
  };
  const at = (x: number, y: number): number => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const u = fade(fx);
    const v = fade(fy);
    const a = corner(x0, y0, fx, fy) + (corner(x0 + 1, y0, fx - 1, fy) - corner(x0, y0, fx, fy)) * u;
    const b =
      corner(x0, y0 + 1, fx, fy - 1) +
      (corner(x0 + 1, y0 + 1, fx - 1, fy - 1) - corner(x0, y0 + 1, fx, fy - 1)) * u;
    return (a + (b - a) * v) * 1.41;
  };
  return {
    at,
    fractal(x, y, octaves, gain = 0.5) {
      let sum = 0;
      let amplitude = 1;
      let frequency = 1;
      let norm = 0;
      for (let o = 0; o < octaves; o++) {
        // Shifts each octave, since `at` is 0 at whole-number points and unshifted octaves would
        // all vanish together there.
        sum += at(x * frequency + o * 17.3, y * frequency + o * 9.1) * amplitude;
        norm += amplitude;
        amplitude *= gain;
        frequency *= 2;
      }
      return sum / norm;
    },
  };
}
