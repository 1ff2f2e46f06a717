import { type DecodedImage, ImageError } from '@zelvra/imaging';
import type { TaskPool } from './pool.ts';
import type { DecodeResult } from './worker.ts';

/**
 * Decoding and encoding on the pool's threads, so the caller's event loop stays free. A decode given a signal is
 * stopped when it fires, wherever the decoder is: crafted files can keep a decoder busy far longer than any job may
 * take, and it checks nothing in between.
 */
export async function decodeOnPool(
  pool: TaskPool,
  bytes: Uint8Array,
  maxPixels: number,
  signal?: AbortSignal,
): Promise<DecodedImage> {
  signal?.throwIfAborted();
  const result = (await pool.run({ kind: 'decode', bytes, maxPixels }, signal)) as DecodeResult;
  if ('error' in result) throw new ImageError(result.error, result.message);
  return result.image;
}

export async function encodeJpegOnPool(
  pool: TaskPool,
  image: DecodedImage,
  quality: number,
): Promise<Uint8Array> {
  return (await pool.run({ kind: 'encodeJpeg', image, quality })) as Uint8Array;
}
