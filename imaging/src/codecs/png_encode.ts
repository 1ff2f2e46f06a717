/*
 * Serialises RGBA pixels into a complete PNG, or splices metadata into one that is already
 * encoded. Both paths build their metadata chunks with the same helper and place them straight
 * after the header chunk, because the PNG format requires iCCP to come before the pixel data.
 */
import { zlibSync } from 'fflate';
import { PNG_SIGNATURE } from '../container.ts';
import { iccpChunkBody } from '../icc.ts';
import type { DecodedImage } from '../image.ts';
import { concat } from './bytes.ts';
import { filterScanlines } from './png_filter.ts';

/**
 * CRC-32 remainder of each byte value, worked out once on load so that the checksum takes one
 * lookup per byte.
 */
const crcTable = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = -1;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The checksum spans type and body but not the length field, so both must be written before it
  // is computed.
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

function metadataChunks(image: DecodedImage): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  if (image.iccProfile) chunks.push(chunk('iCCP', iccpChunkBody(image.iccProfile)));
  if (image.exif) chunks.push(chunk('eXIf', image.exif));
  return chunks;
}

/**
 * Signature (8), chunk framing of length, type and checksum (12) and the IHDR body (13): the
 * second chunk starts at byte 33.
 */
const SIGNATURE_AND_HEADER = 8 + 12 + 13;

/** The PNG with the image's ICC profile and EXIF block inserted right after its header chunk. */
export function withPngMetadata(png: Uint8Array, image: DecodedImage): Uint8Array {
  const chunks = metadataChunks(image);
  if (chunks.length === 0) return png;
  return concat([png.subarray(0, SIGNATURE_AND_HEADER), ...chunks, png.subarray(SIGNATURE_AND_HEADER)]);
}

/** RGBA8 PNG: adaptive filtering, deflate level 6, the ICC profile as iCCP and the EXIF block as eXIf. */
export function encodePngPixels(image: DecodedImage): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  // 8 bits per sample, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header)];
  parts.push(...metadataChunks(image));
  parts.push(
    chunk('IDAT', zlibSync(filterScanlines(image.data, image.width, image.height), { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  );
  return concat(parts);
}
