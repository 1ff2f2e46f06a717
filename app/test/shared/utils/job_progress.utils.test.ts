/*
 * Drives a progress tracker with a hand-moved clock and collects what it reports. Local stages
 * come in through `reach` and server reports through `server`, and both feed one sequence that
 * must not move backwards.
 */
import { describe, expect, it } from 'vitest';
import type { JobProgress } from '../../../src/shared/models/job_progress.model.ts';
import { JobProgressTracker } from '../../../src/shared/utils/job_progress.utils.ts';

function tracked() {
  let now = 1000;
  const seen: JobProgress[] = [];
  const tracker = new JobProgressTracker(
    (progress) => seen.push(progress),
    () => now,
  );
  return { tracker, seen, advance: (ms: number) => (now += ms), last: () => seen.at(-1) };
}

describe('job progress', () => {
  it('goes from preparing to done, never back, with an estimate from the pace so far', () => {
    const { tracker, advance, last } = tracked();
    // The tracker reports once on construction, before anything is reached, and has no pace yet to
    // estimate from.
    expect(last()).toEqual({ stage: 'preparing', fraction: 0, remainingMs: undefined });
    tracker.reach('uploading', 0.03);
    advance(1000);
    tracker.server({ stage: 'rendering', fraction: 0.5 });
    // Half of the server's part: 0.06 + 0.86 / 2 = 0.49 after 1 s, so about 1.04 s to go.
    expect(last()).toMatchObject({ stage: 'rendering', remainingMs: 1041 });
    expect(last()?.fraction).toBeCloseTo(0.49, 9);
    // Waiting at 0 would map to 0.06, below the 0.49 already shown, so the last report stays as it
    // was.
    tracker.server({ stage: 'waiting', fraction: 0 });
    expect(last()).toMatchObject({ stage: 'rendering', remainingMs: 1041 });
    tracker.reach('done', 1);
    expect(last()).toEqual({ stage: 'done', fraction: 1, remainingMs: undefined });
  });

  it.each([
    ['nothing', undefined],
    ['text', 'rendering'],
    ['an unknown stage', { stage: 'dreaming', fraction: 0.5 }],
    ['a fraction past the end', { stage: 'rendering', fraction: 2 }],
    ['no fraction', { stage: 'rendering' }],
  ])('ignores a report of %s', (_name, report) => {
    const { tracker, seen } = tracked();
    tracker.server(report);
    // The single entry is the one from construction, so a malformed report adds nothing and does
    // not throw.
    expect(seen).toHaveLength(1);
  });
});
