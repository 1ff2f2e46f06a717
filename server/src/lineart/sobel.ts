/** Sobel gradient of a one-channel plane at (x, y), edges clamped; written into `out` as [gx, gy]. */
export function sobelAt(
  d: Float32Array,
  w: number,
  h: number,
  x: number,
  y: number,
  out: Float64Array,
): void {
  const x0 = Math.max(0, x - 1);
  const x1 = Math.min(w - 1, x + 1);
  const up = Math.max(0, y - 1) * w;
  const mid = y * w;
  const down = Math.min(h - 1, y + 1) * w;
  out[0] = d[up + x1]! + 2 * d[mid + x1]! + d[down + x1]! - d[up + x0]! - 2 * d[mid + x0]! - d[down + x0]!;
  out[1] = d[down + x0]! + 2 * d[down + x]! + d[down + x1]! - d[up + x0]! - 2 * d[up + x]! - d[up + x1]!;
}
