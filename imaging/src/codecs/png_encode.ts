import { zlibSync } from 'fflate';
import { PNG_SIGNATURE } from '../container.ts';
import { iccpChunkBody } from '../icc.ts';
import type { DecodedImage } from '../image.ts';

const BPP = 4;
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

// Signed size of a filtered byte, summed per row to pick a filter (the usual minimum-sum-of-absolute-values rule).
const cost = Uint8Array.from({ length: 256 }, (_, v) => (v < 128 ? v : 256 - v));

// The five PNG filters of one row (x: current bytes, b: previous row or zeros), each into its own buffer.
function filterCandidates(
  x: Uint8Array,
  b: Uint8Array,
  n: number,
  rows: Uint8Array[],
  sums: Int32Array,
): void {
  const [none, sub, up, avg, pae] = rows;
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  for (let i = 0; i < n; i++) {
    const cur = x[i];
    const above = b[i];
    const left = i >= BPP;
    const a = left ? x[i - BPP] : 0;
    const c = left ? b[i - BPP] : 0;
    const p = a + above - c;
    const pa = p > a ? p - a : a - p;
    const pb = p > above ? p - above : above - p;
    const pc = p > c ? p - c : c - p;
    const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? above : c;
    const v1 = (cur - a) & 0xff;
    const v2 = (cur - above) & 0xff;
    const v3 = (cur - ((a + above) >> 1)) & 0xff;
    const v4 = (cur - predictor) & 0xff;
    none[i] = cur;
    sub[i] = v1;
    up[i] = v2;
    avg[i] = v3;
    pae[i] = v4;
    s0 += cost[cur];
    s1 += cost[v1];
    s2 += cost[v2];
    s3 += cost[v3];
    s4 += cost[v4];
  }
  sums[0] = s0;
  sums[1] = s1;
  sums[2] = s2;
  sums[3] = s3;
  sums[4] = s4;
}

/** Scanlines with the adaptive filter choice per row (minimum sum of absolute values). */
function filterScanlines(image: DecodedImage): Uint8Array {
  const n = image.width * BPP;
  const out = new Uint8Array((n + 1) * image.height);
  const rows = Array.from({ length: 5 }, () => new Uint8Array(n));
  const sums = new Int32Array(5);
  const zeros = new Uint8Array(n);
  for (let y = 0; y < image.height; y++) {
    const x = image.data.subarray(y * n, y * n + n);
    const b = y > 0 ? image.data.subarray(y * n - n, y * n) : zeros;
    filterCandidates(x, b, n, rows, sums);
    let best = 0;
    for (let type = 1; type < 5; type++) if (sums[type] < sums[best]) best = type;
    const at = y * (n + 1);
    out[at] = best;
    out.set(rows[best], at + 1);
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function metadataChunks(image: DecodedImage): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  if (image.iccProfile) chunks.push(chunk('iCCP', iccpChunkBody(image.iccProfile)));
  if (image.exif) chunks.push(chunk('eXIf', image.exif));
  return chunks;
}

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
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header)];
  parts.push(...metadataChunks(image));
  parts.push(chunk('IDAT', zlibSync(filterScanlines(image), { level: 6 })), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}
