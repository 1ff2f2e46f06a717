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

/**
 * Each scan of a progressive JPEG is a pass over every block of its components, however few bytes it holds, so a
 * small file of thousands of scans costs minutes. The scans are capped as hardened decoders cap them (500, the scan
 * limit suggested for untrusted files), and more tightly on large pictures: scans times megapixels at most 1000, a few
 * seconds of work at worst (83 scans at 12 megapixels). Real encoders write 1 (baseline) to about 20 scans.
 */
export const MAX_JPEG_SCANS = 500;
const MAX_JPEG_SCAN_MEGAPIXELS = 1000;

export function maxJpegScans(width: number, height: number): number {
  return Math.min(MAX_JPEG_SCANS, Math.floor(MAX_JPEG_SCAN_MEGAPIXELS / ((width * height) / 1e6)));
}

/** Scans from the first one on, counted up to `limit + 1`: markers outside the entropy-coded data, walked. */
function countScans(bytes: Uint8Array, start: number, limit: number): number {
  let scans = 0;
  let pos = start;
  while (pos + 4 <= bytes.length && scans <= limit) {
    const marker = bytes[pos + 1];
    if (bytes[pos] !== 0xff || marker === 0xd9) break;
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    pos += 2 + ((bytes[pos + 2] << 8) | bytes[pos + 3]);
    if (marker !== 0xda) continue;
    scans++;
    // Entropy-coded data ends at the first marker that is neither a stuffed zero nor a restart.
    while (pos + 1 < bytes.length) {
      const next = bytes[pos + 1];
      if (bytes[pos] === 0xff && next !== 0 && next !== 0xff && (next < 0xd0 || next > 0xd7)) break;
      pos++;
    }
  }
  return scans;
}

export async function decodeJpegPixels(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<DecodedImage> {
  const start = scanStart(bytes);
  if (start < 0 || !hasEndMarker(bytes, start)) throw new ImageError('CORRUPT', 'The JPEG is truncated');
  const limit = maxJpegScans(width, height);
  if (countScans(bytes, start, limit) > limit) {
    throw new ImageError('CORRUPT', `The JPEG has more than ${limit} scans`);
  }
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
