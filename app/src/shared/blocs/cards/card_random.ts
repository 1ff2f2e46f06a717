/** Draws whole numbers; `nextInt(n)` is uniform in 0 … n−1. */
export interface RandomSource {
  nextInt(n: number): number;
}

/** One new generator per page, seeded by the system. Tests inject a scripted one. */
export type RandomSourceFactory = () => RandomSource;

export const systemRandom: RandomSourceFactory = () => ({ nextInt: (n) => Math.floor(Math.random() * n) });
