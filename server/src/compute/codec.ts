import { type DecodedImage, ImageError } from '@zelvra/imaging';
import type { TaskPool } from './pool.ts';
import type { DecodeResult } from './worker.ts';

/** Decoding and encoding on the pool's threads, so the caller's event loop stays free. */
export async function decodeOnPool(
  pool: TaskPool,
  bytes: Uint8Array,
  maxPixels: number,
): Promise<DecodedImage> {
  const result = (await pool.run({ kind: 'decode', bytes, maxPixels })) as DecodeResult;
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
