/*
 * Checks two calculations on fixed numbers, without Redis or real waiting: when a new job would
 * finish given the queue and its workers, and which past run time counts as typical.
 */
import { describe, expect, it } from 'vitest';
import { estimateFinishMs, RunTimes } from '../../src/queue/estimate.ts';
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
  // Name, waiting, active, workers, expected ms. Two slots of 1000 ms free one place every 500 ms,
  // so with four waiting and two active the new job starts after 5 x 500 and ends 1000 later, at
  // 3500.
  const cases: Array<[string, number, number, WorkerReport[], number]> = [
    ['a free slot: one run', 0, 0, [worker(2, 1000)], 1000],
    ['every slot busy: one round more', 0, 2, [worker(2, 1000)], 1500],
    ['a queue drains over all slots', 4, 2, [worker(2, 1000)], 3500],
    ['a worker without history counts with the assumed run time', 0, 2, [worker(1, null)], 15_000],
    ['a fast and a slow worker drain at their summed rate', 2, 2, [worker(1, 1000), worker(1, 3000)], 3750],
    ['no worker: never', 0, 0, [], Number.POSITIVE_INFINITY],
  ];
  it.each(cases)('%s', (_name, waiting, active, workers, expected) => {
    // The 5000 stands in for a missing runMs, hence 3 x 5000 = 15,000 above.
    expect(estimateFinishMs({ waiting, active, workers }, 5000)).toBeCloseTo(expected, 6);
  });
});

describe('the run times a worker judges its next job by', () => {
  const cases: Array<[string, Array<[number, number]>, number | null]> = [
    ['none yet', [], null],
    [
      'a cold start beside one warm run counts as warm',
      [
        [0, 3000],
        [1, 1000],
      ],
      1000,
    ],
    [
      'the median of several',
      [
        [0, 3000],
        [1, 1000],
        [2, 1200],
      ],
      1200,
    ],
    [
      'a run older than a minute is forgotten',
      [
        [0, 9000],
        [61_000, 1000],
      ],
      1000,
    ],
  ];
  it.each(cases)('%s', (_name, runs, expected) => {
    let now = 0;
    const times = new RunTimes(() => now);
    for (const [at, ms] of runs) {
      now = at;
      times.record('style', ms);
    }
    // In the last case the first run is now 71 seconds old, past the minute.
    now += 10_000;
    expect(times.typical('style')).toBe(expected);
  });
});
