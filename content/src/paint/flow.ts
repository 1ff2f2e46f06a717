import { type Canvas, createCanvas } from './canvas.ts';
import { blur } from './filters.ts';

/**
 * The direction strokes follow: along the edges of a picture (perpendicular to its luminance
 * gradient), from the smoothed structure tensor so that neighbouring strokes agree, with a weight that
 * says how clear that direction is.
 */
export interface EdgeFlow {
  width: number;
  height: number;
  /** Unit tangent per pixel, x and y interleaved. */
  tangent: Float32Array;
  /** 0 (no clear direction: flat or isotropic) to 1 (a crisp, coherent edge). */
  clarity: Float32Array;
}

/** `smoothing` is the tensor's blur in pixels; `edge` the gradient magnitude counted as fully clear. */
export function edgeFlow(picture: Canvas, smoothing: number, edge: number): EdgeFlow {
  const { width, height, data } = picture;
  const luma = new Float32Array(width * height);
  for (let p = 0; p < luma.length; p++)
    luma[p] = 0.299 * data[p * 4] + 0.587 * data[p * 4 + 1] + 0.114 * data[p * 4 + 2];
  const tensor = createCanvas(width, height);
  const at = (x: number, y: number) =>
    luma[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Sobel.
      const gx =
        (at(x + 1, y - 1) +
          2 * at(x + 1, y) +
          at(x + 1, y + 1) -
          at(x - 1, y - 1) -
          2 * at(x - 1, y) -
          at(x - 1, y + 1)) /
        8;
      const gy =
        (at(x - 1, y + 1) +
          2 * at(x, y + 1) +
          at(x + 1, y + 1) -
          at(x - 1, y - 1) -
          2 * at(x, y - 1) -
          at(x + 1, y - 1)) /
        8;
      const p = y * width + x;
      tensor.data[p * 4] = gx * gx;
      tensor.data[p * 4 + 1] = gx * gy;
      tensor.data[p * 4 + 2] = gy * gy;
    }
  }
  const smooth = blur(tensor, smoothing).data;
  const tangent = new Float32Array(width * height * 2);
  const clarity = new Float32Array(width * height);
  for (let p = 0; p < clarity.length; p++) {
    const a = smooth[p * 4];
    const b = smooth[p * 4 + 1];
    const c = smooth[p * 4 + 2];
    const gradientAngle = 0.5 * Math.atan2(2 * b, a - c);
    tangent[p * 2] = -Math.sin(gradientAngle);
    tangent[p * 2 + 1] = Math.cos(gradientAngle);
    const trace = a + c;
    const spread = Math.sqrt((a - c) * (a - c) + 4 * b * b);
    const coherence = trace > 1e-9 ? spread / trace : 0;
    clarity[p] = coherence * Math.min(1, Math.sqrt(trace) / edge);
  }
  return { width, height, tangent, clarity };
}
