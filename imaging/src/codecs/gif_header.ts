/*
 * Recognises a GIF by its signature and reads its screen size from fixed offsets. The reader
 * checks length but not signature, so isGif belongs first.
 */
import type { ContainerHeader } from '../container.ts';
import { ImageError } from '../errors.ts';
import { startsWith } from './bytes.ts';

// The GIF header: the logical screen's size.
const GIF8 = [0x47, 0x49, 0x46, 0x38];

export function isGif(bytes: Uint8Array): boolean {
  return startsWith(bytes, GIF8) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61;
}

export function readGifHeader(bytes: Uint8Array): ContainerHeader {
  if (bytes.length < 13) throw new ImageError('CORRUPT', 'The GIF ends before its screen descriptor');
  // Little-endian: bytes 0x20, 0x03 give 800.
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  if (width === 0 || height === 0) throw new ImageError('CORRUPT', 'The GIF declares no pixels');
  return { format: 'gif', width, height };
}
