// EXIF blocks are TIFF structures; only IFD0's orientation entry (tag 274) matters here.
const ORIENTATION_TAG = 274;
const TYPE_SHORT = 3;

/** "Exif\0\0": what a JPEG APP1 segment holds before the TIFF bytes of its EXIF block. */
export const EXIF_PREFIX = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];

interface Ifd0 {
  view: DataView;
  little: boolean;
  offset: number;
  count: number;
}

function openIfd0(tiff: Uint8Array): Ifd0 | undefined {
  if (tiff.length < 8) return undefined;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (view.getUint16(2, little) !== 42) return undefined;
  const offset = view.getUint32(4, little);
  if (offset + 2 > tiff.length) return undefined;
  const count = view.getUint16(offset, little);
  if (offset + 2 + count * 12 > tiff.length) return undefined;
  return { view, little, offset, count };
}

function findOrientationEntry(ifd: Ifd0): number {
  for (let i = 0; i < ifd.count; i++) {
    const entry = ifd.offset + 2 + i * 12;
    if (ifd.view.getUint16(entry, ifd.little) === ORIENTATION_TAG) return entry;
  }
  return -1;
}

/** The orientation 1..8 the block asks for; 1 (upright) when absent or malformed. */
export function readExifOrientation(tiff: Uint8Array | undefined): number {
  if (!tiff) return 1;
  const ifd = openIfd0(tiff);
  if (!ifd) return 1;
  const entry = findOrientationEntry(ifd);
  if (entry < 0 || ifd.view.getUint16(entry + 2, ifd.little) !== TYPE_SHORT) return 1;
  const value = ifd.view.getUint16(entry + 8, ifd.little);
  return value >= 1 && value <= 8 ? value : 1;
}

/**
 * A copy of the block with the orientation entry removed, so later steps see upright pixels.
 * Later entries and the next-IFD link move up by one slot; every offset in TIFF is absolute, so nothing else moves.
 */
export function removeExifOrientation(tiff: Uint8Array): Uint8Array {
  const copy = tiff.slice();
  const ifd = openIfd0(copy);
  if (!ifd) return copy;
  const entry = findOrientationEntry(ifd);
  if (entry < 0) return copy;
  const end = Math.min(ifd.offset + 2 + ifd.count * 12 + 4, copy.length);
  copy.copyWithin(entry, entry + 12, end);
  ifd.view.setUint16(ifd.offset, ifd.count - 1, ifd.little);
  return copy;
}
