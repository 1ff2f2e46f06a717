import { type Gaussian, gaussianFromMoments, type LinearMap, labToRgb, monge } from '../colour.ts';
import { skinColour } from '../guidance.ts';
import type { Palette } from './palette.ts';
import { hueKept, keepsHue, SKIN_TURN_COST } from './skin_hue.ts';

type Lab = { l: ArrayLike<number>; a: ArrayLike<number>; b: ArrayLike<number> };

/** Mean and covariance of Lab planes, each sample counted `weight[i]` times (once without weights). */
export function planesGaussian(planes: Lab, weight?: ArrayLike<number>): Gaussian {
  const m = new Float64Array(10);
  const { l, a, b } = planes;
  for (let i = 0; i < l.length; i++) {
    const v = [l[i]!, a[i]!, b[i]!];
    const w = weight ? weight[i]! : 1;
    m[0]! += w;
    m[1]! += w * v[0]!;
    m[2]! += w * v[1]!;
    m[3]! += w * v[2]!;
    m[4]! += w * v[0]! * v[0]!;
    m[5]! += w * v[0]! * v[1]!;
    m[6]! += w * v[0]! * v[2]!;
    m[7]! += w * v[1]! * v[1]!;
    m[8]! += w * v[1]! * v[2]!;
    m[9]! += w * v[2]! * v[2]!;
  }
  return gaussianFromMoments([m]);
}

/** The photo's colour distribution carried onto the style's (as the colour-only transfer does). */
export function styleColourMap(photo: Gaussian, style: Lab): LinearMap {
  return monge(photo, planesGaussian(style));
}

export function mapLab(map: LinearMap, lab: [number, number, number]): [number, number, number] {
  const t = map.matrix;
  const l = lab[0] - map.from[0];
  const a = lab[1] - map.from[1];
  const b = lab[2] - map.from[2];
  return [
    t[0] * l + t[1] * a + t[2] * b + map.to[0],
    t[3] * l + t[4] * a + t[5] * b + map.to[1],
    t[6] * l + t[7] * a + t[8] * b + map.to[2],
  ];
}

/** Lightness counts more than hue in the choice, so the picture's light and shade survive the palette. */
const LIGHTNESS_WEIGHT = 2;

/**
 * The palette colour nearest `lab`; with a `skin` share (0..1) of a photo colour `own`, one that turns its
 * hue further than skin may costs extra, so skin-coloured cells take the palette's warm colours.
 */
export function nearestColour(
  palette: Palette,
  lab: [number, number, number],
  skin = 0,
  own: [number, number, number] = lab,
): [number, number, number] {
  let best = palette.colours[0]!;
  let bestD = Number.POSITIVE_INFINITY;
  for (const c of palette.colours) {
    let d = LIGHTNESS_WEIGHT * (c[0] - lab[0]) ** 2 + (c[1] - lab[1]) ** 2 + (c[2] - lab[2]) ** 2;
    if (skin > 0 && !keepsHue(c[1], c[2], own[1], own[2])) d += Math.min(1, 2 * skin) * SKIN_TURN_COST;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

/**
 * The palette colour for a piece of photo colour `own` (carried onto the style's colours as `mapped`): a
 * skin-coloured piece, on a face found or not, takes a colour of its own hue, or one turned toward it.
 */
export function pieceColour(
  palette: Palette,
  mapped: [number, number, number],
  own: [number, number, number],
  chromaLimit: number,
): [number, number, number] {
  const rgb = new Float64Array(3);
  labToRgb(own[0], own[1], own[2], rgb);
  const skin = skinColour(rgb[0]!, rgb[1]!, rgb[2]!, chromaLimit, rgb);
  const [l, a, b] = nearestColour(palette, mapped, skin, own);
  return [l, ...hueKept(a, b, own[1], own[2], skin)];
}
