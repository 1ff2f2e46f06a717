import jpeg from 'jpeg-js';
import type { DecodedImage } from '../image.ts';

const EXIF_PREFIX = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];

export function encodeJpegPixels(image: DecodedImage, quality: number): Uint8Array {
  const exifBuffer = image.exif ? Uint8Array.from([...EXIF_PREFIX, ...image.exif]) : undefined;
  const input = { width: image.width, height: image.height, data: image.data, exifBuffer };
  const encoded = jpeg.encode(input, quality);
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
}
