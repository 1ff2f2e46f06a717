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

/**
 * Run times a worker remembers, per kind of job, to judge whether the next one can still finish in time:
 * the latest few of the last minute only, so a slow spell (or a cold start) is forgotten once it is over
 * and a worker that refused everything for a while judges by the assumed time again.
 */
const RUN_TIMES_KEPT = 10;
const RUN_TIMES_WINDOW_MS = 60_000;

export class RunTimes {
  private readonly byKind = new Map<string, Array<{ at: number; ms: number }>>();

  constructor(private readonly now: () => number = Date.now) {}

  record(kind: string, ms: number): void {
    const list = this.byKind.get(kind) ?? [];
    list.push({ at: this.now(), ms });
    if (list.length > RUN_TIMES_KEPT) list.shift();
    this.byKind.set(kind, list);
  }

  /** The median of the recent ones, the lower of the middle two: one job that also started the threads
   * does not skew it, not even beside a single warm one. */
  typical(kind?: string): number | null {
    const since = this.now() - RUN_TIMES_WINDOW_MS;
    const lists = kind ? [this.byKind.get(kind) ?? []] : [...this.byKind.values()];
    const recent = lists.flatMap((list) => list.filter((run) => run.at >= since).map((run) => run.ms));
    if (recent.length === 0) return null;
    recent.sort((a, b) => a - b);
    return recent[(recent.length - 1) >> 1]!;
  }
}
