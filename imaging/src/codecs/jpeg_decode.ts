import jpeg from 'jpeg-js';
import { ImageError } from '../errors.ts';
import type { DecodedImage } from '../image.ts';

export function decodeJpegPixels(bytes: Uint8Array, maxPixels: number): DecodedImage {
  try {
    const decoded = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: Math.ceil((maxPixels * 4 * 3) / 2 ** 20),
    });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  } catch (error) {
    throw new ImageError('CORRUPT', `The JPEG cannot be decoded: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
