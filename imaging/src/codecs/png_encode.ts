import { zlibSync } from 'fflate';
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

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Writes one row filtered with `type` at out[at], returning the sum of the bytes as signed values (libpng's heuristic).
function filterRow(
  type: number,
  cur: Uint8Array,
  prev: Uint8Array | null,
  c0: number,
  n: number,
  out: Uint8Array,
  at: number,
): number {
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const x = cur[c0 + i];
    const a = i >= BPP ? cur[c0 + i - BPP] : 0;
    const b = prev ? prev[c0 - n + i] : 0;
    let v: number;
    if (type === 0) v = x;
    else if (type === 1) v = x - a;
    else if (type === 2) v = x - b;
    else if (type === 3) v = x - ((a + b) >> 1);
    else v = x - paeth(a, b, i >= BPP && prev ? prev[c0 - n + i - BPP] : 0);
    v &= 0xff;
    out[at + i] = v;
    sum += v < 128 ? v : 256 - v;
  }
  return sum;
}

/** Scanlines with the adaptive filter choice per row (minimum sum of absolute differences). */
export function filterScanlines(image: DecodedImage): Uint8Array {
  const n = image.width * BPP;
  const out = new Uint8Array((n + 1) * image.height);
  const trial = new Uint8Array(n);
  for (let y = 0; y < image.height; y++) {
    const c0 = y * n;
    const prev = y > 0 ? image.data : null;
    const at = y * (n + 1) + 1;
    let best = 0;
    let bestSum = filterRow(0, image.data, prev, c0, n, out, at);
    for (let type = 1; type <= 4; type++) {
      const sum = filterRow(type, image.data, prev, c0, n, trial, 0);
      if (sum < bestSum) {
        bestSum = sum;
        best = type;
        out.set(trial, at);
      }
    }
    out[at - 1] = best;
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

/** RGBA8 PNG: adaptive filtering, deflate level 6, the EXIF block as eXIf when present. */
export function encodePngPixels(image: DecodedImage): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  if (image.exif) parts.push(chunk('eXIf', image.exif));
  parts.push(chunk('IDAT', zlibSync(filterScanlines(image), { level: 6 })), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}
