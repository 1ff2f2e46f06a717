// The image worker's entry: all pixel work of the app runs here, off the UI thread. Results are transferred back
// (the worker keeps no copy); arguments arrive as structured clones, so the caller keeps its own buffers.
import { expose, transfer } from 'comlink';
import { type ImageOperations, imageOperations } from './image_operations.ts';

type Operation = (...args: never[]) => Promise<unknown>;

// The buffers of a result: the bytes themselves, or every byte array of a decoded image (pixels, EXIF, profile).
function buffersOf(result: unknown): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (!result || typeof result !== 'object') return [];
  const buffers = new Set<ArrayBuffer>();
  for (const value of Object.values(result)) {
    if (value instanceof Uint8Array) buffers.add(value.buffer as ArrayBuffer);
  }
  return [...buffers];
}

function transferring<F extends Operation>(operation: F): F {
  return (async (...args: Parameters<F>) => {
    const result = await operation(...args);
    return transfer(result, buffersOf(result));
  }) as F;
}

const exposed = Object.fromEntries(
  Object.entries(imageOperations).map(([name, operation]) => [name, transferring(operation as Operation)]),
) as ImageOperations;

expose(exposed);
