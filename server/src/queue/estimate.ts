import type { WorkerReport } from './protocol.ts';

export interface QueueState {
  waiting: number;
  active: number;
  workers: readonly WorkerReport[];
}

/**
 * Expected time from now until a job added now is finished: the jobs ahead of it that find no free slot
 * drain at the fleet's throughput (each worker's slots over its recent run time), then it runs for the
 * fleet's mean run time. Infinity with no workers.
 */
export function estimateFinishMs(state: QueueState, assumedRunMs: number): number {
  let slots = 0;
  let perMs = 0;
  for (const worker of state.workers) {
    slots += worker.slots;
    perMs += worker.slots / Math.max(1, worker.runMs ?? assumedRunMs);
  }
  if (slots === 0) return Number.POSITIVE_INFINITY;
  const ahead = Math.max(0, state.waiting + state.active + 1 - slots);
  return ahead / perMs + slots / perMs;
}
