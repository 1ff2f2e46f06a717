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
  /** Typical lightness step between cells that meet, what makes facets read without leading. */
  seam: number;
  /** Median share of its box a cell fills: about ½ for triangles, more for rounder pieces. */
  fill: number;
}

const LEADING_BAND = 12;
/** Width of the blend on a line's rims counted in its measured width, in pixels. */
const RIM_BLEND = 0.5;
/** How much darker than the glass two pixels to either side a pixel of a thin line is. */
const VALLEY = 12;
/** Share of the ground between cells that must lie on a thin line for the lines to count as leading. */
const THIN_SHARE = 0.35;
const VALLEY_STEPS = [1, 0, 0, 1, 1, 1, 1, -1];

const distance = (planes: LabPlanes, i: number, c: [number, number, number]) =>
  Math.hypot(planes.l[i]! - c[0], planes.a[i]! - c[1], planes.b[i]! - c[2]);

/**
 * Lines a pixel or two wide, too thin for the flat cells to leave a ring of their own colour between them:
 * pixels darker than the glass on both sides along some direction. Gives the share of `between` within
 * a pixel of one, their colour (the darker half's mean, the rest is blur), and their width as ink across
 * the line.
 */
function thinLines(planes: LabPlanes, between: number[]) {
  const { width: w, height: h, l } = planes;
  const valley = new Uint8Array(w * h);
  const depth = new Float32Array(w * h);
  const across = new Int8Array(w * h);
  const found: number[] = [];
  for (let y = 2; y < h - 2; y++) {
    for (let x = 2; x < w - 2; x++) {
      const i = y * w + x;
      for (let d = 0; d < 4; d++) {
        const o = 2 * (VALLEY_STEPS[2 * d]! + VALLEY_STEPS[2 * d + 1]! * w);
        const dip = Math.min(l[i - o]!, l[i + o]!) - l[i]!;
        if (dip > VALLEY && dip > depth[i]!) {
          depth[i] = dip;
          across[i] = d;
          valley[i] = 1;
        }
      }
      if (valley[i]) found.push(i);
    }
  }
  if (!found.length || !between.length)
    return { share: 0, colour: [0, 0, 0] as [number, number, number], width: 0 };
  const nearValley = (i: number) =>
    valley[i] || valley[i - 1] || valley[i + 1] || valley[i - w] || valley[i + w];
  const share = between.filter((i) => i > w && i < w * (h - 1) && nearValley(i)).length / between.length;
  const darkest = [...found].sort((p, q) => l[p]! - l[q]! || p - q).slice(0, Math.ceil(found.length / 2));
  const sum = [0, 0, 0];
  for (const i of darkest) {
    sum[0]! += l[i]!;
    sum[1]! += planes.a[i]!;
    sum[2]! += planes.b[i]!;
  }
  const colour = sum.map((v) => v / darkest.length) as [number, number, number];
  const inks = found.map((i) => {
    const d = across[i]!;
    const step = VALLEY_STEPS[2 * d]! + VALLEY_STEPS[2 * d + 1]! * w;
    const ground = (l[i - 2 * step]! + l[i + 2 * step]!) / 2;
    let s = 0;
    for (let k = -1; k <= 1; k++)
      s += Math.min(1, Math.max(0, (ground - l[i + k * step]!) / Math.max(1, ground - colour[0])));
    return d >= 2 ? s * Math.SQRT2 : s;
  });
  inks.sort((p, q) => p - q);
  return { share, colour, width: inks[inks.length >> 1]! };
}

