/** A point of a plane. */
export interface Point {
  x: number;
  y: number;
}

/** A plane-to-plane projective map, row-major 3 × 3. */
export type Homography = readonly number[];

/** A 4 × 4 matrix in column-major order (m0..m3 the first column), as 16 numbers. */
export type Matrix4 = readonly number[];

/**
 * The homography that maps the four source corners onto the four target corners (the direct linear transform,
 * solved exactly by Gaussian elimination with partial pivoting), with h[8] = 1.
 */
export function solveHomography(from: readonly Point[], to: readonly Point[]): Homography {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) if (Math.abs(rows[r][col]) > Math.abs(rows[pivot][col])) pivot = r;
    if (Math.abs(rows[pivot][col]) < 1e-12)
      throw new RangeError('The four corners are degenerate (three in a line)');
    [rows[col], rows[pivot]] = [rows[pivot], rows[col]];
    for (let r = 0; r < 8; r++) {
      if (r === col) continue;
      const k = rows[r][col] / rows[col][col];
      for (let c = col; c < 9; c++) rows[r][c] -= k * rows[col][c];
    }
  }
  const h = rows.map((row, i) => row[8] / row[i]);
  return [...h, 1];
}

export function applyHomography(h: Homography, p: Point): Point {
  const w = h[6] * p.x + h[7] * p.y + h[8];
  return { x: (h[0] * p.x + h[1] * p.y + h[2]) / w, y: (h[3] * p.x + h[4] * p.y + h[5]) / w };
}

/**
 * The inverse map, or undefined when the map is singular. `normalised` scales it so its last entry is 1; without it
 * the adjugate is multiplied by 1 / determinant (the warp's pixels were fixed with that rounding).
 */
export function invertHomography(h: Homography, normalised = true): Homography | undefined {
  const [a, b, c, d, e, f, g, k, l] = h;
  const adjugate = [
    e * l - f * k,
    c * k - b * l,
    b * f - c * e,
    f * g - d * l,
    a * l - c * g,
    c * d - a * f,
    d * k - e * g,
    b * g - a * k,
    a * e - b * d,
  ];
  const det = a * adjugate[0] + b * adjugate[3] + c * adjugate[6];
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return undefined;
  if (!normalised) {
    const s = 1 / det;
    return adjugate.map((v) => v * s);
  }
  const inverse = adjugate.map((v) => v / det);
  return inverse.map((v) => v / inverse[8]);
}

/**
 * The 4 × 4 transform, column-major, of a picture lying in the plane z = 0: a pixel (x, y) lands at (X / W, Y / W)
 * with X = m0·x + m4·y + m12, Y = m1·x + m5·y + m13, W = m3·x + m7·y + m15.
 */
export function toTransformMatrix(h: Homography): number[] {
  // biome-ignore format: the matrix reads best as its four columns
  return [
    h[0], h[3], 0, h[6],
    h[1], h[4], 0, h[7],
    0, 0, 1, 0,
    h[2], h[5], 0, h[8],
  ];
}

/** The homography inside a column-major 4 × 4 transform (its third row and column play no part). */
export function fromTransformMatrix(m: Matrix4): Homography {
  return [m[0], m[4], m[12], m[1], m[5], m[13], m[3], m[7], m[15]];
}
