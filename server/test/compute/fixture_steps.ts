import { threadId } from 'node:worker_threads';
import { defineSteps } from '../../src/compute/steps.ts';

/** A table no engine imports: a thread finds it by the module a step names. */
export const fixtureSteps = defineSteps(import.meta.url, {
  sum: ({ values }: { values: Float64Array }, from, to) => {
    let total = 0;
    for (let i = from; i < to; i++) total += values[i]!;
    return { total, threadId };
  },
});
