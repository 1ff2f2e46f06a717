import type { StyleRequest } from './form.ts';
import type { JobTimes } from './timings.ts';

/** The answer of both processing routes. */
export interface Answer {
  resultFile: string;
}

/** A request admitted for processing: its job runs before the deadline it was given at arrival, or not at all. */
export interface Ticket {
  style(job: StyleRequest): Promise<Answer>;
  lineArt(content: Buffer): Promise<Answer>;
}

/** What operators see of the processing: how much waits and runs, and how long jobs took lately. */
export interface ProcessingStatus {
  mode: 'embedded' | 'queue';
  waiting: number;
  running: number;
  /** Jobs that can run at once (over every worker, in queue mode). */
  slots: number;
  recent: JobTimes;
  [detail: string]: unknown;
}

/**
 * Where the routes' jobs run: in this process's pool (embedded) or on workers behind a queue. Both admit
 * by their own state, so a job that could not finish in time is refused at once with 503.
 */
export interface Processor {
  /** `cancel` fires when the client hangs up: the job is dropped wherever it is. */
  admit(cancel: AbortSignal): Promise<Ticket>;
  status(): Promise<ProcessingStatus>;
  close(): Promise<void>;
}
