/*
 * Reads a WebP's size and metadata without decoding pixels. The first chunk, at byte 12, decides
 * how the size is stored; a second pass then walks the chunks from there for EXIF and ICC. A
 * missing frame header is an error, whereas a chunk cut short merely ends the walk.
 */
import type { ContainerHeader } from '../container.ts';
import { ImageError } from '../errors.ts';
import { fourCc, readUint32Le, startsWith } from './bytes.ts';

// The RIFF container of WebP: size from the first chunk, EXIF and ICC from their own chunks.
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const ANIMATION_FLAG = 0x02;
export function isWebp(bytes: Uint8Array): boolean {
  return startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8);
}

function frameSize(bytes: Uint8Array, type: string, body: number): { width: number; height: number } {
  if (type === 'VP8 ' && startsWith(bytes, [0x9d, 0x01, 0x2a], body + 3)) {
    // Only the low 14 bits are the size; the top two hold a scaling hint.
    return {
      width: (bytes[body + 6] | (bytes[body + 7] << 8)) & 0x3fff,
      height: (bytes[body + 8] | (bytes[body + 9] << 8)) & 0x3fff,
    };
  }
  if (type === 'VP8L' && bytes[body] === 0x2f) {
    // Both sizes are stored minus one in 14-bit fields, width lowest, so a stored 99 means 100
    // pixels.
    const bits = readUint32Le(bytes, body + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (type === 'VP8X') {
    // The canvas size is 24-bit little-endian, also stored minus one.
    const width = (bytes[body + 4] | (bytes[body + 5] << 8) | (bytes[body + 6] << 16)) + 1;
    const height = (bytes[body + 7] | (bytes[body + 8] << 8) | (bytes[body + 9] << 16)) + 1;
    return { width, height };
  }
  throw new ImageError('CORRUPT', 'The WebP has no frame header');
}

/** Size from the first chunk; EXIF and ICC from their chunks. An animation is refused: one frame would mislead. */
export function readWebpHeader(bytes: Uint8Array): ContainerHeader {
  // The first chunk's body starts at 20 and the size fields reach at most byte 29.
  if (bytes.length < 30) throw new ImageError('CORRUPT', 'The WebP ends before its frame header');
  const first = fourCc(bytes, 12);
  if (first === 'VP8X' && bytes[20] & ANIMATION_FLAG) {
    throw new ImageError('UNSUPPORTED_FORMAT', 'Animated WebP images are not supported');
  }
  const header: ContainerHeader = { format: 'webp', ...frameSize(bytes, first, 20) };
  if (header.width === 0 || header.height === 0) throw new ImageError('CORRUPT', 'The WebP has no pixels');
  for (let pos = 12; pos + 8 <= bytes.length; ) {
    const type = fourCc(bytes, pos);
    const length = readUint32Le(bytes, pos + 4);
    if (pos + 8 + length > bytes.length) break;
    if (type === 'EXIF') header.exif = bytes.slice(pos + 8, pos + 8 + length);
    if (type === 'ICCP') header.iccProfile = bytes.slice(pos + 8, pos + 8 + length);
    // Chunks are padded to an even length: a body of 5 bytes advances the position by 14.
    pos += 8 + length + (length & 1);
  }
  return header;
}
