import { gaussianKernel, type Plane, sample } from './field.ts';

/**
 * The difference of Gaussians across the edge (along the gradient), as a ratio of the two blurs so that
 * an edge counts by its relative contrast and dark regions keep their lines: G_σ / G_kσ − τ.
 */
export function dogRows(
  lum: Plane,
  t: Float32Array,
  out: Float32Array,
  sigma: number,
  k: number,
  tau: number,
  spacing: number,
  from: number,
  to: number,
): void {
  const inner = gaussianKernel(sigma);
  const outer = gaussianKernel(sigma * k);
  const radius = (outer.length - 1) / 2;
  const innerRadius = (inner.length - 1) / 2;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < lum.width; x++) {
      const i = y * lum.width + x;
      const nx = t[2 * i + 1]! * spacing;
      const ny = -t[2 * i]! * spacing;
      let a = 0;
      let b = 0;
      for (let s = -radius; s <= radius; s++) {
        const v = sample(lum, x + s * nx, y + s * ny);
        if (s >= -innerRadius && s <= innerRadius) a += inner[s + innerRadius]! * v;
        b += outer[s + radius]! * v;
      }
      out[i] = (a + 0.02) / (b + 0.02) - tau;
    }
  }
}

/** Smooths the response along the flow curve through each pixel, which joins broken strokes. */
export function flowRows(
  response: Plane,
  t: Float32Array,
  out: Float32Array,
  sigma: number,
  spacing: number,
  from: number,
  to: number,
): void {
  const weights = gaussianKernel(sigma);
  const steps = (weights.length - 1) / 2;
  const { width: w, height: h } = response;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      let acc = weights[steps]! * response.data[y * w + x]!;
      let total = weights[steps]!;
      for (let dir = -1; dir <= 1; dir += 2) {
        let px = x;
        let py = y;
        let ptx = t[2 * (y * w + x)]! * dir * spacing;
        let pty = t[2 * (y * w + x) + 1]! * dir * spacing;
        for (let k = 1; k <= steps; k++) {
          px += ptx;
          py += pty;
          if (px < 0 || py < 0 || px > w - 1 || py > h - 1) break;
          acc += weights[steps + k]! * sample(response, px, py);
          total += weights[steps + k]!;
          const j = Math.round(py) * w + Math.round(px);
          const flip = t[2 * j]! * ptx + t[2 * j + 1]! * pty < 0 ? -1 : 1;
          ptx = flip * spacing * t[2 * j]!;
          pty = flip * spacing * t[2 * j + 1]!;
        }
      }
      out[y * w + x] = acc / total;
    }
  }
}
