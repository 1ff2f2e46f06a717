/** A 32-bit view of RGBA bytes (one element a pixel), copying only when the bytes are not 4-aligned. */
export function pixelView(data: Uint8Array): Uint32Array {
  if (data.byteOffset % 4 === 0) return new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
  return new Uint32Array(data.slice().buffer);
}
