// Every pixel operation of the app, as one object of async functions. The worker exposes it; Node (tests) calls it
// in-process. Only the pixel library and plain code of this folder are imported here, so the same code runs in both
// places.
import {
  type AdjustImageRequest,
  adjustImageBytes,
  boundImageSize,
  coverImage,
  type DecodedImage,
  type DecodeOptions,
  decodeImage,
  encodeJpeg,
  encodePng,
  type PngEncodeOptions,
  recompressJpeg,
  resizeImage,
  type TransformImageRequest,
  transformImageBytes,
} from '@zelvra/imaging';
import { decodeBase64 } from './base64.ts';

export type { AdjustImageRequest, DecodedImage, DecodeOptions, PngEncodeOptions, TransformImageRequest };

// Small pictures seen at their own size: a lower quality is invisible there and keeps them light.
const thumbnailQuality = 85;

export const imageOperations = {
  /** JPEG or PNG, recognised from the bytes; upright unless `bakeOrientation` is false. */
  decodeImage: (bytes: Uint8Array, options?: DecodeOptions): Promise<DecodedImage> =>
    decodeImage(bytes, options),
  /** Baseline JPEG, standard tables, quality 100 unless given. */
  encodeJpeg: (image: DecodedImage, quality = 100): Promise<Uint8Array> => encodeJpeg(image, quality),
  /** Adaptive filtering and deflate level 6 unless `effort: 'fast'`. */
  encodePng: (image: DecodedImage, options?: PngEncodeOptions): Promise<Uint8Array> =>
    encodePng(image, options),
  /** To the given height, the width truncated in proportion, orientation baked first. */
  resizeImage: async (image: DecodedImage, height: number): Promise<DecodedImage> =>
    resizeImage(image, height),
  /** The shorter side bounded by imageSize, never enlarged. */
  boundImageSize: async (image: DecodedImage, imageSize: number): Promise<DecodedImage> =>
    boundImageSize(image, imageSize),
  /** The stand-in for the phone's JPEG recompressor: upright, shorter side about imagesLimit, no EXIF. */
  recompressJpeg: (bytes: Uint8Array, imagesLimit?: number): Promise<Uint8Array> =>
    recompressJpeg(bytes, imagesLimit === undefined ? {} : { minSide: imagesLimit }),
  /** The blend and colour matrix of the editor, as PNG. */
  adjustImage: (request: AdjustImageRequest): Promise<Uint8Array> => adjustImageBytes(request),
  /** A grid thumbnail: the photo cut to fill width × height (centred), as JPEG. */
  thumbnailImage: async (bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> =>
    encodeJpeg(coverImage(await decodeImage(bytes), width, height), thumbnailQuality),
  /** The photo hung into a scene, as PNG. */
  transformImage: (request: TransformImageRequest): Promise<Uint8Array> => transformImageBytes(request),
  /** Strict Base64 with padding into bytes; other text is refused. */
  decodeBase64: async (text: string): Promise<Uint8Array> => decodeBase64(text),
};

export type ImageOperations = typeof imageOperations;
