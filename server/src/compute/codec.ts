import { type DecodedImage, decodeImage, encodeJpeg, ImageError, type ImageErrorCode } from '@zelvra/imaging';
import type { TaskPool } from './pool.ts';
import { defineSteps } from './steps.ts';

/** A decode failure travels back as data: error classes do not survive the hop between threads. */
type DecodeResult = { image: DecodedImage } | { error: ImageErrorCode; message: string };

async function decode(bytes: Uint8Array, maxPixels: number): Promise<DecodeResult> {
  try {
    return { image: await decodeImage(bytes, { maxPixels }) };
  } catch (error) {
    if (error instanceof ImageError) return { error: error.code, message: error.message };
    // Whatever else a decoder throws on crafted bytes still means the upload is no picture we decode.
    return { error: 'CORRUPT', message: 'The picture could not be decoded' };
  }
}

const codecSteps = defineSteps(import.meta.url, {
  decode: ({ bytes, maxPixels }: { bytes: Uint8Array; maxPixels: number }) => decode(bytes, maxPixels),
  encodeJpeg: ({ image, quality }: { image: DecodedImage; quality: number }) => encodeJpeg(image, quality),
});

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
  const result = await pool.run(codecSteps.decode, { bytes, maxPixels }, { stop: signal });
  if ('error' in result) throw new ImageError(result.error, result.message);
  return result.image;
}

export async function encodeJpegOnPool(
  pool: TaskPool,
  image: DecodedImage,
  quality: number,
): Promise<Uint8Array> {
  return pool.run(codecSteps.encodeJpeg, { image, quality });
}
