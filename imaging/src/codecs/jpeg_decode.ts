import factory from '@jsquash/jpeg/codec/dec/mozjpeg_dec.js';
import { ImageError } from '../errors.ts';
import type { DecodedImage } from '../image.ts';
import { lazyEmscriptenModule } from '../wasm/compile.ts';

// The libjpeg-class decoder compiled to WebAssembly: integer IDCT and upsampling, so Node and browsers give the same
// pixels. The URL is relative to this file so that bundlers emit the .wasm as an asset and Node reads it from disk.
const wasmUrl = new URL('../../../node_modules/@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm', import.meta.url);

interface JpegDecoderModule {
  decode(
    data: Uint8Array,
    applyOrientation: boolean,
  ): { width: number; height: number; data: Uint8ClampedArray } | null;
}

const decoder = lazyEmscriptenModule<JpegDecoderModule>(wasmUrl, factory, {
  // A fatal libjpeg error ends the "program": throw instead of touching the host's exit code or console.
  quit: (_status: number, error: Error) => {
    throw error;
  },
  print: () => {},
  printErr: () => {},
});

// libjpeg fills a truncated scan with grey and succeeds, so a missing end marker is caught here.
function hasEndMarker(bytes: Uint8Array, scanStart: number): boolean {
  for (let i = bytes.length - 2; i >= scanStart; i--) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  }
  return false;
}

// The segments before the scan are walked, not searched: an EXIF thumbnail is a whole JPEG inside APP1, with a scan
// and an end marker of its own. Where the segments stop making sense, a byte search for the scan marker takes over.
function scanStart(bytes: Uint8Array): number {
  let pos = 2;
  while (pos + 4 <= bytes.length && bytes[pos] === 0xff) {
    const marker = bytes[pos + 1];
    if (marker === 0xda) return pos;
    pos += marker === 0xff ? 1 : 2 + ((bytes[pos + 2] << 8) | bytes[pos + 3]);
  }
  for (let i = pos; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xda) return i;
  }
  return -1;
}

export async function decodeJpegPixels(bytes: Uint8Array): Promise<DecodedImage> {
  const start = scanStart(bytes);
  if (start < 0 || !hasEndMarker(bytes, start)) throw new ImageError('CORRUPT', 'The JPEG is truncated');
  const module = await decoder.get();
  let decoded: ReturnType<JpegDecoderModule['decode']>;
  try {
    decoded = module.decode(bytes, false);
  } catch (error) {
    decoder.reset(); // the instance may be left mid-call: start a fresh one next time
    throw new ImageError('CORRUPT', 'The JPEG cannot be decoded', { cause: error });
  }
  if (!decoded) throw new ImageError('CORRUPT', 'The JPEG cannot be decoded');
  const data = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength);
  return { width: decoded.width, height: decoded.height, data };
}
