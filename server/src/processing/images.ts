import { ImageError, readImageInfo } from '@zelvra/imaging';
import { HttpError } from '../errors.ts';

/** 415 for bytes that are no picture we decode, 422 for one over the pixel limit; only the header is read. */
export function checkUpload(bytes: Uint8Array, part: string, maxPixels: number): void {
  let info: { width: number; height: number };
  try {
    info = readImageInfo(bytes);
  } catch (error) {
    throw uploadError(error, part);
  }
  if (info.width * info.height > maxPixels) {
    throw new HttpError(
      422,
      'IMAGE_TOO_LARGE',
      `"${part}" is ${info.width} × ${info.height} pixels, over the limit of ${maxPixels} pixels`,
    );
  }
}

/** The status a failed decode of an upload deserves. */
export function uploadError(error: unknown, part: string): unknown {
  if (!(error instanceof ImageError)) return error;
  if (error.code === 'TOO_LARGE')
    return new HttpError(422, 'IMAGE_TOO_LARGE', `"${part}" is too large: ${error.message}`);
  return new HttpError(415, 'UNSUPPORTED_IMAGE', `"${part}" is not a JPEG or PNG picture we can decode`);
}
