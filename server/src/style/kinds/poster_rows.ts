import type { FloatRaster as Raster } from '@zelvra/imaging';
import { labToRgb, rgbToLab } from '../colour.ts';
import { warmth } from '../guidance.ts';
import { hueTurn, keepsHue, SKIN_TURN_COST } from './skin_hue.ts';

/** A flat poster's regions, fills, outlines and halftone dots, row by row. */

export interface PosterInk {
  /** Palette colours, RGB 0..1, and their Lab lightness. */
  rgb: Float32Array;
  lightness: Float64Array;
  /** For each colour, the index of the colour its dots are printed in. */
  dots: Int32Array;
  /** Output pixel to dot-lattice coordinates, and back. */
  inverse: [number, number, number, number];
  basis: [number, number, number, number];
  /** Outline width in output pixels (0 = none) and its colour index. */
  outline: number;
  outlineColour: number;
  /** Work pixels per output pixel. */
  toWork: number;
  /** The index of the skin ink, -1 for none. */
  skinInk: number;
}

/**
 * Skin membership from which the skin ink may be taken, how much darker than it a feature is, the least
 * largest hue turn of a pixel that takes it, and the weight of lightness in its choice.
 */
const SKIN_INK_FROM = 0.6;
const FEATURE_GAP = 25;
const SKIN_INK_HUE = 20;
const SKIN_INK_LIGHTNESS = 0.3;

/** The skin ink's index among the colours (-1 for none) and the least chroma of a pixel that takes it. */
export interface SkinInk {
  index: number;
  leastChroma: number;
}

/**
 * One-hot palette labels of rows [y0, y1): `planes` holds k planes of the work picture, the set of the
 * colour nearest the photo in the style's colours (`src`), where on `skin` and warm colours (food,
 * wood, fur) a colour that turns the photo's own hue (`photo`) too far costs extra, so a face takes the
 * warm colours; `tone` gets the Lab lightness. Colour `skinInk` (-1 for none) is the photo's own skin tone.
 */
export function labelRows(
  src: Raster,
  photo: Raster,
  skin: Float32Array,
  lab: Float64Array,
  planes: Float32Array,
  tone: Float32Array,
  y0: number,
  y1: number,
  skinInk: SkinInk = { index: -1, leastChroma: 0 },
): void {
  const k = lab.length / 3;
  const n = src.width * src.height;
  const p = new Float64Array(3);
  const own = new Float64Array(3);
  for (let i = y0 * src.width; i < y1 * src.width; i++) {
    rgbToLab(src.data[3 * i]!, src.data[3 * i + 1]!, src.data[3 * i + 2]!, p);
    rgbToLab(photo.data[3 * i]!, photo.data[3 * i + 1]!, photo.data[3 * i + 2]!, own);
    const s = Math.max(skin[i]!, warmth(own[1]!, own[2]!));
    // Half the photo's own lightness: its dark features (eyes, shadows) stay ink, not a mid colour.
    const l = 0.5 * (p[0]! + own[0]!);
    let best = 0;
    let bestD = Infinity;
    for (let j = 0; j < k; j++) {
      if (j === skinInk.index) {
        // Skin of the ink's hue takes it where it is not a dark feature (nor grey or hair of another hue),
        // light weighing little, so highlights and shade stay one flat tone under the dots.
        if (
          skin[i]! < SKIN_INK_FROM ||
          own[0]! < lab[3 * j]! - FEATURE_GAP ||
          Math.hypot(own[1]!, own[2]!) < skinInk.leastChroma ||
          hueTurn(own[1]!, own[2]!, lab[3 * j + 1]!, lab[3 * j + 2]!) > SKIN_INK_HUE
        )
          continue;
        const d = SKIN_INK_LIGHTNESS * (own[0]! - lab[3 * j]!) ** 2;
        if (d < bestD) {
          bestD = d;
          best = j;
        }
        continue;
      }
      let d =
        LIGHTNESS_WEIGHT * (l - lab[3 * j]!) ** 2 +
        (p[1]! - lab[3 * j + 1]!) ** 2 +
        (p[2]! - lab[3 * j + 2]!) ** 2;
      if (s > 0 && !keepsHue(lab[3 * j + 1]!, lab[3 * j + 2]!, own[1]!, own[2]!))
        d += Math.min(1, 2 * s) * SKIN_TURN_COST;
      if (d < bestD) {
        bestD = d;
        best = j;
      }
    }
    for (let j = 0; j < k; j++) planes[j * n + i] = j === best ? 1 : 0;
    tone[i] = l;
  }
}

