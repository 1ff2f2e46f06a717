/** The stages of a processing job as the user follows them, in order. */
export const jobStages = ['preparing', 'uploading', 'waiting', 'rendering', 'finishing', 'done'] as const;

export type JobStage = (typeof jobStages)[number];

export interface JobProgress {
  readonly stage: JobStage;
  /** Of the whole job, 0..1: 1 once the result has arrived. */
  readonly fraction: number;
  /** How long the rest should take, from the pace so far; none until there is a pace to go by. */
  readonly remainingMs: number | undefined;
}
