import type { TaskPool } from './pool.ts';
import type { Step } from './steps.ts';

/**
 * Every step is cut into the same number of slices whatever the pool size, so a picture comes out
 * byte-identical on one thread or on many (`eachAnyCut` only for steps that give the same bytes however cut).
 */
export const SLICES = 16;

export function sliceRanges(count: number, slices = SLICES): Array<[number, number]> {
  const parts = Math.max(1, Math.min(slices, count));
  const out: Array<[number, number]> = [];
  for (let k = 0; k < parts; k++) {
    const from = Math.floor((k * count) / parts);
    const to = Math.floor(((k + 1) * count) / parts);
    if (to > from) out.push([from, to]);
  }
  return out;
}

export class Parallel {
  constructor(
    private readonly pool: TaskPool,
    private readonly signal?: AbortSignal,
    /** Called after each step a job finishes: its progress. */
    private readonly onStep?: () => void,
  ) {}

  /** The same pool without the cancellation or the progress, for work shared between jobs. */
  detached(): Parallel {
    return new Parallel(this.pool);
  }

  /** Runs one step over [0, count) and waits for all its slices; stops before starting when the job was cancelled. */
  each<A, R>(count: number, step: Step<A, R>, args: NoInfer<A>): Promise<Awaited<R>[]> {
    return this.run(sliceRanges(count), step, args);
  }

  /**
   * `each` for a step whose bytes do not depend on where its slices fall (every output written by one slice,
   * counts summed exactly): one slice per thread, as each slice costs a message each way.
   */
  eachAnyCut<A, R>(count: number, step: Step<A, R>, args: NoInfer<A>): Promise<Awaited<R>[]> {
    return this.run(sliceRanges(count, Math.max(1, Math.min(SLICES, this.pool.threads))), step, args);
  }

  private async run<A, R>(ranges: Array<[number, number]>, step: Step<A, R>, args: A): Promise<Awaited<R>[]> {
    this.signal?.throwIfAborted();
    const results = await Promise.all(ranges.map(([from, to]) => this.pool.run(step, args, { from, to })));
    this.onStep?.();
    return results;
  }
}
