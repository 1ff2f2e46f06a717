import type { RandomSource, RandomSourceFactory } from '../../../../src/shared/blocs/cards/card_random.ts';

/** A small deterministic generator (mulberry32); each page gets the next seed. */
export function seededRandom(seed: number): RandomSourceFactory {
  let next = seed;
  return (): RandomSource => {
    let state = next++ >>> 0;
    return {
      nextInt(n) {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
      },
    };
  };
}

/** Always draws the first candidate: pages come out in list order. */
export const firstRandom: RandomSourceFactory = () => ({ nextInt: () => 0 });
