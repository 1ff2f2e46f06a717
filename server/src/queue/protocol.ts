import type { StyleRequest } from '../processing/form.ts';
import type { TransferSettings } from '../style/index.ts';

/** A job as it travels through the queue: pictures as Base64, a catalogue style by its file name. */
export type JobData =
  | ({
      kind: 'style';
      content: string;
      style: { kind: 'catalogue'; fileName: string } | { kind: 'upload'; bytes: string };
      jpegQuality: number;
      /** Epoch milliseconds by which the client must have its answer. */
      deadline: number;
    } & TransferSettings)
  | { kind: 'lineart'; content: string; jpegQuality: number; deadline: number };

/**
 * What a worker returns. The picture itself waits under the job's result key for the front that asked:
 * every front reads every completion event, so events stay small.
 */
export type JobOutcome = { status: 200 } | { status: number; code: string; error: string };

/** What a worker says of itself in its heartbeat. */
export interface WorkerReport {
  id: string;
  host: string;
  pid: number;
  /** Jobs it runs at once. */
  slots: number;
  threads: number;
  /** Typical (median) run time of its latest jobs; null before its first. */
  runMs: number | null;
}

export function queueKeys(queue: string) {
  const base = `zelvra:${queue}`;
  return {
    result: (jobId: string) => `${base}:result:${jobId}`,
    cancelled: (jobId: string) => `${base}:cancelled:${jobId}`,
    cancelChannel: `${base}:cancel`,
    workers: `${base}:workers`,
    worker: (id: string) => `${base}:worker:${id}`,
    samples: `${base}:samples`,
  };
}

export type QueueKeys = ReturnType<typeof queueKeys>;

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export function styleJobData(job: StyleRequest, jpegQuality: number, deadline: number): JobData {
  const { imageSize, speedingUpParam, maxSteps } = job.settings;
  const style =
    job.style.kind === 'upload' ? { kind: 'upload' as const, bytes: base64(job.style.bytes) } : job.style;
  return {
    kind: 'style',
    content: base64(job.content),
    style,
    imageSize,
    speedingUpParam,
    maxSteps,
    jpegQuality,
    deadline,
  };
}

export function lineArtJobData(content: Uint8Array, jpegQuality: number, deadline: number): JobData {
  return { kind: 'lineart', content: base64(content), jpegQuality, deadline };
}

export function styleRequestOf(data: Extract<JobData, { kind: 'style' }>): StyleRequest {
  const { imageSize, speedingUpParam, maxSteps } = data;
  const style =
    data.style.kind === 'upload'
      ? { kind: 'upload' as const, bytes: Buffer.from(data.style.bytes, 'base64') }
      : data.style;
  return {
    content: Buffer.from(data.content, 'base64'),
    style,
    settings: { imageSize, speedingUpParam, maxSteps },
  };
}
