/**
 * A 32-bit view of RGBA bytes (one element a pixel, R in the low byte on the little-endian hosts we run on),
 * copying only when the bytes are not 4-aligned.
 */
export function pixelView(data: Uint8Array): Int32Array {
  if (data.byteOffset % 4 === 0) return new Int32Array(data.buffer, data.byteOffset, data.length >> 2);
  return new Int32Array(data.slice().buffer);
}

/** The same bytes as a clamped array, whose stores round and clamp; the view keeps the raster's offset and length. */
export function clampedView(data: Uint8Array): Uint8ClampedArray {
  return new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
}
