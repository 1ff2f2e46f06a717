import type { DecodedImage } from '../image.ts';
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
  ZIGZAG,
} from './jpeg_tables.ts';

export type ChromaSubsampling = '4:4:4' | '4:2:0';

// Scale factors of the AAN float DCT: coefficient (u, v) comes out multiplied by AAN[u] * AAN[v] * 8.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** 1 / (quant * AAN scale), in natural order, so quantising is one multiply. */
function divisors(quant: Uint8Array): Float64Array {
  const out = new Float64Array(64);
  for (let n = 0; n < 64; n++) out[n] = 1 / (quant[n] * AAN[n >> 3] * AAN[n & 7] * 8);
  return out;
}

/** The float AAN forward DCT of one 8 × 8 block, in place (IJG's jfdctflt). */
function forwardDct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const next = pass === 0 ? 8 : 1;
    for (let line = 0, base = 0; line < 8; line++, base += next) {
      const i0 = base;
      const i1 = base + step;
      const i2 = i1 + step;
      const i3 = i2 + step;
      const i4 = i3 + step;
      const i5 = i4 + step;
      const i6 = i5 + step;
      const i7 = i6 + step;
      const t0 = d[i0] + d[i7];
      const t7 = d[i0] - d[i7];
      const t1 = d[i1] + d[i6];
      const t6 = d[i1] - d[i6];
      const t2 = d[i2] + d[i5];
      const t5 = d[i2] - d[i5];
      const t3 = d[i3] + d[i4];
      const t4 = d[i3] - d[i4];
      const t10 = t0 + t3;
      const t13 = t0 - t3;
      const t11 = t1 + t2;
      const t12 = t1 - t2;
      d[i0] = t10 + t11;
      d[i4] = t10 - t11;
      const z1 = (t12 + t13) * Math.SQRT1_2;
      d[i2] = t13 + z1;
      d[i6] = t13 - z1;
      const s10 = t4 + t5;
      const s11 = t5 + t6;
      const s12 = t6 + t7;
      const z5 = (s10 - s12) * 0.382683433;
      const z2 = 0.5411961 * s10 + z5;
      const z4 = 1.306562965 * s12 + z5;
      const z3 = s11 * Math.SQRT1_2;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      d[i5] = z13 + z2;
      d[i3] = z13 - z2;
      d[i1] = z11 + z4;
      d[i7] = z11 - z4;
    }
  }
}

interface Table {
  dcCodes: Uint16Array;
  dcLengths: Uint8Array;
  acCodes: Uint16Array;
  acLengths: Uint8Array;
  div: Float64Array;
}

function table(dc: typeof LUMA_DC, ac: typeof LUMA_AC, quant: Uint8Array): Table {
  const d = huffmanCodes(dc);
  const a = huffmanCodes(ac);
  return {
    dcCodes: d.codes,
    dcLengths: d.lengths,
    acCodes: a.codes,
    acLengths: a.lengths,
    div: divisors(quant),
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

const quantised = new Int32Array(64);

/** Quantises and Huffman-codes one DCT block; returns its DC value for the next difference. */
function encodeBlock(block: Float64Array, previousDc: number, t: Table, w: BitWriter): number {
  forwardDct(block);
  const div = t.div;
  let end = 0;
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k];
    const v = block[n] * div[n];
    const q = v > 0 ? (v + 0.5) | 0 : (v - 0.5) | 0;
    quantised[k] = q;
    if (q !== 0) end = k;
  }
  w.reserve(512);
  const dc = quantised[0];
  writeValue(dc - previousDc, t.dcCodes, t.dcLengths, 0, w);
  const { acCodes, acLengths } = t;
  let run = 0;
  for (let k = 1; k <= end; k++) {
    const v = quantised[k];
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

// Byte offsets of the MCU's rows and columns, edges replicated.
const rows = new Int32Array(16);
const columns = new Int32Array(16);

/**
 * Level-shifted Y (into the 8 × 8 blocks of `luma`, 64 values each, row-major), Cb and Cr (JFIF) of the MCU at
 * (x0, y0), edges replicated, chroma averaged over `scale` × `scale` cells.
 */
function readBlocks(
  image: DecodedImage,
  x0: number,
  y0: number,
  scale: number,
  luma: Float64Array,
  cb: Float64Array,
  cr: Float64Array,
): void {
  const { width, height, data } = image;
  const size = 8 * scale;
  const weight = 1 / (scale * scale);
  for (let d = 0; d < size; d++) {
    rows[d] = Math.min(y0 + d, height - 1) * width * 4;
    columns[d] = Math.min(x0 + d, width - 1) * 4;
  }
  for (let cy = 0; cy < 8; cy++) {
    for (let cx = 0; cx < 8; cx++) {
      let blue = 0;
      let red = 0;
      for (let dy = cy * scale; dy < (cy + 1) * scale; dy++) {
        const row = rows[dy];
        const lumaRow = ((dy >> 3) << 7) | ((dy & 7) << 3);
        for (let dx = cx * scale; dx < (cx + 1) * scale; dx++) {
          const o = row + columns[dx];
          const r = data[o];
          const g = data[o + 1];
          const b = data[o + 2];
          luma[lumaRow | ((dx >> 3) << 6) | (dx & 7)] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blue += (-0.168735892 * r - 0.331264108 * g + 0.5 * b) * weight;
          red += (0.5 * r - 0.418687589 * g - 0.081312411 * b) * weight;
        }
      }
      cb[(cy << 3) | cx] = blue;
      cr[(cy << 3) | cx] = red;
    }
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
  const luma = table(LUMA_DC, LUMA_AC, lumaQuant);
  const chroma = table(CHROMA_DC, CHROMA_AC, chromaQuant);
  const w = new BitWriter(Math.max(4096, image.width * image.height));
  w.append(jpegHeaders(image, lumaQuant, chromaQuant, scale));
  const samples = new Float64Array(64 * scale * scale);
  const yBlocks = Array.from({ length: scale * scale }, (_, i) => samples.subarray(i * 64, i * 64 + 64));
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  const mcu = 8 * scale;
  for (let y0 = 0; y0 < image.height; y0 += mcu) {
    for (let x0 = 0; x0 < image.width; x0 += mcu) {
      readBlocks(image, x0, y0, scale, samples, cb, cr);
      for (const block of yBlocks) dcY = encodeBlock(block, dcY, luma, w);
      dcCb = encodeBlock(cb, dcCb, chroma, w);
      dcCr = encodeBlock(cr, dcCr, chroma, w);
    }
  }
  w.flush();
  w.reserve(2);
  w.out[w.pos++] = 0xff;
  w.out[w.pos++] = 0xd9;
  return w.out.slice(0, w.pos);
}
