import type { DecodedImage } from '../image.ts';
import { quantisedMcuRows } from './jpeg_blocks.ts';
import { jpegHeaders } from './jpeg_headers.ts';
import {
  CHROMA_AC,
  CHROMA_DC,
  CHROMA_QUANT,
  huffmanCodes,
  LUMA_AC,
  LUMA_DC,
  LUMA_QUANT,
  scaleQuantTable,
} from './jpeg_tables.ts';

export type ChromaSubsampling = '4:4:4' | '4:2:0';

interface Table {
  dcCodes: Uint16Array;
  dcLengths: Uint8Array;
  acCodes: Uint16Array;
  acLengths: Uint8Array;
}

function table(dc: typeof LUMA_DC, ac: typeof LUMA_AC): Table {
  const d = huffmanCodes(dc);
  const a = huffmanCodes(ac);
  return {
    dcCodes: d.codes,
    dcLengths: d.lengths,
    acCodes: a.codes,
    acLengths: a.lengths,
  };
}

/** Entropy coder: a growing byte buffer with 0xFF stuffing. */
class BitWriter {
  out: Uint8Array;
  pos = 0;
  private acc = 0;
  private bits = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  reserve(bytes: number): void {
    if (this.pos + bytes <= this.out.length) return;
    const grown = new Uint8Array(Math.max(this.out.length * 2, this.pos + bytes));
    grown.set(this.out.subarray(0, this.pos));
    this.out = grown;
  }

  append(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.out.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Appends `length` (at most 25) bits; bits above those not yet written may fall off the 32-bit accumulator. */
  write(value: number, length: number): void {
    this.acc = (this.acc << length) | value;
    this.bits += length;
    while (this.bits >= 8) {
      this.bits -= 8;
      const byte = (this.acc >>> this.bits) & 0xff;
      this.out[this.pos++] = byte;
      if (byte === 0xff) this.out[this.pos++] = 0;
    }
  }

  /** Pads the last byte with ones. */
  flush(): void {
    if (this.bits > 0) this.write((1 << (8 - this.bits)) - 1, 8 - this.bits);
  }
}

/** Huffman-codes the quantised block at `at` (zig-zag order); returns its DC value for the next difference. */
function encodeBlock(q: Int16Array, at: number, previousDc: number, t: Table, w: BitWriter): number {
  let end = 63;
  while (end > 0 && q[at + end] === 0) end--;
  w.reserve(512);
  const dc = q[at];
  writeValue(dc - previousDc, t.dcCodes, t.dcLengths, 0, w);
  const { acCodes, acLengths } = t;
  let run = 0;
  for (let k = 1; k <= end; k++) {
    const v = q[at + k];
    if (v === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      w.write(acCodes[0xf0], acLengths[0xf0]);
      run -= 16;
    }
    writeValue(v, acCodes, acLengths, run << 4, w);
    run = 0;
  }
  if (end < 63) w.write(acCodes[0], acLengths[0]);
  return dc;
}

// Symbol (run << 4 | size) then the size low bits of the value (ones' complement when negative), in one write when
// both fit the writer's accumulator.
function writeValue(v: number, codes: Uint16Array, lengths: Uint8Array, runBits: number, w: BitWriter): void {
  const magnitude = v < 0 ? -v : v;
  const size = v === 0 ? 0 : 32 - Math.clz32(magnitude);
  const symbol = runBits | size;
  const bits = v < 0 ? (v - 1) & ((1 << size) - 1) : v;
  const codeLength = lengths[symbol];
  if (codeLength + size <= 25) {
    w.write((codes[symbol] << size) | bits, codeLength + size);
  } else {
    w.write(codes[symbol], codeLength);
    w.write(bits, size);
  }
}

/** Baseline JPEG with the standard tables scaled to `quality`; the EXIF block goes into APP1. */
export function encodeJpegPixels(
  image: DecodedImage,
  quality: number,
  subsampling: ChromaSubsampling,
): Uint8Array {
  const scale = subsampling === '4:2:0' ? 2 : 1;
  const lumaQuant = scaleQuantTable(LUMA_QUANT, quality);
  const chromaQuant = scaleQuantTable(CHROMA_QUANT, quality);
  const luma = table(LUMA_DC, LUMA_AC);
  const chroma = table(CHROMA_DC, CHROMA_AC);
  const w = new BitWriter(Math.max(4096, image.width * image.height));
  w.append(jpegHeaders(image, lumaQuant, chromaQuant, scale));
  const layout = { mcus: Math.ceil(image.width / (8 * scale)), lumaBlocks: scale * scale };
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (const blocks of quantisedMcuRows(image, scale, lumaQuant, chromaQuant, layout)) {
    for (let m = 0, at = 0; m < layout.mcus; m++) {
      for (let b = 0; b < layout.lumaBlocks; b++, at += 64) dcY = encodeBlock(blocks, at, dcY, luma, w);
      dcCb = encodeBlock(blocks, at, dcCb, chroma, w);
      dcCr = encodeBlock(blocks, at + 64, dcCr, chroma, w);
      at += 128;
    }
  }
  w.flush();
  w.reserve(2);
  w.out[w.pos++] = 0xff;
  w.out[w.pos++] = 0xd9;
  return w.out.slice(0, w.pos);
}
