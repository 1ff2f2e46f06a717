import { createNoise } from './noise.ts';
import type { Random } from './random.ts';

/**
 * The relief of what is painted on, one height per pixel in 0..1: it decides where a dry brush or a
 * crayon catches, where watercolour pigment settles, and it shows through thin paint when the
 * finished picture is lit.
 */
export interface Surface {
  width: number;
  height: number;
  relief: Float32Array;
}

function normalise(relief: Float32Array): void {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const v of relief) {
    if (v < low) low = v;
    if (v > high) high = v;
  }
  const span = high - low || 1;
  for (let i = 0; i < relief.length; i++) relief[i] = (relief[i] - low) / span;
}

/** A thread's rounded ridge across it. */
const threadAcross = (f: number) => Math.sin(Math.PI * f);
/** A thread rises and sinks along its length as it passes over and under the crossing ones. */
const threadAlong = (f: number, onTop: boolean) =>
  onTop ? 0.75 + 0.25 * threadAcross(f) : 0.45 * threadAcross(f);

/** Thread thicknesses vary from thread to thread, as in any hand-loomed cloth. */
function threadGauges(random: Random, count: number): Float32Array {
  return Float32Array.from({ length: count }, () => 0.75 + 0.5 * random.next());
}

/**
 * Plain-weave linen: warp and weft threads about `thread` pixels apart, each passing over and under
 * the crossing ones, slightly wavy and of uneven gauge, with fine fibre noise on top.
 */
export function canvasWeave(width: number, height: number, random: Random, thread: number): Surface {
  const noise = createNoise(random);
  const warp = threadGauges(random, Math.ceil(width / thread) + 4);
  const weft = threadGauges(random, Math.ceil(height / thread) + 4);
  const relief = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / thread + 0.35 * noise.at(x / 90, y / 23) + 2;
      const v = y / thread + 0.35 * noise.at(x / 23 + 40, y / 90) + 2;
      const i = Math.floor(u);
      const j = Math.floor(v);
      const fu = u - i;
      const fv = v - j;
      const warpOnTop = (i + j) % 2 === 0;
      const warpHeight = threadAcross(fu) ** 0.7 * threadAlong(fv, warpOnTop) * warp[i];
      const weftHeight = threadAcross(fv) ** 0.7 * threadAlong(fu, !warpOnTop) * weft[j];
      const fibre = noise.fractal(x / 1.6, y / 5.5, 2) * 0.12;
      relief[y * width + x] = Math.max(warpHeight, weftHeight) + fibre;
    }
  }
  normalise(relief);
  return { width, height, relief };
}

/**
 * Cold-pressed paper: a rolling tooth a few pixels across over a slower cockle, crossed by fibres
 * laid at random angles. `grain` is the tooth's size in pixels.
 */
export function paperTooth(width: number, height: number, random: Random, grain: number): Surface {
  const noise = createNoise(random);
  const fibres = createNoise(random);
  const angle = random.next() * Math.PI;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const relief = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const tooth = noise.fractal(x / grain, y / grain, 3, 0.55);
      const cockle = noise.fractal(x / (grain * 40) + 11, y / (grain * 40), 2) * 0.35;
      // Fibres are the thin zero lines of a stretched noise, laid along two crossing directions.
      const along = x * c + y * s;
      const across = y * c - x * s;
      const first = 1 - Math.abs(fibres.at(along / (grain * 9), across / (grain * 0.8)));
      const second = 1 - Math.abs(fibres.at(across / (grain * 9) + 31, along / (grain * 0.8)));
      const fibre = 0.22 * first ** 8 + 0.16 * second ** 8;
      relief[y * width + x] = tooth + cockle + fibre;
    }
  }
  normalise(relief);
  return { width, height, relief };
}
