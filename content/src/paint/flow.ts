import { type Canvas, createCanvas } from './canvas.ts';
import { soften } from './soften.ts';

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
  for (let y = 0; y < height; y++) {
    // Sobel, with the picture's edge rows and columns repeated outward.
    const above = Math.max(0, y - 1) * width;
    const row = y * width;
    const below = Math.min(height - 1, y + 1) * width;
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - 1);
      const right = Math.min(width - 1, x + 1);
      const gx =
        (luma[above + right] +
          2 * luma[row + right] +
          luma[below + right] -
          luma[above + left] -
          2 * luma[row + left] -
          luma[below + left]) /
        8;
      const gy =
        (luma[below + left] +
          2 * luma[below + x] +
          luma[below + right] -
          luma[above + left] -
          2 * luma[above + x] -
          luma[above + right]) /
        8;
      const p = y * width + x;
      tensor.data[p * 4] = gx * gx;
      tensor.data[p * 4 + 1] = gx * gy;
      tensor.data[p * 4 + 2] = gy * gy;
    }
  }
  const smooth = soften(tensor, smoothing).data;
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
    const coherence = trace > 1e-9 ? Math.min(1, spread / trace) : 0;
    // The blur's running sums can leave a hair below zero where the tensor vanishes.
    clarity[p] = coherence * Math.min(1, Math.sqrt(Math.max(0, trace)) / edge);
  }
  return { width, height, tangent, clarity };
}

/** The direction of a picture's large shapes: the edge flow of a strongly blurred copy, as an angle. */
export function broadFlow(picture: Canvas, scale: number): { angle(x: number, y: number): number } {
  const flow = edgeFlow(soften(picture, scale), scale * 2, 1e-4);
  return {
    angle(x, y) {
      const p =
        Math.min(flow.height - 1, Math.max(0, Math.floor(y))) * flow.width +
        Math.min(flow.width - 1, Math.max(0, Math.floor(x)));
      return Math.atan2(flow.tangent[p * 2 + 1], flow.tangent[p * 2]);
    },
  };
}
