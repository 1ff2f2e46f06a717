import type { DecodedImage } from '@zelvra/imaging';
import { renderLineArt } from '../lineart/render.ts';
import { runTask, type Task, type TaskResult } from './tasks.ts';

export type WorkerTask = Task | { kind: 'lineArt'; image: DecodedImage };
export type WorkerResult = TaskResult | DecodedImage;

/** The worker threads' entry: one slice of style work, or one whole line-art picture. */
export default function runWorkerTask(task: WorkerTask): WorkerResult {
  return task.kind === 'lineArt' ? renderLineArt(task.image) : runTask(task);
}
