// The one way the app reaches pixel work: in the browser a dedicated Web Worker behind a typed async API; in Node
// (tests, tools) the same operations in-process. Callers see Promises either way.
import { wrap } from 'comlink';
import { type ImageOperations, imageOperations } from '../../worker/image_operations.ts';

export type {
  AdjustImageRequest,
  DecodedImage,
  DecodeOptions,
  PngEncodeOptions,
  TransformImageRequest,
} from '../../worker/image_operations.ts';

export type ImageWorker = ImageOperations;

let current: ImageWorker | undefined;

function startWorker(): ImageWorker {
  const worker = new Worker(new URL('../../worker/image.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image',
  });
  return wrap<ImageOperations>(worker) as unknown as ImageWorker;
}

function runsInBrowser(): boolean {
  return typeof Worker === 'function' && typeof window === 'object';
}

/** The image worker, started on first use; in-process where there are no Web Workers. */
export function imageWorker(): ImageWorker {
  current ??= runsInBrowser() ? startWorker() : imageOperations;
  return current;
}

/** Replaces the worker (tests, or in-process work where a worker is not wanted). */
export function setImageWorker(worker: ImageWorker): void {
  current = worker;
}

/** The in-process implementation, for `setImageWorker`. */
export const inProcessImageWorker: ImageWorker = imageOperations;
