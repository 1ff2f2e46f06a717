import type { FloatRaster as Raster } from '@zelvra/imaging';
import { labToRgb, rgbToLab } from './colour.ts';

/**
 * Where the photo must stay readable: skin by a chroma rule in YCbCr (no learnt model), and the per-pixel
 * content weight built from it and the edge map.
 */

/** Soft distance past the rule's bounds, in Cb/Cr units, over which membership fades to zero. */
const SKIN_MARGIN = 8;

function ramp(v: number, lo: number, hi: number): number {
  const outside = v < lo ? lo - v : v > hi ? v - hi : 0;
  return Math.max(0, 1 - outside / SKIN_MARGIN);
}

/** Skin membership in 0..1 for rows [y0, y1): Cb in 77..127, Cr in 137..173, not too dark. */
export function skinRows(src: Raster, out: Float32Array, y0: number, y1: number): void {
  const d = src.data;
  for (let i = y0 * src.width; i < y1 * src.width; i++) {
    const r = 255 * d[3 * i]!;
    const g = 255 * d[3 * i + 1]!;
    const b = 255 * d[3 * i + 2]!;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    out[i] = ramp(cb, 77, 127) * ramp(cr, 137, 173) * Math.min(1, Math.max(0, (y - 30) / 30));
  }
}

export interface WeightShape {
  /** Content weight where the photo is flat. */
  flat: number;
  /** Content weight on its strongest edges. */
  edge: number;
  /** Content weight on skin. */
  skin: number;
}

/** weight = flat + (edge − flat)·edges, raised toward `skin` on skin, times `scale`, for rows [y0, y1). */
export function contentWeightRows(
  edges: Float32Array,
  skin: Float32Array,
  shape: WeightShape,
  scale: number,
  out: Float32Array,
  width: number,
  y0: number,
  y1: number,
): void {
  for (let i = y0 * width; i < y1 * width; i++) {
    const byEdge = shape.flat + (shape.edge - shape.flat) * edges[i]!;
    const bySkin = shape.flat + (shape.skin - shape.flat) * skin[i]!;
    out[i] = scale * Math.max(byEdge, bySkin);
  }
}

/** Skin hues stay within the warm half of the a–b plane (Lab hue under 110° or over 320°, or near grey). */
function plausibleSkin(a: number, b: number): boolean {
  if (Math.hypot(a, b) <= 8) return true;
  const hue = ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  return hue < 110 || hue > 320;
}

const CHROMA_STEP = 0.1;

/**
 * The photo's chroma brought back on skin: a and b become (1 − k)·painted + k·photo with k = strength·skin,
 * raised further (up to the skin membership) while the mix would still turn the skin green, blue or
 * purple; the painted lightness, and so the style's marks, is kept. Rows [y0, y1) of `painted`, in place.
 */
export function keepChromaRows(
  painted: Raster,
  photo: Raster,
  skin: Float32Array,
  strength: number,
  y0: number,
  y1: number,
): void {
  const p = new Float64Array(3);
  const c = new Float64Array(3);
  const d = painted.data;
  for (let i = y0 * painted.width; i < y1 * painted.width; i++) {
    const member = skin[i]!;
    if (member <= 0) continue;
    const o = 3 * i;
    rgbToLab(d[o]!, d[o + 1]!, d[o + 2]!, p);
    rgbToLab(photo.data[o]!, photo.data[o + 1]!, photo.data[o + 2]!, c);
    let k = strength * member;
    const mix = (v: number, w: number) => (1 - k) * v + k * w;
    while (k < member && !plausibleSkin(mix(p[1]!, c[1]!), mix(p[2]!, c[2]!))) {
      k = Math.min(member, k + CHROMA_STEP);
    }
    labToRgb(p[0]!, mix(p[1]!, c[1]!), mix(p[2]!, c[2]!), p);
    d[o] = p[0]!;
    d[o + 1] = p[1]!;
    d[o + 2] = p[2]!;
  }
}
