import type { TaskPool } from './pool.ts';
import type { WorkerResult, WorkerTask } from './worker.ts';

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
  each<R extends WorkerResult = undefined>(
    count: number,
    make: (from: number, to: number) => WorkerTask,
  ): Promise<R[]> {
    return this.run(sliceRanges(count), make);
  }

  /**
   * `each` for a step whose bytes do not depend on where its slices fall (every output written by one slice,
   * counts summed exactly): one slice per thread, as each slice costs a message each way.
   */
  eachAnyCut<R extends WorkerResult = undefined>(
    count: number,
    make: (from: number, to: number) => WorkerTask,
  ): Promise<R[]> {
    return this.run(sliceRanges(count, Math.max(1, Math.min(SLICES, this.pool.threads))), make);
  }

  private async run<R extends WorkerResult>(
    ranges: Array<[number, number]>,
    make: (from: number, to: number) => WorkerTask,
  ): Promise<R[]> {
    this.signal?.throwIfAborted();
    const results = await Promise.all(ranges.map(([from, to]) => this.pool.run(make(from, to))));
    this.onStep?.();
    return results as R[];
  }
}