/** The most common colour of some pixels: the mean of those in the fullest lightness bin. */
function commonColour(planes: LabPlanes, pixels: number[]): [number, number, number] {
  const bins = new Float64Array(26);
  for (const i of pixels) bins[Math.min(25, Math.max(0, Math.floor(planes.l[i]! / 4)))]! += 1;
  const fullest = bins.indexOf(Math.max(...bins));
  const sum = [0, 0, 0, 0];
  for (const i of pixels) {
    if (Math.abs(planes.l[i]! - (fullest + 0.5) * 4) > 6) continue;
    sum[0]! += planes.l[i]!;
    sum[1]! += planes.a[i]!;
    sum[2]! += planes.b[i]!;
    sum[3]! += 1;
  }
  const n = Math.max(1, sum[3]!);
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

/** How far from a cell the leading is looked for: wider leading is a ground, not a line. */
const RING = 0.008;

/** Pixels within `radius` (a square) of a cell pixel: a max filter by rows, then by columns. */
function nearCells(cell: Int32Array, w: number, h: number, radius: number): Uint8Array {
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let next = Infinity;
    for (let x = w - 1; x >= 0; x--) {
      if (cell[y * w + x]! >= 0) next = x;
      rows[y * w + x] = next - x <= radius ? 1 : 0;
    }
    let last = -Infinity;
    for (let x = 0; x < w; x++) {
      if (cell[y * w + x]! >= 0) last = x;
      if (x - last <= radius) rows[y * w + x] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let last = -Infinity;
    for (let y = 0; y < h; y++) {
      if (rows[y * w + x]) last = y;
      if (y - last <= radius) out[y * w + x] = 1;
    }
    let next = Infinity;
    for (let y = h - 1; y >= 0; y--) {
      if (rows[y * w + x]) next = y;
      if (next - y <= radius) out[y * w + x] = 1;
    }
  }
  return out;
}

/** Mean width of the strokes of the leading's colour: twice their area over their rim. */
function leadingWidth(
  planes: LabPlanes,
  lead: [number, number, number],
  cell: Int32Array,
  count: number,
): number {
  const { width: w, height: h } = planes;
  // Off the cells only (a network of flat lines is one large ground): glass of its colour is no leading.
  const near = (i: number) => (cell[i]! < 0 || cell[i]! >= count) && distance(planes, i, lead) < LEADING_BAND;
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
  // The blend at each rim is within the band too: half a pixel of it is no leading.
  return rim > 0 ? Math.max(0, (2 * area) / rim - RIM_BLEND) : 0;
}

/** The median over cells of the share of its box a cell fills. */
function medianFill(cell: Int32Array, sums: Float64Array, count: number, w: number): number {
  const box = Array.from({ length: count }, () => [Infinity, Infinity, -1, -1]);
  for (let i = 0; i < cell.length; i++) {
    const c = cell[i]!;
    if (c < 0 || c >= count) continue;
    const b = box[c]!;
    const x = i % w;
    const y = (i - x) / w;
    b[0] = Math.min(b[0]!, x);
    b[1] = Math.min(b[1]!, y);
    b[2] = Math.max(b[2]!, x);
    b[3] = Math.max(b[3]!, y);
  }
  const fills = box
    .map((b, c) => sums[3 * c]! / ((b[2]! - b[0]! + 1) * (b[3]! - b[1]! + 1)))
    .sort((p, q) => p - q);
  return fills.length ? fills[fills.length >> 1]! : 1;
}

/** With no cells of a cell's size, the side of the flat grounds; with none of those, a tenth of the picture. */
function typicalSide(sums: Float64Array, count: number, total: number, shorter: number): number {
  const to = count > 0 ? count : total;
  let area = 0;
  for (let c = 0; c < to; c++) area += sums[3 * c]!;
  return to > 0 ? Math.sqrt(area / to) : shorter / 10;
}

/** The median lightness step between the means of two cells meeting across a two-pixel edge. */
function seamStep(cell: Int32Array, sums: Float64Array, w: number, h: number): number {
  const meanL = (c: number) => sums[3 * c + 1]! / sums[3 * c]!;
  const steps: number[] = [];
  for (let y = 0; y < h - 2; y++) {
    for (let x = 0; x < w - 2; x++) {
      const c = cell[y * w + x]!;
      if (c < 0) continue;
      for (const j of [y * w + x + 2, (y + 2) * w + x]) {
        if (cell[j]! >= 0 && cell[j] !== c) steps.push(Math.abs(meanL(c) - meanL(cell[j]!)));
      }
    }
  }
  steps.sort((p, q) => p - q);
  return steps.length ? steps[steps.length >> 1]! : 0;
}

/**
 * The leading is what lies between the cells (off them, within a few pixels of one); it counts as leading
 * only when it is one even colour set apart from the glass, as lead or grout is, not the blur of a
 * colour edge.
 */
export function cellAnatomy(planes: LabPlanes): CellAnatomy {
  const { width: w, height: h, l, a, b } = planes;
  // Large flat grounds count with the cells here: a grid's big rectangles are its colours too.
  const { cell, count, total } = styleCells(gradientMagnitude(planes), w, h);
  const shorter = Math.min(w, h);
  const near = nearCells(cell, w, h, Math.max(2, Math.round(shorter * RING)));
  const between: number[] = [];
  for (let i = 0; i < w * h; i++) if (cell[i]! < 0 && near[i]) between.push(i);
  const cellPixels: number[] = [];
  const sums = new Float64Array(total * 3);
  for (let i = 0; i < w * h; i++) {
    if (cell[i]! < 0) continue;
    cellPixels.push(i);
    sums[3 * cell[i]!]! += 1;
    sums[3 * cell[i]! + 1]! += l[i]!;
    sums[3 * cell[i]! + 2]! += l[i]! * l[i]!;
  }
  let glass = 0;
  let glassL = 0;
  for (let c = 0; c < total; c++) {
    const n = sums[3 * c]!;
    const mean = sums[3 * c + 1]! / n;
    glass += Math.sqrt(Math.max(0, sums[3 * c + 2]! / n - mean * mean)) * n;
    glassL += mean * n;
  }
  const covered = Math.max(1, cellPixels.length);
  const glassMean = glassL / covered;
  let leading = commonColour(planes, between);
  const share = between.filter((i) => distance(planes, i, leading) < LEADING_BAND).length / between.length;
  let width = leadingWidth(planes, leading, cell, count);
  const wide = share > 0.3 && Math.abs(leading[0] - glassMean) > 15 && width >= 1;
  const thin = wide ? undefined : thinLines(planes, between);
  const hasLeading = wide || (thin!.share > THIN_SHARE && Math.abs(thin!.colour[0] - glassMean) > 15);
  if (thin && hasLeading) ({ colour: leading, width } = thin);
  // Glass the colour of wide leading would read as a hole in the window; thin lines never lie in a cell.
  const glassPixels = wide
    ? cellPixels.filter((i) => distance(planes, i, leading) > LEADING_BAND)
    : cellPixels;
  // A picture with no flat colour at all still has colours.
  const source = glassPixels.length ? glassPixels : Array.from({ length: w * h }, (_, i) => i);
  const pick = (p: Float32Array) => Float32Array.from(source, (i) => p[i]!);
  return {
    cellSide: typicalSide(sums, count, total, shorter) / shorter + (hasLeading ? width / shorter : 0),
    leadingWidth: hasLeading ? width / shorter : 0,
    leading,
    palette: kMeansPalette(pick(l), pick(a), pick(b), 12, Math.max(1, Math.floor(covered / 20000))),
    fill: medianFill(cell, sums, count, w),
    glass: glass / covered,
    seam: seamStep(cell, sums, w, h),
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
