import type { ContainerHeader, ImageFormat } from '../container.ts';
import { ImageError } from '../errors.ts';
import { fourCc, readUint32 } from './bytes.ts';

// AVIF and HEIC share one container (ISO base media boxes). The header reader finds the primary item's size (`ispe`)
// and its rotation (`irot`) and mirror (`imir`) in the item properties, without decoding anything.

const AVIF_BRANDS = new Set(['avif', 'avis']);
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

interface Box {
  type: string;
  /** First byte of the body (after size and type). */
  body: number;
  end: number;
}

function* boxes(bytes: Uint8Array, start: number, end: number): Generator<Box> {
  let pos = start;
  while (pos + 8 <= end) {
    let size = readUint32(bytes, pos);
    let body = pos + 8;
    if (size === 1) {
      if (pos + 16 > end || readUint32(bytes, pos + 8) !== 0) return; // over 4 GB: not a photo
      size = readUint32(bytes, pos + 12);
      body = pos + 16;
    } else if (size === 0) {
      size = end - pos;
    }
    if (size < body - pos || pos + size > end) return;
    yield { type: fourCc(bytes, pos + 4), body, end: pos + size };
    pos += size;
  }
}

function child(bytes: Uint8Array, parent: Box, type: string, skip = 0): Box | undefined {
  for (const box of boxes(bytes, parent.body + skip, parent.end)) if (box.type === type) return box;
  return undefined;
}

/** 'avif' or 'heic' from the file-type box; undefined for any other file. */
export function heifFormat(bytes: Uint8Array): ImageFormat | undefined {
  if (bytes.length < 16 || fourCc(bytes, 4) !== 'ftyp') return undefined;
  const size = Math.min(readUint32(bytes, 0), bytes.length);
  const brands = [fourCc(bytes, 8)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(fourCc(bytes, at));
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return 'avif';
  if (brands.some((brand) => HEIC_BRANDS.has(brand))) return 'heic';
  return undefined;
}

/** The property boxes (1-based, as the associations count them) tied to the given item. */
function itemProperties(bytes: Uint8Array, iprp: Box, itemId: number): Box[] {
  const ipco = child(bytes, iprp, 'ipco');
  const ipma = child(bytes, iprp, 'ipma');
  if (!ipco || !ipma) return [];
  const properties = [...boxes(bytes, ipco.body, ipco.end)];
  const version = bytes[ipma.body];
  const wideIndex = (bytes[ipma.body + 3] & 1) === 1;
  let pos = ipma.body + 8;
  const count = readUint32(bytes, ipma.body + 4);
  for (let entry = 0; entry < count && pos < ipma.end; entry++) {
    const id = version < 1 ? (bytes[pos] << 8) | bytes[pos + 1] : readUint32(bytes, pos);
    pos += version < 1 ? 2 : 4;
    const associations = bytes[pos++];
    const found: Box[] = [];
    for (let i = 0; i < associations; i++, pos += wideIndex ? 2 : 1) {
      const index = wideIndex ? ((bytes[pos] & 0x7f) << 8) | bytes[pos + 1] : bytes[pos] & 0x7f;
      const property = properties[index - 1];
      if (property) found.push(property);
    }
    if (id === itemId) return found;
  }
  return [];
}

/** Rotation (quarter turns anticlockwise) or mirror (0: top to bottom, 1: left to right) of an item. */
export type HeifTransform = { rotate: number } | { mirror: number };

/** Width and height are the displayed size: after the item's rotation. */
export function readHeifHeader(bytes: Uint8Array, format: ImageFormat): ContainerHeader {
  const file: Box = { type: 'file', body: 0, end: bytes.length };
  const meta = child(bytes, file, 'meta');
  const pitm = meta && child(bytes, meta, 'pitm', 4);
  const iprp = meta && child(bytes, meta, 'iprp', 4);
  if (!meta || !pitm || !iprp) throw new ImageError('CORRUPT', 'The image has no primary item');
  const itemId =
    bytes[pitm.body] === 0
      ? (bytes[pitm.body + 4] << 8) | bytes[pitm.body + 5]
      : readUint32(bytes, pitm.body + 4);
  let width = 0;
  let height = 0;
  const transforms: HeifTransform[] = [];
  for (const property of itemProperties(bytes, iprp, itemId)) {
    if (property.type === 'ispe') {
      width = readUint32(bytes, property.body + 4);
      height = readUint32(bytes, property.body + 8);
    } else if (property.type === 'irot') {
      transforms.push({ rotate: bytes[property.body] & 3 });
    } else if (property.type === 'imir') {
      transforms.push({ mirror: bytes[property.body] & 1 });
    }
  }
  if (width === 0 || height === 0) throw new ImageError('CORRUPT', 'The image declares no size');
  const quarterTurns = transforms.reduce((turns, t) => turns + ('rotate' in t ? t.rotate : 0), 0);
  return quarterTurns % 2 === 1
    ? { format, width: height, height: width, transforms }
    : { format, width, height, transforms };
}
