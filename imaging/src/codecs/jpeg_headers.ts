/*
 * Builds the opening bytes of a baseline JPEG, up to and including the start-of-scan header. Each
 * part becomes a marker segment, is collected in file order and is flattened once at the end. The
 * entropy-coded data that follows has to use the same quantisation tables, Huffman tables and
 * sampling as declared here.
 */
import { EXIF_PREFIX } from '../exif.ts';
import { iccSegmentBodies } from '../icc.ts';
import type { DecodedImage } from '../image.ts';
import { CHROMA_AC, CHROMA_DC, type HuffmanTable, LUMA_AC, LUMA_DC, ZIGZAG } from './jpeg_tables.ts';

/**
 * The 16-bit length field counts its own two bytes, which leaves 65533 for the body.
 */
const MAX_SEGMENT = 0xffff - 2;

function segment(marker: number, body: number[] | Uint8Array): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(tableClass: number, id: number, huffman: HuffmanTable): number[] {
  return [(tableClass << 4) | id, ...huffman.counts, ...huffman.symbols];
}

/** SOI, JFIF, EXIF (when it fits one segment), ICC profile, DQT, SOF0, DHT and SOS of a baseline JPEG. */
export function jpegHeaders(
  image: DecodedImage,
  luma: Uint8Array,
  chroma: Uint8Array,
  scale: number,
): Uint8Array {
  const parts: number[][] = [[0xff, 0xd8]];
  parts.push(segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  const exif = image.exif;
  // A longer block would overflow the length field, so it is left out whole.
  if (exif && exif.length + EXIF_PREFIX.length <= MAX_SEGMENT) {
    const body = new Uint8Array(EXIF_PREFIX.length + exif.length);
    body.set(EXIF_PREFIX);
    body.set(exif, EXIF_PREFIX.length);
    parts.push(segment(0xe1, body));
  }
  if (image.iccProfile)
    for (const body of iccSegmentBodies(image.iccProfile)) parts.push(segment(0xe2, body));
  const zigzag = (q: Uint8Array) => Array.from(ZIGZAG, (n) => q[n]);
  parts.push(segment(0xdb, [0, ...zigzag(luma), 1, ...zigzag(chroma)]));
  // Horizontal factor in the high nibble, vertical in the low: scale 2 gives 0x22, which against
  // chroma's 0x11 means 4:2:0.
  const sampling = (scale << 4) | scale;
  const { width: w, height: h } = image;
  parts.push(
    segment(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, sampling, 0, 2, 0x11, 1, 3, 0x11, 1]),
  );
  parts.push(
    segment(0xc4, [
      ...huffmanTable(0, 0, LUMA_DC),
      ...huffmanTable(1, 0, LUMA_AC),
      ...huffmanTable(0, 1, CHROMA_DC),
      ...huffmanTable(1, 1, CHROMA_AC),
    ]),
  );
  parts.push(segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));
  return Uint8Array.from(parts.flat());
}
