/**
 * A 32-bit view of RGBA bytes (one element a pixel, R in the low byte on the little-endian hosts we run on),
 * copying only when the bytes are not 4-aligned.
 */
export function pixelView(data: Uint8Array): Int32Array {
  if (data.byteOffset % 4 === 0) return new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  return new Int32Array(data.slice().buffer);
}
