import factory from '@jsquash/webp/codec/dec/webp_dec.js';
import { ImageError } from '../errors.ts';
import type { DecodedImage } from '../image.ts';
import { lazyEmscriptenModule } from '../wasm/compile.ts';
import { asBytes } from './bytes.ts';

// libwebp compiled to WebAssembly (lossy 4:2:0 and lossless, with alpha); its fixed-point YUV conversion gives the
// same pixels as the reference `dwebp` everywhere. The URL is relative so that bundlers emit the .wasm as an asset.
const wasmUrl = new URL('../../../node_modules/@jsquash/webp/codec/dec/webp_dec.wasm', import.meta.url);

interface WebpDecoderModule {
  decode(data: Uint8Array): { width: number; height: number; data: Uint8ClampedArray } | null;
}

const decoder = lazyEmscriptenModule<WebpDecoderModule>(wasmUrl, factory);

export async function decodeWebpPixels(bytes: Uint8Array): Promise<DecodedImage> {
  let decoded: ReturnType<WebpDecoderModule['decode']>;
  try {
    decoded = (await decoder.get()).decode(bytes);
  } catch (error) {
    decoder.reset(); // a trapped instance is not reused
    throw new ImageError('CORRUPT', 'The WebP cannot be decoded', { cause: error });
  }
  if (!decoded) throw new ImageError('CORRUPT', 'The WebP cannot be decoded');
  return { width: decoded.width, height: decoded.height, data: asBytes(decoded.data) };
}
