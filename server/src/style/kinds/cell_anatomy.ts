import { gradientMagnitude, styleCells } from './features.ts';
import type { LabPlanes } from './lab_planes.ts';
import { kMeansPalette, type Palette } from './palette.ts';
import type { StyleProfile } from './profile.ts';

/** A cell style's parts, lengths as fractions of the picture's shorter side. */
export interface CellAnatomy {
  /** Side of a typical cell with its share of the leading. */
  cellSide: number;
  /** Leading width (0 when the cells just meet) and colour in Lab. */
  leadingWidth: number;
  leading: [number, number, number];
  /** The glass colours, from the cells alone. */
  palette: Palette;
  /** Spread of lightness inside a cell, the glass's own unevenness. */
  glass: number;
}

const LEADING_BAND = 12;

const median = (values: number[]) => {
  const s = [...values].sort((p, q) => p - q);
  return s.length ? s[s.length >> 1]! : 0;
};

/** Mean width of the strokes of the leading's lightness: twice their area over their rim. */
function leadingWidth(planes: LabPlanes, lead: [number, number, number]): number {
  const { width: w, height: h, l, a, b } = planes;
  const near = (i: number) => Math.hypot(l[i]! - lead[0], a[i]! - lead[1], b[i]! - lead[2]) < LEADING_BAND;
  let area = 0;
  let rim = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!near(i)) continue;
      area++;
      if (
        (x > 0 && !near(i - 1)) ||
        (x < w - 1 && !near(i + 1)) ||
        (y > 0 && !near(i - w)) ||
        (y < h - 1 && !near(i + w))
      )
        rim++;
    }
  }
  return rim > 0 ? (2 * area) / rim : 0;
}

/**
 * The leading is what lies between the cells (neither cell nor a large flat ground); it counts as leading
 * only when it is one even colour set apart from the glass, as lead or grout is, not the blur of a
 * colour edge.
 */
export function cellAnatomy(planes: LabPlanes): CellAnatomy {
  const { width: w, height: h, l, a, b } = planes;
  const { cell, count } = styleCells(gradientMagnitude(planes), w, h);
  const shorter = Math.min(w, h);
  const between: number[] = [];
  for (let i = 0; i < w * h; i++) if (cell[i] === -1) between.push(i);
  const cellPixels: number[] = [];
  const sums = new Float64Array(count * 3);
  for (let i = 0; i < w * h; i++) {
    if (cell[i]! < 0) continue;
    cellPixels.push(i);
    sums[3 * cell[i]!]! += 1;
    sums[3 * cell[i]! + 1]! += l[i]!;
    sums[3 * cell[i]! + 2]! += l[i]! * l[i]!;
  }
  let glass = 0;
  let glassL = 0;
  for (let c = 0; c < count; c++) {
    const n = sums[3 * c]!;
    const mean = sums[3 * c + 1]! / n;
    glass += Math.sqrt(Math.max(0, sums[3 * c + 2]! / n - mean * mean)) * n;
    glassL += mean * n;
  }
  const covered = Math.max(1, cellPixels.length);
  const leading: [number, number, number] = [
    median(between.map((i) => l[i]!)),
    median(between.map((i) => a[i]!)),
    median(between.map((i) => b[i]!)),
  ];
  const evenness = median(between.map((i) => Math.abs(l[i]! - leading[0])));
  const apart = Math.abs(leading[0] - glassL / covered);
  const width = leadingWidth(planes, leading);
  const hasLeading = evenness < 12 && apart > 15 && width >= 1;
  // Glass the colour of the leading would read as a hole in the window.
  const glassPixels = hasLeading
    ? cellPixels.filter(
        (i) => Math.hypot(l[i]! - leading[0], a[i]! - leading[1], b[i]! - leading[2]) > LEADING_BAND,
      )
    : cellPixels;
  const pick = (p: Float32Array) => Float32Array.from(glassPixels, (i) => p[i]!);
  return {
    cellSide: Math.sqrt(covered / Math.max(1, count)) / shorter + (hasLeading ? width / shorter : 0),
    leadingWidth: hasLeading ? width / shorter : 0,
    leading,
    palette: kMeansPalette(pick(l), pick(a), pick(b), 12, Math.max(1, Math.floor(covered / 20000))),
    glass: glass / covered,
  };
}

const measured = new WeakMap<StyleProfile, CellAnatomy>();

/** The anatomy of a profiled style, measured once per profile. */
export function anatomyOf(profile: StyleProfile): CellAnatomy {
  let anatomy = measured.get(profile);
  if (!anatomy) {
    anatomy = cellAnatomy(profile.planes);
    measured.set(profile, anatomy);
  }
  return anatomy;
}
