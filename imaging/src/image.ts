/** An 8-bit RGBA raster, rows top to bottom, with the EXIF block (TIFF bytes) it was decoded with. */
export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA8, width * height * 4 bytes, straight (unpremultiplied) alpha. */
  data: Uint8Array;
  /** The EXIF block as TIFF bytes ("II*\0" or "MM\0*"), without the JPEG "Exif\0\0" prefix. */
  exif?: Uint8Array;
}

export function createImage(width: number, height: number, exif?: Uint8Array): DecodedImage {
  const image: DecodedImage = { width, height, data: new Uint8Array(width * height * 4) };
  if (exif) image.exif = exif;
  return image;
}

export function copyImage(image: DecodedImage): DecodedImage {
  const copy: DecodedImage = { width: image.width, height: image.height, data: image.data.slice() };
  if (image.exif) copy.exif = image.exif.slice();
  return copy;
}
