/*
 * Runs one summing step over the same hundred values on a two-thread pool and on a pool of size 0,
 * then compares the slices' totals and the thread ids they report to tell where each slice ran.
 */
import { threadId } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { fixtureSteps } from './fixture_steps.ts';

describe('steps by kind', () => {
  const pool = createTaskPool(2);
  afterAll(() => pool.close());
  const values = Float64Array.from({ length: 100 }, (_, i) => i);

  it('runs a table on the threads that import it by its module, slice by slice as in the calling thread', async () => {
    const pooled = await new Parallel(pool).each(values.length, fixtureSteps.sum, { values });
    const inline = await new Parallel(createTaskPool(0)).each(values.length, fixtureSteps.sum, { values });
    expect(pooled.map((part) => part.total)).toEqual(inline.map((part) => part.total));
    // The values are 0 to 99, so the slices must add up to 99 * 100 / 2 = 4950; a lost or repeated
    // range would change that.
    expect(pooled.reduce((sum, part) => sum + part.total, 0)).toBe(4950);
    expect(pooled.every((part) => part.threadId !== threadId)).toBe(true);
    expect(inline.every((part) => part.threadId === threadId)).toBe(true);
  });

  it('names the missing step rather than running another', async () => {
    // The spread keeps the rest of the step and changes just its kind, so the error still names
    // the fixture's module.
    const missing = { ...fixtureSteps.sum, kind: 'product' };
    await expect(pool.run(missing, { values })).rejects.toThrow(/No step "product" in .*fixture_steps\.ts/);
  });
});