/**
 * Dot size where the photo matches its fill's lightness, and the lightness gap that grows it to full: dots
 * print the shadow side of a region, its lit side stays flat.
 */
const DOT_BASE = 0;
const DOT_RANGE = 50;
/** Dot size on the skin ink where the photo is as light as it. */
const SKIN_DOTS = 0.2;
/** Largest dot radius over the pitch: neighbours just touch. */
const DOT_RADIUS = 0.5;
/** Weight of lightness against chroma in choosing a region's colour, so the poster keeps the photo's light. */
const LIGHTNESS_WEIGHT = 2;

function bilinear(plane: Float32Array, offset: number, w: number, h: number, x: number, y: number): number {
  const fx = Math.min(w - 1, Math.max(0, x));
  const fy = Math.min(h - 1, Math.max(0, y));
  const x0 = Math.min(w - 2, Math.floor(fx));
  const y0 = Math.min(h - 2, Math.floor(fy));
  const ax = fx - Math.max(0, x0);
  const ay = fy - Math.max(0, y0);
  const i = offset + Math.max(0, y0) * w + Math.max(0, x0);
  const right = w > 1 ? 1 : 0;
  const down = h > 1 ? w : 0;
  return (
    (1 - ay) * ((1 - ax) * plane[i]! + ax * plane[i + right]!) +
    ay * ((1 - ax) * plane[i + down]! + ax * plane[i + down + right]!)
  );
}

/** Distance in output pixels to the nearest point of the dot lattice. */
function dotDistance(ink: PosterInk, x: number, y: number): number {
  const [i00, i01, i10, i11] = ink.inverse;
  const [a0, b0, a1, b1] = ink.basis;
  const u = i00 * x + i01 * y;
  const v = i10 * x + i11 * y;
  let best = Infinity;
  for (let du = 0; du <= 1; du++) {
    for (let dv = 0; dv <= 1; dv++) {
      const cu = Math.floor(u) + du - u;
      const cv = Math.floor(v) + dv - v;
      const d = (cu * a0 + cv * b0) ** 2 + (cu * a1 + cv * b1) ** 2;
      if (d < best) best = d;
    }
  }
  return Math.sqrt(best);
}

/**
 * Rows [y0, y1) of the poster: the leading colour of the blurred label planes (antialiased against the
 * runner-up by the distance to their boundary), dots (smaller on `skin`) of the region's dot colour whose radius grows as the
 * photo is darker than the fill, and an outline of even width along region boundaries.
 */
