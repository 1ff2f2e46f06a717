import { decodeJpegPixels } from './codecs/jpeg_decode.ts';
import { type ChromaSubsampling, encodeJpegPixels } from './codecs/jpeg_encode.ts';
import { encodePngPixels, withPngMetadata } from './codecs/png_encode.ts';
import { decodePngPixels, encodePngFast } from './codecs/png_wasm.ts';
import { type ContainerHeader, type ImageFormat, readContainerHeader } from './container.ts';
import { CodeLoadError, ImageError } from './errors.ts';
import { readExifOrientation } from './exif.ts';
import { readIccpChunk } from './icc.ts';
import { DEFAULT_MAX_PIXELS, type DecodedImage } from './image.ts';
import { bakeOrientation } from './orientation.ts';

export interface ImageInfo {
  format: ImageFormat;
  /** Stored size, before the EXIF orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation 1..8 (1 when the file has none). */
  orientation: number;
}

export interface DecodeOptions {
  /** Largest width × height accepted; checked from the header before any pixel is allocated. */
  maxPixels?: number;
  /** Rotate or mirror as the EXIF orientation says and drop the tag (default); false keeps the stored pixels. */
  bakeOrientation?: boolean;
}

export function readImageInfo(bytes: Uint8Array): ImageInfo {
  const header = readContainerHeader(bytes);
  return {
    format: header.format,
    width: header.width,
    height: header.height,
    orientation: readExifOrientation(header.exif),
  };
}

type PixelDecoder = (bytes: Uint8Array, header: ContainerHeader, maxPixels: number) => Promise<DecodedImage>;

/** A decoder module loaded on first use; a module that cannot be loaded fails as a `CodeLoadError`. */
function lazy<M>(
  load: () => Promise<M>,
  decode: (module: M) => Promise<DecodedImage>,
): Promise<DecodedImage> {
  return load().then(decode, (error: unknown) => {
    throw new CodeLoadError('A decoder could not be loaded', { cause: error });
  });
}

/** A decoder's failure as it is, but a `CodeLoadError` among its causes (its WASM missing) comes out on top. */
function loadFailureFirst(error: unknown): never {
  for (let cause = error; cause instanceof Error; cause = cause.cause)
    if (cause instanceof CodeLoadError) throw cause;
  throw error;
}

// The formats phones and browsers hand over less often load their decoder on first use.
const pixelDecoders: Record<ImageFormat, PixelDecoder> = {
  jpeg: (bytes, header) => decodeJpegPixels(bytes, header.width, header.height),
  png: decodePngPixels,
  webp: (bytes) =>
    lazy(
      () => import('./codecs/webp_decode.ts'),
      (m) => m.decodeWebpPixels(bytes),
    ),
  gif: (bytes, _header, maxPixels) =>
    lazy(
      () => import('./codecs/gif_decode.ts'),
      (m) => m.decodeGifFirstFrame(bytes, maxPixels),
    ),
  avif: (bytes, header) =>
    lazy(
      () => import('./codecs/avif_decode.ts'),
      (m) => m.decodeAvifPixels(bytes, header.transforms ?? []),
    ),
  heic: (bytes, header) =>
    lazy(
      () => import('./codecs/heic_decode.ts'),
      (m) => m.decodeHeicPixels(bytes, header.width, header.height),
    ),
};

/**
 * Decodes JPEG, PNG, WebP, GIF (its first frame), AVIF or HEIC, recognised from the bytes, into RGBA8, by default
 * upright with the orientation baked.
 */
export async function decodeImage(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedImage> {
  const maxPixels = options.maxPixels ?? DEFAULT_MAX_PIXELS;
  const header = readContainerHeader(bytes);
  if (header.width * header.height > maxPixels) {
    throw new ImageError(
      'TOO_LARGE',
      `The image is ${header.width} × ${header.height} pixels, over the limit of ${maxPixels} pixels`,
    );
  }
  if (header.components === 4) {
    throw new ImageError('UNSUPPORTED_FORMAT', 'CMYK JPEG images are not supported');
  }
  const image = await pixelDecoders[header.format](bytes, header, maxPixels).catch(loadFailureFirst);
  if (image.width !== header.width || image.height !== header.height) {
    throw new ImageError('CORRUPT', 'The decoded size differs from the header');
  }
  if (header.exif) image.exif = header.exif;
  const iccProfile = header.iccProfile ?? (header.iccpChunk && readIccpChunk(header.iccpChunk));
  if (iccProfile) image.iccProfile = iccProfile;
  return options.bakeOrientation === false ? image : bakeOrientation(image);
}

export interface JpegEncodeOptions {
  /** Chroma resolution: 4:2:0 by default, as the reference encoders do; 4:4:4 keeps full chroma at about 1.7× the time. */
  subsampling?: ChromaSubsampling;
}

/** Baseline JPEG with the standard tables; EXIF goes into APP1, the ICC profile into APP2. Alpha is dropped. */
export async function encodeJpeg(
  image: DecodedImage,
  quality = 100,
  options: JpegEncodeOptions = {},
): Promise<Uint8Array> {
  return encodeJpegPixels(image, quality, options.subsampling ?? '4:2:0');
}

export interface PngEncodeOptions {
  /**
   * 'compact' (default): adaptive filtering and deflate level 6, the smaller file.
   * 'fast': one fixed filter and fast deflate, several times quicker, for images that are decoded again soon.
   */
  effort?: 'compact' | 'fast';
}

/** RGBA8 PNG; the EXIF block (eXIf) and the ICC profile (iCCP) are kept. */
export async function encodePng(image: DecodedImage, options: PngEncodeOptions = {}): Promise<Uint8Array> {
  return options.effort === 'fast'
    ? withPngMetadata(await encodePngFast(image), image)
    : encodePngPixels(image);
}
