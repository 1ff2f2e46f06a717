import { gaussianKernel, type Plane } from './field.ts';

/**
 * One pass of a separable bilateral filter: a Gaussian along the row (or column), each sample weighted by
 * how close its tone is to the centre's. Alternating passes flatten grain and fine texture while the
 * edges that carry the drawing stay sharp.
 */
export function bilateralRows(
  src: Plane,
  dst: Plane,
  sigma: number,
  range: number,
  spacing: number,
  vertical: boolean,
  from: number,
  to: number,
): void {
  const spatial = gaussianKernel(sigma);
  const r = (spatial.length - 1) / 2;
  // The tone weight by the tone difference in 1/256 steps.
  const toneWeight = Float32Array.from({ length: 257 }, (_, i) =>
    Math.exp(-((i / 256) ** 2) / (2 * range * range)),
  );
  const { width: w, height: h, data } = src;
  const step = Math.max(1, Math.round(spacing));
  const limit = vertical ? h : w;
  const stride = vertical ? w : 1;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const along = vertical ? y : x;
      const centre = data[i]!;
      let acc = 0;
      let total = 0;
      for (let s = -r; s <= r; s++) {
        const at = Math.min(limit - 1, Math.max(0, along + s * step));
        const v = data[i + (at - along) * stride]!;
        const weight = spatial[s + r]! * toneWeight[Math.min(256, Math.round(Math.abs(v - centre) * 256))]!;
        acc += weight * v;
        total += weight;
      }
      dst.data[i] = acc / total;
    }
  }
}
