import factory from '@jsquash/avif/codec/dec/avif_dec.js';
import { ImageError } from '../errors.ts';
import type { DecodedImage } from '../image.ts';
import { orientPixels } from '../orientation.ts';
import { lazyEmscriptenModule } from '../wasm/compile.ts';
import { asBytes } from './bytes.ts';
import type { HeifTransform } from './heif_container.ts';

// The AV1 image decoder compiled to WebAssembly (8-bit output; deeper files are scaled down by it). It hands back the
// stored pixels, so the item's rotation and mirror are applied here. The URL is relative so bundlers emit the asset.
const wasmUrl = new URL('../../../node_modules/@jsquash/avif/codec/dec/avif_dec.wasm', import.meta.url);

interface AvifDecoderModule {
  decode(data: Uint8Array, bitDepth: 8): { width: number; height: number; data: Uint8ClampedArray } | null;
}

const decoder = lazyEmscriptenModule<AvifDecoderModule>(wasmUrl, factory);

/** EXIF orientations of the same turns: a quarter turn anticlockwise is 8; mirror 0 swaps top and bottom (4). */
const rotations = [1, 8, 3, 6];
const mirrors = [4, 2];

export async function decodeAvifPixels(
  bytes: Uint8Array,
  transforms: readonly HeifTransform[],
): Promise<DecodedImage> {
  let decoded: ReturnType<AvifDecoderModule['decode']>;
  try {
    decoded = (await decoder.get()).decode(bytes, 8);
  } catch (error) {
    decoder.reset(); // a trapped instance is not reused
    throw new ImageError('CORRUPT', 'The AVIF cannot be decoded', { cause: error });
  }
  if (!decoded) throw new ImageError('CORRUPT', 'The AVIF cannot be decoded');
  let image: DecodedImage = { width: decoded.width, height: decoded.height, data: asBytes(decoded.data) };
  for (const transform of transforms) {
    const orientation = 'rotate' in transform ? rotations[transform.rotate] : mirrors[transform.mirror];
    if (orientation !== 1) image = orientPixels(image, orientation);
  }
  return image;
}
