import { ImageError, readImageInfo } from '@zelvra/imaging';
import { HttpError } from '../errors.ts';

/** The work an upload may cost, judged from its header: pixels, and a shape the engines and encoders handle. */
export interface ShapeLimits {
  maxPixels: number;
  maxSide: number;
  maxAspect: number;
}

function tooLarge(part: string, width: number, height: number, limit: string): HttpError {
  return new HttpError(422, 'IMAGE_TOO_LARGE', `"${part}" is ${width} × ${height} pixels, ${limit}`);
}

/** 415 for bytes that are no picture we decode, 422 for a size or shape over the limits; only the header is read. */
export function checkUpload(bytes: Uint8Array, part: string, limits: ShapeLimits): void {
  let info: { width: number; height: number };
  try {
    info = readImageInfo(bytes);
  } catch (error) {
    throw uploadError(error, part);
  }
  const { width, height } = info;
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (long > limits.maxSide)
    throw tooLarge(part, width, height, `over the longest side of ${limits.maxSide}`);
  if (short === 0 || long / short > limits.maxAspect)
    throw tooLarge(part, width, height, `a long side over ${limits.maxAspect} times its short side`);
  if (width * height > limits.maxPixels)
    throw tooLarge(part, width, height, `over the limit of ${limits.maxPixels} pixels`);
}

/** The status a failed decode of an upload deserves. */
export function uploadError(error: unknown, part: string): unknown {
  if (!(error instanceof ImageError)) return error;
  if (error.code === 'TOO_LARGE')
    return new HttpError(422, 'IMAGE_TOO_LARGE', `"${part}" is too large: ${error.message}`);
  return new HttpError(415, 'UNSUPPORTED_IMAGE', `"${part}" is not a JPEG or PNG picture we can decode`);
}
