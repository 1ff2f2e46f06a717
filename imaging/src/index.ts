export {
  DEFAULT_MAX_PIXELS,
  type DecodeOptions,
  decodeImage,
  encodeJpeg,
  encodePng,
  type ImageInfo,
  readImageInfo,
} from './codec.ts';
export type { ImageFormat } from './container.ts';
export { ImageError, type ImageErrorCode } from './errors.ts';
export { readExifOrientation, removeExifOrientation } from './exif.ts';
export { copyImage, createImage, type DecodedImage } from './image.ts';
export { bakeOrientation, orientPixels } from './orientation.ts';
