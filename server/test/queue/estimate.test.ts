import { describe, expect, it } from 'vitest';
import { estimateFinishMs } from '../../src/queue/estimate.ts';
import type { WorkerReport } from '../../src/queue/protocol.ts';

const worker = (slots: number, runMs: number | null): WorkerReport => ({
  id: `w${slots}${runMs}`,
  host: 'h',
  pid: 1,
  slots,
  threads: 4,
  runMs,
});

describe('the wait estimate of the queue mode', () => {
  const cases: Array<[string, number, number, WorkerReport[], number]> = [
    ['a free slot: one run', 0, 0, [worker(2, 1000)], 1000],
    ['every slot busy: one round more', 0, 2, [worker(2, 1000)], 1500],
    ['a queue drains over all slots', 4, 2, [worker(2, 1000)], 3500],
    ['a worker without history counts with the assumed run time', 0, 2, [worker(1, null)], 15_000],
    ['a fast and a slow worker drain at their summed rate', 2, 2, [worker(1, 1000), worker(1, 3000)], 3750],
    ['no worker: never', 0, 0, [], Number.POSITIVE_INFINITY],
  ];
  it.each(cases)('%s', (_name, waiting, active, workers, expected) => {
    expect(estimateFinishMs({ waiting, active, workers }, 5000)).toBeCloseTo(expected, 6);
  });
});
