/** One finished job: how long it waited for a slot and how long it ran, and when it finished. */
export interface JobSample {
  waitMs: number;
  runMs: number;
  at: number;
}

export interface Spread {
  p50: number;
  p95: number;
}

export interface JobTimes {
  /** Samples the figures are taken over (the latest ones). */
  jobs: number;
  waitMs: Spread | null;
  runMs: Spread | null;
  /** Jobs finished over the last minute. */
  lastMinute: number;
}

function spread(values: number[]): Spread | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!);
  return { p50: at(0.5), p95: at(0.95) };
}

export function summarise(samples: readonly JobSample[], now: number): JobTimes {
  return {
    jobs: samples.length,
    waitMs: spread(samples.map((s) => s.waitMs)),
    runMs: spread(samples.map((s) => s.runMs)),
    lastMinute: samples.filter((s) => now - s.at <= 60_000).length,
  };
}

/** The latest samples, newest last, at most `capacity`. */
export class RecentJobs {
  private readonly samples: JobSample[] = [];

  constructor(private readonly capacity = 100) {}

  record(sample: JobSample): void {
    this.samples.push(sample);
    if (this.samples.length > this.capacity) this.samples.shift();
  }

  summary(now = Date.now()): JobTimes {
    return summarise(this.samples, now);
  }
}
