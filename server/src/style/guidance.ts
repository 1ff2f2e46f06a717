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

/** Lab chroma over which skin membership fades to zero past `chromaLimit`. */
const CHROMA_MARGIN = 12;

/**
 * Skin membership in 0..1 for rows [y0, y1): Cb in 77..127, Cr in 137..173, not too dark; with a
 * `chromaLimit` (0 = none) it also fades out above that Lab chroma, since the rule alone takes in gold,
 * wood, fur and fruit, which skin of any tone is too grey to reach.
 */
export function skinRows(src: Raster, out: Float32Array, y0: number, y1: number, chromaLimit = 0): void {
  const d = src.data;
  const lab = new Float64Array(3);
  for (let i = y0 * src.width; i < y1 * src.width; i++)
    out[i] = skinColour(d[3 * i]!, d[3 * i + 1]!, d[3 * i + 2]!, chromaLimit, lab);
}

/** Skin membership of one RGB colour (0..1 channels) by the rule of `skinRows`; `lab` is scratch space. */
export function skinColour(
  red: number,
  green: number,
  blue: number,
  chromaLimit: number,
  lab = new Float64Array(3),
): number {
  const r = 255 * red;
  const g = 255 * green;
  const b = 255 * blue;
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  let member = ramp(cb, 77, 127) * ramp(cr, 137, 173) * Math.min(1, Math.max(0, (y - 30) / 30));
  if (member > 0 && chromaLimit > 0) {
    rgbToLab(red, green, blue, lab);
    const over = Math.hypot(lab[1]!, lab[2]!) - chromaLimit;
    member *= Math.max(0, 1 - Math.max(0, over) / CHROMA_MARGIN);
  }
  return member;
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
 * How far a photo colour is a warm, coloured one (browns, oranges, yellows: food, wood, crema), 0..1:
 * Lab hue 15°–105° with a soft edge of 10°, chroma fading in from 12 to 20.
 */
export function warmth(a: number, b: number): number {
  const chroma = Math.hypot(a, b);
  const hue = ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  const inHue = Math.max(0, 1 - Math.max(0, 15 - hue, hue - 105) / 10);
  return inHue * Math.min(1, Math.max(0, (chroma - 12) / 8));
}

/** Largest hue turn a warm colour may take, skin or not: coffee or a cheek may darken or pale, not go
 * olive (peach to olive is a turn of about 35°, still inside the warm half). */
const WARM_HUE_TURN = 25;

/** Near grey, or within `WARM_HUE_TURN` of the photo's hue. */
function nearHue(a: number, b: number, photoA: number, photoB: number): boolean {
  if (Math.hypot(a, b) <= 8) return true;
  const turn = Math.abs(Math.atan2(b, a) - Math.atan2(photoB, photoA)) * (180 / Math.PI);
  return Math.min(turn, 360 - turn) <= WARM_HUE_TURN;
}

/**
 * The photo's chroma brought back on skin: a and b become (1 − k)·painted + k·photo with k = strength·skin,
 * raised further (up to the skin membership) while the mix would still turn the skin green, blue or
 * purple or its hue more than `WARM_HUE_TURN` from the photo's. Warm photo colours that are not skin
 * (coffee, bread, wood) get no share of their own, but are raised the same way, as far as their warmth,
 * while their hue turns more than `WARM_HUE_TURN`, so a cool style never turns food or faces sickly. The painted
 * lightness, and so the style's marks, is kept. Rows [y0, y1) of `painted`, in place.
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
    const o = 3 * i;
    rgbToLab(photo.data[o]!, photo.data[o + 1]!, photo.data[o + 2]!, c);
    const member = Math.max(skin[i]!, warmth(c[1]!, c[2]!));
    if (member <= 0) continue;
    rgbToLab(d[o]!, d[o + 1]!, d[o + 2]!, p);
    let k = strength * skin[i]!;
    const mix = (v: number, w: number) => (1 - k) * v + k * w;
    const plausible = (a: number, b: number) =>
      nearHue(a, b, c[1]!, c[2]!) && (skin[i]! < member || plausibleSkin(a, b));
    while (k < member && !plausible(mix(p[1]!, c[1]!), mix(p[2]!, c[2]!))) {
      k = Math.min(member, k + CHROMA_STEP);
    }
    if (k <= 0) continue;
    labToRgb(p[0]!, mix(p[1]!, c[1]!), mix(p[2]!, c[2]!), p);
    d[o] = p[0]!;
    d[o + 1] = p[1]!;
    d[o + 2] = p[2]!;
  }
}
