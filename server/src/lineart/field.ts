/** One-channel float planes and the edge tangent field the strokes follow. */
export interface Plane {
  width: number;
  height: number;
  data: Float32Array;
}

export function gaussianBlur(src: Plane, sigma: number): Plane {
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let i = -radius; i <= radius; i++)
    sum += kernel[i + radius] = Math.exp(-(i * i) / (2 * sigma * sigma));
  for (let i = 0; i < kernel.length; i++) kernel[i]! /= sum;
  const { width: w, height: h } = src;
  const tmp = new Float32Array(w * h);
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++)
        acc += kernel[k + radius]! * src.data[y * w + Math.min(w - 1, Math.max(0, x + k))]!;
      tmp[y * w + x] = acc;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++)
        acc += kernel[k + radius]! * tmp[Math.min(h - 1, Math.max(0, y + k)) * w + x]!;
      out[y * w + x] = acc;
    }
  }
  return { width: w, height: h, data: out };
}

export interface TangentField {
  width: number;
  height: number;
  /** Unit tangent (tx, ty) per pixel, along the edges. */
  t: Float32Array;
  /** Gradient magnitude normalised to 0..1. */
  magnitude: Float32Array;
}

/** Tangents perpendicular to the Sobel gradient, then refined so they run coherently along edges. */
export function edgeTangentField(lum: Plane, iterations: number, radius: number): TangentField {
  const { width: w, height: h, data: d } = lum;
  const t = new Float32Array(w * h * 2);
  const magnitude = new Float32Array(w * h);
  let peak = 1e-6;
  const at = (x: number, y: number) =>
    d[Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))]!;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const gx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x - 1, y) -
        at(x - 1, y + 1);
      const gy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x, y - 1) -
        at(x + 1, y - 1);
      const m = Math.hypot(gx, gy);
      const i = y * w + x;
      magnitude[i] = m;
      if (m > peak) peak = m;
      t[2 * i] = m > 0 ? -gy / m : 1;
      t[2 * i + 1] = m > 0 ? gx / m : 0;
    }
  }
  for (let i = 0; i < magnitude.length; i++) magnitude[i]! /= peak;
  const field = { width: w, height: h, t, magnitude };
  for (let k = 0; k < iterations; k++) {
    refine(field, radius, 1, 0);
    refine(field, radius, 0, 1);
  }
  return field;
}

/** One separable pass of the tangent refinement: neighbours with stronger edges and similar direction win. */
function refine(field: TangentField, radius: number, dx: number, dy: number): void {
  const { width: w, height: h, t, magnitude: g } = field;
  const out = new Float32Array(t.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const tx = t[2 * i]!;
      const ty = t[2 * i + 1]!;
      let ax = 0;
      let ay = 0;
      for (let k = -radius; k <= radius; k++) {
        const nx = x + k * dx;
        const ny = y + k * dy;
        if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
        const j = ny * w + nx;
        const ux = t[2 * j]!;
        const uy = t[2 * j + 1]!;
        const dot = tx * ux + ty * uy;
        const wm = (1 + Math.tanh(g[j]! - g[i]!)) / 2;
        const weight = wm * dot;
        ax += weight * ux;
        ay += weight * uy;
      }
      const len = Math.hypot(ax, ay);
      out[2 * i] = len > 1e-9 ? ax / len : tx;
      out[2 * i + 1] = len > 1e-9 ? ay / len : ty;
    }
  }
  t.set(out);
}
