// The one way the app reaches pixel work: in the browser a dedicated Web Worker behind a typed async API; in Node
// (tests, tools) the same code in-process. Callers see Promises either way.
import { type Remote, transfer, wrap } from 'comlink';
import type { ImageOperations } from '../../worker/image_operations.ts';
import type { PhotoWorkspaceCommands } from '../../worker/photo_workspace.ts';
import { buffersOf, type RemoteWorkspace, workspaceCommandNames } from '../../worker/workspace_protocol.ts';
import { isMissingCode } from './new_build.utils.ts';

export type {
  AdjustImageRequest,
  DecodedImage,
  DecodeOptions,
  PngEncodeOptions,
  TransformImageRequest,
} from '../../worker/image_operations.ts';
export type {
  AdjustCommand,
  HangCommand,
  PhotoWorkspaceCommands,
  PictureRef,
} from '../../worker/photo_workspace.ts';

export type ImageWorker = ImageOperations;

type WorkerApi = ImageOperations & { workspace: RemoteWorkspace };

let started: Remote<WorkerApi> | undefined;
let onMissingCode: (() => void) | undefined;

/** Called whenever a call fails because code the worker needed could not be loaded (a deploy replaced it). */
export function whenCodeIsMissing(listener: () => void): void {
  onMissingCode = listener;
}

function watched<T>(call: Promise<T>): Promise<T> {
  return call.catch((error: unknown) => {
    if (isMissingCode(error)) onMissingCode?.();
    throw error;
  });
}
let current: ImageWorker | undefined;
let workspace: PhotoWorkspaceCommands | undefined;

function startedWorker(): Remote<WorkerApi> {
  started ??= wrap<WorkerApi>(
    new Worker(new URL('../../worker/image.worker.ts', import.meta.url), { type: 'module', name: 'image' }),
  );
  return started;
}

function runsInBrowser(): boolean {
  return typeof Worker === 'function' && typeof window === 'object';
}

/** The image worker's stateless operations, started on first use; in-process where there are no Web Workers. */
export function imageWorker(): ImageWorker {
  current ??= runsInBrowser()
    ? watchedOperations(startedWorker() as unknown as ImageWorker)
    : inProcessImageWorker;
  return current;
}

function watchedOperations(remote: ImageWorker): ImageWorker {
  const calls = remote as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  return Object.fromEntries(
    Object.keys(inProcessImageWorker).map((name) => [
      name,
      (...args: unknown[]) => watched(calls[name]!(...args)),
    ]),
  ) as unknown as ImageWorker;
}

/** Replaces the worker (tests, or in-process work where a worker is not wanted). */
export function setImageWorker(worker: ImageWorker): void {
  current = worker;
}

/** The photo workspace: in the image worker in the browser, in-process in Node. */
export function photoWorkspace(): PhotoWorkspaceCommands {
  // Comlink types a nested object as a promise of its value; at run time it is a proxy whose calls are messages.
  workspace ??= runsInBrowser()
    ? remoteWorkspace(startedWorker().workspace as unknown as Remote<RemoteWorkspace>)
    : inProcessWorkspace();
  return workspace;
}

/** Whether a command failed because its signal aborted. */
export function isCancelled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

// Byte arrays of an argument are transferred, not copied: the caller hands them over.
function handedOver(arg: unknown): unknown {
  const buffers = buffersOf(arg);
  return buffers.length > 0 && typeof arg === 'object' && arg !== null ? transfer(arg, buffers) : arg;
}

type Command = (signal: AbortSignal, ...args: unknown[]) => Promise<unknown>;

/**
 * Each command gets a job number; when its signal aborts, the promise rejects at once with the signal's reason and
 * the worker is told to stop the job at its next step.
 */
function remoteWorkspace(remote: Remote<RemoteWorkspace>): PhotoWorkspaceCommands {
  let lastJob = 0;
  const send = remote as unknown as Record<string, (job: number, ...args: unknown[]) => Promise<unknown>>;
  const command =
    (name: string): Command =>
    (signal, ...args) => {
      if (signal.aborted) return Promise.reject(signal.reason);
      const job = ++lastJob;
      return new Promise((resolve, reject) => {
        const onAbort = () => {
          void remote.abort(job);
          reject(signal.reason);
        };
        signal.addEventListener('abort', onAbort, { once: true });
        watched(send[name](job, ...args.map(handedOver)))
          .then(resolve, reject)
          .finally(() => signal.removeEventListener('abort', onAbort));
      });
    };
  return Object.fromEntries(
    workspaceCommandNames.map((name) => [name, command(name)]),
  ) as unknown as PhotoWorkspaceCommands;
}

// Loaded on first call, so the browser's main bundle never carries the codecs its worker already has.
const operations = () => import('../../worker/image_operations.ts').then((module) => module.imageOperations);

function inProcessWorkspace(): PhotoWorkspaceCommands {
  let loaded: Promise<PhotoWorkspaceCommands> | undefined;
  const instance = () => {
    loaded ??= import('../../worker/photo_workspace.ts').then((module) => new module.PhotoWorkspace());
    return loaded;
  };
  const command =
    (name: keyof PhotoWorkspaceCommands): Command =>
    async (...args) =>
      ((await instance())[name] as Command)(...args);
  return Object.fromEntries(
    workspaceCommandNames.map((name) => [name, command(name)]),
  ) as unknown as PhotoWorkspaceCommands;
}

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
  decodeBase64: async (...args) => (await operations()).decodeBase64(...args),
};
