export {
  type DecodeOptions,
  decodeImage,
  encodeJpeg,
  encodePng,
  type ImageInfo,
  type JpegEncodeOptions,
  type PngEncodeOptions,
  readImageInfo,
} from './codec.ts';
export { isWholeImageFile } from './codecs/completeness.ts';
export type { ChromaSubsampling } from './codecs/jpeg_encode.ts';
export {
  applyColorMatrix,
  type ColorMatrix,
  IDENTITY_COLOR_MATRIX,
  isIdentityColorMatrix,
} from './color_matrix.ts';
export { opacityAlpha } from './compose.ts';
export { type BlendInput, blendImage, rasterSize, type SceneTransform, transformImage } from './composite.ts';
export type { ImageFormat } from './container.ts';
export { CodeLoadError, ImageError, type ImageErrorCode } from './errors.ts';
export { readExifOrientation, removeExifOrientation } from './exif.ts';
export { type GuidedUpsampleOptions, guidedUpsample } from './guided_upsample.ts';
export {
  copyImage,
  createImage,
  DEFAULT_MAX_PIXELS,
  type DecodedImage,
  type ImageMetadata,
} from './image.ts';
export { bakeOrientation, orientPixels } from './orientation.ts';
export {
  type AdjustImageRequest,
  adjustImageBytes,
  type TransformImageRequest,
  transformImageBytes,
} from './pipelines.ts';
export {
  copyFloatRaster,
  createFloatRaster,
  cropFloatRaster,
  type FloatAllocator,
  type FloatChannels,
  type FloatRaster,
  floatRasterFromImage,
  floatRowsToRgba,
  imageFromFloatRaster,
  rgbaToFloatRows,
} from './raster/float_raster.ts';
export {
  applyHomography,
  fromTransformMatrix,
  type Homography,
  invertHomography,
  type Matrix4,
  type Point,
  solveHomography,
  toTransformMatrix,
} from './raster/homography.ts';
export {
  type AxisTaps,
  axisTaps,
  boxOverlaps,
  resampleRows,
  resizeFloatRaster,
  sampleBilinear,
} from './raster/resample.ts';
export { type RecompressOptions, recompressDecoded, recompressJpeg } from './recompress.ts';
export {
  areaAverage,
  boundImageSize,
  boundLongSide,
  coverImage,
  resizeImage,
  resizeImageToWidth,
} from './resize.ts';
