import { type Gaussian, gaussianFromMoments, type LinearMap, monge } from '../colour.ts';
import type { Palette } from './palette.ts';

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

export function nearestColour(palette: Palette, lab: [number, number, number]): [number, number, number] {
  let best = palette.colours[0]!;
  let bestD = Number.POSITIVE_INFINITY;
  for (const c of palette.colours) {
    const d = LIGHTNESS_WEIGHT * (c[0] - lab[0]) ** 2 + (c[1] - lab[1]) ** 2 + (c[2] - lab[2]) ** 2;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}
