import { Unzlib, zlibSync } from 'fflate';
import { concat } from './codecs/bytes.ts';

// JPEG splits an ICC profile into APP2 segments "ICC_PROFILE\0", sequence number (from 1), count, data;
// PNG keeps it deflated in one iCCP chunk after a profile name.
export const ICC_SIGNATURE = [0x49, 0x43, 0x43, 0x5f, 0x50, 0x52, 0x4f, 0x46, 0x49, 0x4c, 0x45, 0x00];
const MAX_JPEG_CHUNK = 0xffff - 2 - ICC_SIGNATURE.length - 2;

export interface IccChunk {
  sequence: number;
  data: Uint8Array;
}

/** The profile from its JPEG chunks in sequence order; none when chunks are missing or repeated. */
export function joinIccChunks(chunks: IccChunk[]): Uint8Array | undefined {
  if (chunks.length === 0) return undefined;
  const ordered = [...chunks].sort((a, b) => a.sequence - b.sequence);
  if (ordered.some((chunk, i) => chunk.sequence !== i + 1)) return undefined;
  const out = new Uint8Array(ordered.reduce((n, chunk) => n + chunk.data.length, 0));
  let at = 0;
  for (const chunk of ordered) {
    out.set(chunk.data, at);
    at += chunk.data.length;
  }
  return out;
}

/** APP2 segment bodies (without marker and length) carrying the profile; a profile of over 255 chunks is dropped. */
export function iccSegmentBodies(profile: Uint8Array): Uint8Array[] {
  const count = Math.ceil(profile.length / MAX_JPEG_CHUNK);
  if (count === 0 || count > 255) return [];
  return Array.from({ length: count }, (_, i) => {
    const data = profile.subarray(i * MAX_JPEG_CHUNK, (i + 1) * MAX_JPEG_CHUNK);
    const body = new Uint8Array(ICC_SIGNATURE.length + 2 + data.length);
    body.set(ICC_SIGNATURE);
    body[ICC_SIGNATURE.length] = i + 1;
    body[ICC_SIGNATURE.length + 1] = count;
    body.set(data, ICC_SIGNATURE.length + 2);
    return body;
  });
}

/** The largest profile kept: real ones are kilobytes, the largest device profiles a few megabytes. */
export const MAX_ICC_PROFILE_BYTES = 4 * 1024 * 1024;

// Deflate expands at most about 1032 times: fed in steps this small, the inflater never holds much beyond the cap.
const INFLATE_STEP = 1024;

/** Inflates zlib data, giving up as soon as the output passes `maxBytes`; undefined when malformed or too long. */
function inflateAtMost(compressed: Uint8Array, maxBytes: number): Uint8Array | undefined {
  const chunks: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    chunks.push(chunk);
    length += chunk.length;
    ended ||= final;
  });
  try {
    for (let at = 0; at < compressed.length && length <= maxBytes && !ended; at += INFLATE_STEP) {
      const end = Math.min(at + INFLATE_STEP, compressed.length);
      inflater.push(compressed.subarray(at, end), end === compressed.length);
    }
  } catch {
    return undefined;
  }
  return length > maxBytes || !ended ? undefined : concat(chunks);
}

/** The profile of an iCCP chunk body; none when it is malformed or inflates past `maxBytes`. */
export function readIccpChunk(body: Uint8Array, maxBytes = MAX_ICC_PROFILE_BYTES): Uint8Array | undefined {
  const end = body.indexOf(0);
  if (end < 1 || end > 79 || body[end + 1] !== 0) return undefined;
  return inflateAtMost(body.subarray(end + 2), maxBytes);
}

export function iccpChunkBody(profile: Uint8Array): Uint8Array {
  const name = [0x49, 0x43, 0x43, 0x20, 0x70, 0x72, 0x6f, 0x66, 0x69, 0x6c, 0x65]; // "ICC profile"
  const compressed = zlibSync(profile, { level: 6 });
  const body = new Uint8Array(name.length + 2 + compressed.length);
  body.set(name);
  body.set(compressed, name.length + 2);
  return body;
}
