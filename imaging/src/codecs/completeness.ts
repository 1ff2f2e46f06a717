import { readContainerHeader } from '../container.ts';
import { fourCc, readUint32Le } from './bytes.ts';

// A cheap test of a stored picture, from its header and its last bytes: what an interrupted or failed write leaves
// (no bytes, other bytes, a cut-off file) fails it, without decoding any pixel.

function hasJpegEnd(bytes: Uint8Array): boolean {
  // Some writers pad after the end marker; inside entropy-coded data FF is never followed by D9.
  for (let i = bytes.length - 2; i >= Math.max(2, bytes.length - 4096); i--) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  }
  return false;
}

/** True when the bytes are a picture of a known format whose header parses and whose end is there. */
export function isWholeImageFile(bytes: Uint8Array): boolean {
  let format: string;
  try {
    format = readContainerHeader(bytes).format;
  } catch {
    return false;
  }
  switch (format) {
    case 'jpeg':
      return hasJpegEnd(bytes);
    case 'png':
      return bytes.length >= 12 && fourCc(bytes, bytes.length - 8) === 'IEND';
    case 'gif':
      return bytes[bytes.length - 1] === 0x3b;
    case 'webp':
      return readUint32Le(bytes, 4) + 8 <= bytes.length;
    default:
      return true;
  }
}
