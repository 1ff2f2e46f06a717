// The progress of one processing job: the app's own stages around what the server reports of its part.
import { type JobProgress, type JobStage, jobStages } from '../models/job_progress.model.ts';

// The server's part of the whole job; before it the photo is encoded and sent, after it the answer is read.
const SERVER_FROM = 0.06;
const SERVER_TO = 0.92;
// No estimate before this share of the job: the pace of the first moments says little.
const ESTIMATE_FROM = 0.08;

const serverStages: Record<string, JobStage> = {
  waiting: 'waiting',
  decoding: 'rendering',
  rendering: 'rendering',
  encoding: 'finishing',
  done: 'finishing',
};

/** Follows one job; every change (and every `tick`) is published. Neither the stage nor the fraction goes back. */
export class JobProgressTracker {
  private stage: JobStage = 'preparing';
  private fraction = 0;
  private readonly started: number;

  constructor(
    private readonly publish: (progress: JobProgress) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.started = now();
    this.emit();
  }

  /** A stage of the app's own, at a fraction of the whole job. */
  reach(stage: JobStage, fraction: number): void {
    if (jobStages.indexOf(stage) > jobStages.indexOf(this.stage)) this.stage = stage;
    this.fraction = Math.min(1, Math.max(this.fraction, fraction));
    this.emit();
  }

  /** A report of the server's progress route, `{ stage, fraction }` of its part; anything else is ignored. */
  server(report: unknown): void {
    if (typeof report !== 'object' || report === null) return;
    const { stage, fraction } = report as { stage?: unknown; fraction?: unknown };
    const ours = typeof stage === 'string' ? serverStages[stage] : undefined;
    if (!ours || typeof fraction !== 'number' || !(fraction >= 0 && fraction <= 1)) return;
    this.reach(ours, SERVER_FROM + (SERVER_TO - SERVER_FROM) * fraction);
  }

  /** Publishes again, so the estimate moves on between reports. */
  tick(): void {
    this.emit();
  }

  private emit(): void {
    const elapsed = this.now() - this.started;
    const remainingMs =
      this.stage !== 'done' && this.fraction >= ESTIMATE_FROM
        ? Math.round((elapsed * (1 - this.fraction)) / this.fraction)
        : undefined;
    this.publish({ stage: this.stage, fraction: this.fraction, remainingMs });
  }
}

/** The name a job's request gives it, for the server's progress route. */
export function newJobId(): string {
  return crypto.randomUUID();
}
