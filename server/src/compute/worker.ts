import { type DecodedImage, decodeImage, encodeJpeg, ImageError, type ImageErrorCode } from '@zelvra/imaging';
import { isLineTask, type LineTask, runLineTask } from '../lineart/tasks.ts';
import { runTask, type Task, type TaskResult } from '../style/tasks.ts';

export type WorkerTask =
  | Task
  | LineTask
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

/** The worker threads' entry: a slice of style or line-art work, or a codec call. */
export default async function runWorkerTask(task: WorkerTask): Promise<WorkerResult> {
  if (isLineTask(task)) return runLineTask(task);
  switch (task.kind) {
    case 'decode':
      return decode(task.bytes, task.maxPixels);
    case 'encodeJpeg':
      return encodeJpeg(task.image, task.quality);
    default:
      return runTask(task);
  }
}
