/*
 * Identifies an image by its leading bytes and reads its size and metadata without decoding
 * pixels. The sniffed format picks the parser: JPEG and PNG are walked here segment by segment,
 * the other formats go to their own readers. Both walks stop where the pixel data begins, so
 * metadata stored later is not reported. Unrecognised bytes and broken headers raise ImageError
 * with different codes.
 */
import { fourCc, readUint32, startsWith } from './codecs/bytes.ts';
import { isGif, readGifHeader } from './codecs/gif_header.ts';
import { type HeifTransform, heifFormat, readHeifHeader } from './codecs/heif_container.ts';
import { isWebp, readWebpHeader } from './codecs/webp_header.ts';
import { ImageError } from './errors.ts';
import { EXIF_PREFIX } from './exif.ts';
import { ICC_SIGNATURE, type IccChunk, joinIccChunks } from './icc.ts';

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'avif' | 'heic';

export interface ContainerHeader {
  format: ImageFormat;
  /** Stored size, before any EXIF orientation. */
  width: number;
  height: number;
  exif?: Uint8Array;
  iccProfile?: Uint8Array;
  /** PNG: the iCCP chunk as stored; it is inflated (bounded) only by a decode, never by a header read. */
  iccpChunk?: Uint8Array;
  /** Colour components of a JPEG frame (1 grey, 3 colour, 4 CMYK). */
  components?: number;
  /** AVIF and HEIC: how the stored item turns for display, in file order (width and height are after them). */
  transforms?: HeifTransform[];
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format the bytes start with; the file name and the type a browser guessed are never trusted. */
export function sniffFormat(bytes: Uint8Array): ImageFormat {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (isWebp(bytes)) return 'webp';
  if (isGif(bytes)) return 'gif';
  const heif = heifFormat(bytes);
  if (heif) return heif;
  throw new ImageError('UNSUPPORTED_FORMAT', 'The bytes are no JPEG, PNG, WebP, GIF, AVIF or HEIC image');
}

/**
 * C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding conditioning) lie inside the frame
 * marker range but start no frame.
 */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function withMetadata(header: ContainerHeader, exif?: Uint8Array, iccProfile?: Uint8Array): ContainerHeader {
  if (exif) header.exif = exif;
  if (iccProfile) header.iccProfile = iccProfile;
  return header;
}

function readJpegHeader(bytes: Uint8Array): ContainerHeader {
  let exif: Uint8Array | undefined;
  const icc: IccChunk[] = [];
  // Skips the two-byte start-of-image marker, which has no length field.
  let pos = 2;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) throw new ImageError('CORRUPT', `JPEG marker expected at byte ${pos}`);
    const marker = bytes[pos + 1];
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    const length = (bytes[pos + 2] << 8) | bytes[pos + 3];
    // The length counts its own two bytes but not the marker, so a segment ends at pos + 2 +
    // length: with length 17 the next marker is 19 bytes on. A segment running past the end stops
    // the walk and leads to the error below.
    if (length < 2 || pos + 2 + length > bytes.length) break;
    const body = pos + 4;
    if (marker === 0xe1 && !exif && startsWith(bytes, EXIF_PREFIX, body)) {
      exif = bytes.slice(body + EXIF_PREFIX.length, pos + 2 + length);
    } else if (marker === 0xe2 && startsWith(bytes, ICC_SIGNATURE, body) && length > 16) {
      // After the signature come a sequence number and a chunk count, then profile data. A length
      // of 16 would be used up by the length field, the 12-byte signature and those two bytes,
      // hence the check for more. The count is skipped here.
      const at = body + ICC_SIGNATURE.length;
      icc.push({ sequence: bytes[at], data: bytes.slice(at + 2, pos + 2 + length) });
    } else if (isFrameMarker(marker)) {
      // Two length bytes, one of sample precision, two each for height and width and one for the
      // component count make 8, the least that the reads below need.
      if (length < 8) break;
      const height = (bytes[body + 1] << 8) | bytes[body + 2];
      const width = (bytes[body + 3] << 8) | bytes[body + 4];
      if (width === 0 || height === 0) throw new ImageError('CORRUPT', 'The JPEG frame has no pixels');
      const components = bytes[body + 5];
      return withMetadata({ format: 'jpeg', width, height, components }, exif, joinIccChunks(icc));
    } else if (marker === 0xda || marker === 0xd9) {
      // Scan data or the end of the image before any frame header means that the size is unknown.
      break;
    }
    pos += 2 + length;
  }
  throw new ImageError('CORRUPT', 'The JPEG ends before its frame header');
}

function readPngHeader(bytes: Uint8Array): ContainerHeader {
  // 33 bytes hold the signature and the whole header chunk; its type sits at 12, after the 8-byte
  // signature and the 4-byte chunk length.
  if (bytes.length < 33 || fourCc(bytes, 12) !== 'IHDR') {
    throw new ImageError('CORRUPT', 'The PNG has no image header');
  }
  const width = readUint32(bytes, 16);
  const height = readUint32(bytes, 20);
  if (width === 0 || height === 0) throw new ImageError('CORRUPT', 'The PNG header declares no pixels');
  let exif: Uint8Array | undefined;
  let iccpChunk: Uint8Array | undefined;
  let pos = 33;
  while (pos + 8 <= bytes.length) {
    const length = readUint32(bytes, pos);
    const type = fourCc(bytes, pos + 4);
    // Length, type and checksum add 12 bytes to each body. Unlike in the JPEG walk, a chunk cut
    // off by the end of the file is no error: the size is already known, so the header is returned
    // with what was found.
    if (type === 'IDAT' || type === 'IEND' || pos + 12 + length > bytes.length) break;
    if (type === 'eXIf') exif = bytes.slice(pos + 8, pos + 8 + length);
    // A view into the input, not a copy like the EXIF block: it changes if the caller overwrites
    // the file's bytes.
    if (type === 'iCCP') iccpChunk = bytes.subarray(pos + 8, pos + 8 + length);
    pos += 12 + length;
  }
  const header = withMetadata({ format: 'png', width, height }, exif);
  if (iccpChunk) header.iccpChunk = iccpChunk;
  return header;
}

/** Format, stored size, EXIF block and ICC profile, read from the header only. */
export function readContainerHeader(bytes: Uint8Array): ContainerHeader {
  const format = sniffFormat(bytes);
  switch (format) {
    case 'jpeg':
      return readJpegHeader(bytes);
    case 'png':
      return readPngHeader(bytes);
    case 'webp':
      return readWebpHeader(bytes);
    case 'gif':
      return readGifHeader(bytes);
    // Only AVIF and HEIC are left here; they share one reader, which is told the format.
    default:
      return readHeifHeader(bytes, format);
  }
}
