import { decodeImage, encodeJpeg } from './codec.ts';
import type { DecodedImage } from './image.ts';
import { boundImageSize } from './resize.ts';

export interface RecompressOptions {
  /** The shorter side is brought down to this (never enlarged); absent keeps the size. */
  minSide?: number;
  maxPixels?: number;
}

/**
 * What a phone's native JPEG recompressor gives back for a picked photo: the whole picture upright, its shorter side
 * scaled down to about `minSide`, as a quality-100 JPEG without EXIF.
 */
export async function recompressJpeg(
  bytes: Uint8Array,
  options: RecompressOptions = {},
): Promise<Uint8Array> {
  const upright = await decodeImage(
    bytes,
    options.maxPixels === undefined ? {} : { maxPixels: options.maxPixels },
  );
  return recompressDecoded(upright, options.minSide);
}

/** `recompressJpeg` of a photo already decoded upright. */
export function recompressDecoded(upright: DecodedImage, minSide?: number): Promise<Uint8Array> {
  const bounded = minSide === undefined ? upright : boundImageSize(upright, minSide);
  const { exif: _dropped, ...pixels } = bounded;
  return encodeJpeg(pixels, 100);
}
