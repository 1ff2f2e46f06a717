import { type DecodedImage, decodeImage, encodeJpeg, ImageError, type ImageErrorCode } from '@zelvra/imaging';
import type { LineTask } from '../lineart/tasks.ts';
import type { KindTask } from '../style/kinds/tasks.ts';
import type { Task, TaskResult } from '../style/tasks.ts';

export type WorkerTask =
  | Task
  | LineTask
  | KindTask
  | { kind: 'decode'; bytes: Uint8Array; maxPixels: number }
  | { kind: 'encodeJpeg'; image: DecodedImage; quality: number };

/** A decode failure travels back as data: error classes do not survive the hop between threads. */
export type DecodeResult = { image: DecodedImage } | { error: ImageErrorCode; message: string };

export type WorkerResult = TaskResult | number | DecodedImage | DecodeResult | Uint8Array;

async function decode(bytes: Uint8Array, maxPixels: number): Promise<DecodeResult> {
  try {
    return { image: await decodeImage(bytes, { maxPixels }) };
  } catch (error) {
    if (error instanceof ImageError) return { error: error.code, message: error.message };
    // Whatever else a decoder throws on crafted bytes still means the upload is no picture we decode.
    return { error: 'CORRUPT', message: 'The picture could not be decoded' };
  }
}

/**
 * A thread keeps every shared buffer a task ever handed it until its own heap is collected, and its heap,
 * small and rarely full, is collected rarely: the pictures of finished jobs stayed alive by the hundreds of
 * megabytes. So the pool marks tasks once enough shared memory was made since the threads last collected
 * (`COLLECT_AFTER_BYTES` in the pool), and a thread handed a marked task collects first; a thread handed
 * several marks in a row collects once. A minor collection frees none of them: the buffers' wrappers live
 * through the tasks that use them.
 */
export type MarkedTask = WorkerTask & { collect?: true };

const COLLECTED_RECENTLY_MS = 250;
const collectNow = (globalThis as { gc?: () => void }).gc;
let collectedAt = Number.NEGATIVE_INFINITY;

function collectIfMarked(task: MarkedTask): void {
  if (!task.collect || !collectNow || performance.now() - collectedAt < COLLECTED_RECENTLY_MS) return;
  collectNow();
  collectedAt = performance.now();
}

// A codecs' thread never runs an engine's step: the engines' modules load with a thread's first step.
let engineSteps:
  | Promise<
      [
        typeof import('../lineart/tasks.ts'),
        typeof import('../style/tasks.ts'),
        typeof import('../style/kinds/tasks.ts'),
      ]
    >
  | undefined;

async function runEngineStep(task: Task | LineTask | KindTask): Promise<WorkerResult> {
  engineSteps ??= Promise.all([
    import('../lineart/tasks.ts'),
    import('../style/tasks.ts'),
    import('../style/kinds/tasks.ts'),
  ]);
  const [lines, styles, kinds] = await engineSteps;
  if (lines.isLineTask(task)) return lines.runLineTask(task);
  return kinds.isKindTask(task) ? kinds.runKindTask(task) : styles.runTask(task);
}

/** The worker threads' entry: a slice of style or line-art work, or a codec call. */
export default async function runWorkerTask(task: MarkedTask): Promise<WorkerResult> {
  collectIfMarked(task);
  switch (task.kind) {
    case 'decode':
      return decode(task.bytes, task.maxPixels);
    case 'encodeJpeg':
      return encodeJpeg(task.image, task.quality);
    default:
      return runEngineStep(task);
  }
}
