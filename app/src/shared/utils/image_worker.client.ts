// The one way the app reaches pixel work: in the browser a dedicated Web Worker behind a typed async API; in Node
// (tests, tools) the same operations in-process. Callers see Promises either way.
import { wrap } from 'comlink';
import type { ImageOperations } from '../../worker/image_operations.ts';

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
  current ??= runsInBrowser() ? startWorker() : inProcessImageWorker;
  return current;
}

/** Replaces the worker (tests, or in-process work where a worker is not wanted). */
export function setImageWorker(worker: ImageWorker): void {
  current = worker;
}

// Loaded on first call, so the browser's main bundle never carries the codecs its worker already has.
const operations = () => import('../../worker/image_operations.ts').then((module) => module.imageOperations);

/** The in-process implementation, for `setImageWorker`. */
export const inProcessImageWorker: ImageWorker = {
  decodeImage: async (...args) => (await operations()).decodeImage(...args),
  encodeJpeg: async (...args) => (await operations()).encodeJpeg(...args),
  encodePng: async (...args) => (await operations()).encodePng(...args),
  resizeImage: async (...args) => (await operations()).resizeImage(...args),
  boundImageSize: async (...args) => (await operations()).boundImageSize(...args),
  recompressJpeg: async (...args) => (await operations()).recompressJpeg(...args),
  adjustImage: async (...args) => (await operations()).adjustImage(...args),
  thumbnailImage: async (...args) => (await operations()).thumbnailImage(...args),
  transformImage: async (...args) => (await operations()).transformImage(...args),
};