export function posterRows(
  out: Raster,
  planes: Float32Array,
  tone: Float32Array,
  skin: Float32Array,
  photo: Raster,
  ink: PosterInk,
  y0: number,
  y1: number,
): void {
  const { width: workWidth, height: workHeight } = photo;
  const k = ink.rgb.length / 3;
  const n = workWidth * workHeight;
  const { toWork } = ink;
  const margin = (x: number, y: number, want?: [number, number]) => {
    let first = -1;
    let second = -1;
    let p1 = -Infinity;
    let p2 = -Infinity;
    for (let j = 0; j < k; j++) {
      const v = bilinear(planes, j * n, workWidth, workHeight, x * toWork, y * toWork);
      if (v > p1) {
        p2 = p1;
        second = first;
        p1 = v;
        first = j;
      } else if (v > p2) {
        p2 = v;
        second = j;
      }
    }
    if (want) {
      want[0] = first;
      want[1] = second;
    }
    return p1 - p2;
  };
  const pair: [number, number] = [0, 0];
  const lab = new Float64Array(3);
  const own = new Float64Array(3);
  const dotRadius = DOT_RADIUS * Math.hypot(ink.basis[0], ink.basis[2]);
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < out.width; x++) {
      const m = margin(x, y, pair);
      const gx = margin(x + 1, y) - m;
      const gy = margin(x, y + 1) - m;
      // Distance to the boundary with the runner-up, in output pixels.
      const dist = m / Math.max(1e-4, Math.hypot(gx, gy));
      const [c1, c2] = pair;
      const edge = Math.min(1, Math.max(0, 0.5 + dist));
      const wx = x * toWork;
      const wy = y * toWork;
      const lightness = bilinear(tone, 0, workWidth, workHeight, wx, wy);
      const shade = Math.min(1, Math.max(0, DOT_BASE + (ink.lightness[c1]! - lightness) / DOT_RANGE));
      // Skin ink is printed as dots all over, larger in its shade.
      const dark = c1 === ink.skinInk ? SKIN_DOTS + (1 - SKIN_DOTS) * shade : shade;
      // Dots halve on skin, so a face keeps its modelling rather than a coarse print over it.
      const s = bilinear(skin, 0, workWidth, workHeight, wx, wy);
      const onSkin = 1 - 0.5 * s;
      const radius = dotRadius * onSkin * Math.sqrt(dark);
      const dot = Math.min(1, Math.max(0, radius - dotDistance(ink, x, y) + 0.5));
      const line = ink.outline > 0 ? Math.min(1, Math.max(0, ink.outline / 2 - dist + 0.5)) : 0;
      const o = 3 * (y * out.width + x);
      for (let c = 0; c < 3; c++) {
        const fill = ink.rgb[3 * c2! + c]! + edge * (ink.rgb[3 * c1! + c]! - ink.rgb[3 * c2! + c]!);
        const dotted = fill + dot * (ink.rgb[3 * ink.dots[c1!]! + c]! - fill);
        out.data[o + c] = dotted + line * (ink.rgb[3 * ink.outlineColour + c]! - dotted);
      }
      if (s > 0.01) tintTowardPhoto(out, o, photo, wx, wy, SKIN_TINT * s, lab, own);
    }
  }
}

/**
 * On skin a poster colour that turns the photo's hue goes part of the way to the photo's chroma (its
 * lightness stays), so skin keeps its hue and fur or wood that took a colour of their own hue keep it.
 */
const SKIN_TINT = 0.6;
/** The hue turn where that pull starts, and the degrees over which it fades in: well inside the turn skin may take, since the photo is judged per pixel. */
const TINT_FROM = 8;
const TINT_FADE = 12;

function tintTowardPhoto(
  out: Raster,
  o: number,
  photo: Raster,
  x: number,
  y: number,
  k: number,
  lab: Float64Array,
  own: Float64Array,
): void {
  const { width, height, data } = photo;
  const fx = Math.min(width - 1, Math.max(0, x));
  const fy = Math.min(height - 1, Math.max(0, y));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const ax = fx - x0;
  const ay = fy - y0;
  const at = (c: number) =>
    (1 - ay) * ((1 - ax) * data[3 * (y0 * width + x0) + c]! + ax * data[3 * (y0 * width + x1) + c]!) +
    ay * ((1 - ax) * data[3 * (y1 * width + x0) + c]! + ax * data[3 * (y1 * width + x1) + c]!);
  rgbToLab(at(0), at(1), at(2), own);
  rgbToLab(out.data[o]!, out.data[o + 1]!, out.data[o + 2]!, lab);
  // A coloured pixel over nearly grey skin is pulled fully: toward grey, which any skin may take.
  const greySkin = Math.hypot(own[1]!, own[2]!) <= 8 && Math.hypot(lab[1]!, lab[2]!) > 8;
  const turn = greySkin ? 180 : hueTurn(lab[1]!, lab[2]!, own[1]!, own[2]!);
  // Only colours that turn the hue are pulled, fading in over the last degrees, so no seam shows.
  const pull = k * Math.min(1, Math.max(0, (turn - TINT_FROM) / TINT_FADE));
  if (pull <= 0) return;
  labToRgb(lab[0]!, lab[1]! + pull * (own[1]! - lab[1]!), lab[2]! + pull * (own[2]! - lab[2]!), lab);
  out.data[o] = lab[0]!;
  out.data[o + 1] = lab[1]!;
  out.data[o + 2] = lab[2]!;
}
