import type { Admission } from './admission.ts';
import type { StyleRequest } from './form.ts';
import type { ProgressListener } from './progress.ts';
import type { JobTimes } from './timings.ts';

/** The answer of both processing routes. */
export interface Answer {
  resultFile: string;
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
 * Where admitted jobs run: in this process's pool (embedded) or on workers behind a queue. `signal` fires at
 * the deadline (`expiresAt`, epoch milliseconds) or when the client hangs up: the job is dropped wherever it is.
 * `onProgress` hears the job's stages and fractions, wherever it runs.
 */
export interface Processor {
  style(
    job: StyleRequest,
    signal: AbortSignal,
    expiresAt: number,
    onProgress?: ProgressListener,
  ): Promise<Answer>;
  lineArt(
    content: Buffer,
    signal: AbortSignal,
    expiresAt: number,
    onProgress?: ProgressListener,
  ): Promise<Answer>;
  status(): Promise<ProcessingStatus>;
  close(): Promise<void>;
}

/** The two halves each mode provides: who is let in, and where their jobs run. */
export interface ProcessingMode {
  admission: Admission;
  processor: Processor;
}
