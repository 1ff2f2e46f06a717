// Progress of the jobs the app names (the `x-job-id` header): a stage and a fraction, read by GET
// …/progress/:jobId while the job's own request waits for its answer.
import { HttpError } from '../errors.ts';

export type ProgressStage = 'waiting' | 'decoding' | 'rendering' | 'encoding' | 'done';

export interface JobProgress {
  stage: ProgressStage;
  /** Of the whole job, 0..1; 1 only once the answer is written. */
  fraction: number;
}

export type ProgressListener = (progress: JobProgress) => void;

export const JOB_ID_HEADER = 'x-job-id';
const jobIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

/** The job id a request names, if any; a malformed one is refused. */
export function jobIdOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !jobIdPattern.test(header))
    throw new HttpError(400, 'INVALID_JOB_ID', 'x-job-id must be 8 to 64 letters, digits, "-" or "_"');
  return header;
}

// Where rendering sits in the whole job: decoding before it, encoding and the answer after.
const RENDER_FROM = 0.05;
const RENDER_TO = 0.95;

/** A stage with the fraction done inside it, as a fraction of the whole job. */
export function jobProgress(stage: ProgressStage, withinStage = 0): JobProgress {
  const span: Record<ProgressStage, [number, number]> = {
    waiting: [0, 0],
    decoding: [0.02, RENDER_FROM],
    rendering: [RENDER_FROM, RENDER_TO],
    encoding: [RENDER_TO, 0.98],
    done: [1, 1],
  };
  const [from, to] = span[stage];
  const within = Math.min(1, Math.max(0, withinStage));
  return { stage, fraction: Math.round((from + (to - from) * within) * 1000) / 1000 };
}

/**
 * The latest progress of each named job, kept a while after its last change (an answer being read, a late poll)
 * and bounded in number: the oldest go first.
 */
export class ProgressBoard {
  private readonly jobs = new Map<string, { progress: JobProgress; at: number }>();

  constructor(
    private readonly keepMs = 60_000,
    private readonly maxJobs = 10_000,
  ) {}

  set(jobId: string, progress: JobProgress): void {
    const now = Date.now();
    this.jobs.delete(jobId);
    this.jobs.set(jobId, { progress, at: now });
    for (const [id, entry] of this.jobs) {
      if (this.jobs.size <= this.maxJobs && now - entry.at < this.keepMs) break;
      this.jobs.delete(id);
    }
  }

  get(jobId: string): JobProgress | undefined {
    const entry = this.jobs.get(jobId);
    if (!entry || Date.now() - entry.at >= this.keepMs) return undefined;
    return entry.progress;
  }

  delete(jobId: string): void {
    this.jobs.delete(jobId);
  }
}

/**
 * Rendering progress from the engines' step counter. A job of a kind seen before (same engine, picture size and
 * settings) follows the time profile of the last one: step i done means the share of that job's time its first i
 * steps took, which keeps the fraction even in time though steps differ widely in cost. A new kind counts steps
 * on a curve that approaches but never reaches the end.
 */
export class StepProfiles {
  private readonly profiles = new Map<string, Float64Array>();

  constructor(private readonly maxKinds = 64) {}

  /** The step callback of one job and the call that records its profile once it has finished. */
  start(
    kind: string,
    report: (withinRendering: number) => void,
  ): { onStep: () => void; finished: () => void } {
    const previous = this.profiles.get(kind);
    const started = Date.now();
    const times: number[] = [];
    return {
      onStep: () => {
        times.push(Date.now() - started);
        const steps = times.length;
        report(previous ? previous[Math.min(steps, previous.length) - 1] : steps / (steps + 60));
      },
      finished: () => {
        const total = Math.max(1, Date.now() - started);
        this.profiles.delete(kind);
        this.profiles.set(
          kind,
          Float64Array.from(times, (ms) => ms / total),
        );
        if (this.profiles.size > this.maxKinds)
          this.profiles.delete(this.profiles.keys().next().value as string);
      },
    };
  }
}
