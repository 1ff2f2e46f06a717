// The GIF flavour of LZW, decoded into palette indices. Every table entry's prefix is an older entry, so expanding a
// code walks at most the table's 4096 entries, and output stops at the frame's pixel count: work is bounded by the
// frame's size and the stream's length, whatever the bytes say. A code not yet in the table ends the stream, as
// browsers do; the pixels it would have given stay unset.

const MAX_CODES = 4096;

/** Indices written into `out` (its length is the frame's pixel count) from the sub-blocks starting at `at`. */
export function decodeGifLzw(bytes: Uint8Array, at: number, out: Uint8Array): number {
  const minCodeSize = bytes[at++];
  if (!(minCodeSize >= 1 && minCodeSize <= 8)) return 0; // undefined past the end, too
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Uint16Array(MAX_CODES);
  const suffix = new Uint8Array(MAX_CODES);
  const length = new Uint16Array(MAX_CODES);
  for (let code = 0; code < clear; code++) {
    suffix[code] = code;
    length[code] = 1;
  }
  let next = end + 1;
  let size = minCodeSize + 1;
  let previous = -1;
  let bits = 0;
  let held = 0;
  let block = bytes[at++] ?? 0;
  let written = 0;
  while (written < out.length) {
    while (held < size && block > 0 && at < bytes.length) {
      bits |= bytes[at++] << held;
      held += 8;
      if (--block === 0) block = bytes[at++] ?? 0;
    }
    if (held < size) break;
    const code = bits & ((1 << size) - 1);
    bits >>>= size;
    held -= size;
    if (code === clear) {
      next = end + 1;
      size = minCodeSize + 1;
      previous = -1;
      continue;
    }
    if (code === end || code > next || (code === next && previous < 0)) break;
    // The code's string, or (the one case where it is not in the table yet) the previous string and its first index.
    const source = code === next ? previous : code;
    const count = Math.min(length[source], out.length - written);
    let first = source;
    for (let c = source, i = length[source] - 1; i >= 0; i--) {
      if (i < count) out[written + i] = suffix[c];
      first = c;
      c = prefix[c];
    }
    const firstIndex = suffix[first];
    written += count;
    if (code === next && written < out.length) out[written++] = firstIndex;
    if (previous >= 0 && next < MAX_CODES) {
      prefix[next] = previous;
      suffix[next] = firstIndex;
      length[next] = length[previous] + 1;
      next++;
      if (next === 1 << size && size < 12) size++;
    }
    previous = code;
  }
  return written;
}
