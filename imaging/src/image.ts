import { ImageError } from './errors.ts';

/** Default pixel cap of a decode or a new raster: 100 megapixels, 400 MB of RGBA. */
export const DEFAULT_MAX_PIXELS = 100_000_000;

/** An 8-bit RGBA raster, rows top to bottom, with the metadata blocks it was decoded with. */
export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA8, width * height * 4 bytes, straight (unpremultiplied) alpha. */
  data: Uint8Array;
  /** The EXIF block as TIFF bytes ("II*\0" or "MM\0*"), without the JPEG "Exif\0\0" prefix. */
  exif?: Uint8Array;
  /** The embedded ICC colour profile, uncompressed. */
  iccProfile?: Uint8Array;
}

/** The blocks that travel with the pixels. */
export type ImageMetadata = Pick<DecodedImage, 'exif' | 'iccProfile'>;

export function createImage(width: number, height: number, metadata: ImageMetadata = {}): DecodedImage {
  if (width * height > DEFAULT_MAX_PIXELS) {
    throw new ImageError(
      'TOO_LARGE',
      `A ${width} × ${height} raster is over the limit of ${DEFAULT_MAX_PIXELS} pixels`,
    );
  }
  const image: DecodedImage = { width, height, data: new Uint8Array(width * height * 4) };
  if (metadata.exif) image.exif = metadata.exif;
  if (metadata.iccProfile) image.iccProfile = metadata.iccProfile;
  return image;
}

export function copyImage(image: DecodedImage): DecodedImage {
  const copy: DecodedImage = { width: image.width, height: image.height, data: image.data.slice() };
  if (image.exif) copy.exif = image.exif.slice();
  if (image.iccProfile) copy.iccProfile = image.iccProfile.slice();
  return copy;
}
