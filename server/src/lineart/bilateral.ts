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
  // The tone weight by the tone difference (0..1) in 1/256 steps, one spare entry for rounding.
  const toneWeight = Float32Array.from({ length: 258 }, (_, i) =>
    Math.exp(-((i / 256) ** 2) / (2 * range * range)),
  );
  const { width: w, height: h, data } = src;
  const step = Math.max(1, Math.round(spacing));
  const limit = vertical ? h : w;
  const stride = vertical ? w : 1;
  const offsets = Int32Array.from({ length: 2 * r + 1 }, (_, k) => (k - r) * step * stride);
  const reach = r * step;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const along = vertical ? y : x;
      const centre = data[i]!;
      const inside = along >= reach && along < limit - reach;
      let acc = 0;
      let total = 0;
      for (let k = 0; k < offsets.length; k++) {
        // Near the border the samples are clamped to it.
        const j = inside
          ? i + offsets[k]!
          : i + (Math.min(limit - 1, Math.max(0, along + (k - r) * step)) - along) * stride;
        const v = data[j]!;
        const d = v > centre ? v - centre : centre - v;
        const weight = spatial[k]! * toneWeight[(d * 256 + 0.5) | 0]!;
        acc += weight * v;
        total += weight;
      }
      dst.data[i] = acc / total;
    }
  }
}
