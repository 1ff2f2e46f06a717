// The image worker's entry: all pixel work of the app runs here, off the UI thread. Results are transferred back
// (the worker keeps no copy); arguments arrive as structured clones, so the caller keeps its own buffers.
import { expose, transfer } from 'comlink';
import { type ImageOperations, imageOperations } from './image_operations.ts';

type Operation = (...args: never[]) => Promise<unknown>;

function buffersOf(result: unknown): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (result && typeof result === 'object' && 'data' in result && result.data instanceof Uint8Array) {
    const image = result as { data: Uint8Array; exif?: Uint8Array };
    const buffers = [image.data.buffer as ArrayBuffer];
    if (image.exif && image.exif.buffer !== image.data.buffer) buffers.push(image.exif.buffer as ArrayBuffer);
    return buffers;
  }
  return [];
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
