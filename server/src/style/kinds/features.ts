import { gradients, type LabPlanes } from './lab_planes.ts';
import { kMeansPalette, type Palette } from './palette.ts';

/** What the kind measure looks at in a style picture; lengths are fractions of its shorter side. */
export interface StyleFeatures {
  palette: Palette;
  /** Share of pixels on a strong edge. */
  edgeDensity: number;
  /** Share of pixels with almost no gradient. */
  flatShare: number;
  /** Of the edge energy, how much runs along the axes (½ for no preference, 1 for a grid). */
  axisShare: number;
  /** Mean structure-tensor coherence over textured pixels: 1 for parallel strokes or stripes. */
  coherence: number;
  /** Share of near-black pixels, and the mean width of their strokes. */
  darkShare: number;
  darkWidth: number;
  /** Share of the picture in flat, compact regions of a cell's size bounded by edges. */
  cellShare: number;
  /** Median area of those cells, as a fraction of the picture's shorter side squared. */
  cellArea: number;
  /** Height of the strongest secondary autocorrelation peak, and its distance. */
  periodStrength: number;
  period: number;
}

const EDGE = 6;
const FLAT = 1.2;
const DARK_L = 30;

function coherenceOf(gx: Float32Array, gy: Float32Array, w: number, h: number, radius: number): number {
  const xx = new Float64Array((w + 1) * (h + 1));
  const yy = new Float64Array((w + 1) * (h + 1));
  const xy = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const o = (y + 1) * (w + 1) + x + 1;
      const u = gx[i]!;
      const v = gy[i]!;
      xx[o] = u * u + xx[o - 1]! + xx[o - w - 1]! - xx[o - w - 2]!;
      yy[o] = v * v + yy[o - 1]! + yy[o - w - 1]! - yy[o - w - 2]!;
      xy[o] = u * v + xy[o - 1]! + xy[o - w - 1]! - xy[o - w - 2]!;
    }
  }
  const box = (s: Float64Array, x0: number, y0: number, x1: number, y1: number) =>
    s[y1 * (w + 1) + x1]! - s[y0 * (w + 1) + x1]! - s[y1 * (w + 1) + x0]! + s[y0 * (w + 1) + x0]!;
  let sum = 0;
  let weight = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - radius);
      const y0 = Math.max(0, y - radius);
      const x1 = Math.min(w, x + radius + 1);
      const y1 = Math.min(h, y + radius + 1);
      const a = box(xx, x0, y0, x1, y1);
      const c = box(yy, x0, y0, x1, y1);
      const b = box(xy, x0, y0, x1, y1);
      const trace = a + c;
      if (trace <= 0) continue;
      const root = Math.sqrt((a - c) ** 2 + 4 * b * b);
      sum += root;
      weight += trace;
    }
  }
  return weight > 0 ? sum / weight : 0;
}

/** Connected regions of `inside` pixels (4-neighbours): a label per pixel (-1 outside) and each area. */
export function regions(inside: Uint8Array, w: number, h: number) {
  const label = new Int32Array(w * h).fill(-1);
  const areas: number[] = [];
  const boxes: number[][] = [];
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (!inside[start] || label[start]! >= 0) continue;
    const id = areas.length;
    let area = 0;
    const box = [w, h, 0, 0];
    label[start] = id;
    stack.push(start);
    while (stack.length) {
      const i = stack.pop()!;
      area++;
      const x = i % w;
      const y = (i - x) / w;
      box[0] = Math.min(box[0]!, x);
      box[1] = Math.min(box[1]!, y);
      box[2] = Math.max(box[2]!, x);
      box[3] = Math.max(box[3]!, y);
      const visit = (j: number) => {
        if (inside[j] && label[j]! < 0) {
          label[j] = id;
          stack.push(j);
        }
      };
      if (x > 0) visit(i - 1);
      if (x < w - 1) visit(i + 1);
      if (y > 0) visit(i - w);
      if (y < h - 1) visit(i + w);
    }
    areas.push(area);
    boxes.push(box);
  }
  return { label, areas, boxes };
}

/**
 * Cells: flat regions that are compact (filling much of their box) and of a cell's size, not a sky.
 * `cell` gives each pixel its cell's index (0 to `count` − 1), then the large flat grounds theirs
 * (`count` to `total` − 1), -1 off both.
 */
export function styleCells(mag: Float32Array, w: number, h: number) {
  const inside = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) inside[i] = mag[i]! < EDGE / 2 ? 1 : 0;
  const { label, areas, boxes } = regions(inside, w, h);
  const side2 = Math.min(w, h) ** 2;
  const keep = new Int32Array(areas.length).fill(-1);
  const kept: number[] = [];
  const grounds: number[] = [];
  let covered = 0;
  for (const [r, area] of areas.entries()) {
    const [x0, y0, x1, y1] = boxes[r]!;
    const bw = x1! - x0! + 1;
    const bh = y1! - y0! + 1;
    const fill = area / (bw * bh);
    const elongation = Math.max(bw, bh) / Math.min(bw, bh);
    if (area / side2 > 0.04) grounds.push(r);
    if (area / side2 < 0.0003 || area / side2 > 0.04 || fill < 0.35 || elongation > 4) continue;
    keep[r] = kept.length;
    kept.push(area);
    covered += area;
  }
  for (const [g, r] of grounds.entries()) keep[r] = kept.length + g;
  const cell = new Int32Array(w * h);
  for (let i = 0; i < w * h; i++) cell[i] = label[i]! < 0 ? -1 : keep[label[i]!]!;
  const sorted = [...kept].sort((p, q) => p - q);
  return {
    cell,
    count: kept.length,
    total: kept.length + grounds.length,
    cellShare: covered / (w * h),
    cellArea: sorted.length ? sorted[sorted.length >> 1]! / side2 : 0,
  };
}

/** The strongest repeat of the mean-removed lightness: along 16 directions, the highest peak after the first dip. */
function periodicity(l: Float32Array, w: number, h: number) {
  const step = Math.max(1, Math.floor(Math.min(w, h) / 128));
  const sw = Math.floor(w / step);
  const sh = Math.floor(h / step);
  const p = new Float32Array(sw * sh);
  let mean = 0;
  for (let y = 0; y < sh; y++)
    for (let x = 0; x < sw; x++) mean += p[y * sw + x] = l[y * step * w + x * step]!;
  mean /= sw * sh;
  let variance = 0;
  for (let i = 0; i < p.length; i++) {
    p[i]! -= mean;
    variance += p[i]! * p[i]!;
  }
  variance /= p.length;
  if (variance < 1e-6) return { periodStrength: 0, period: 0 };
  const reach = Math.floor(Math.min(sw, sh) / 3);
  const corr = (dx: number, dy: number) => {
    let s = 0;
    let n = 0;
    for (let y = Math.max(0, -dy); y < Math.min(sh, sh - dy); y++) {
      for (let x = Math.max(0, -dx); x < Math.min(sw, sw - dx); x++) {
        s += p[y * sw + x]! * p[(y + dy) * sw + x + dx]!;
        n++;
      }
    }
    return n ? s / n / variance : 0;
  };
  let periodStrength = 0;
  let period = 0;
  for (let d = 0; d < 16; d++) {
    const angle = (d * Math.PI) / 16;
    let dip = 1;
    for (let t = 2; t <= reach; t++) {
      const r = corr(Math.round(t * Math.cos(angle)), Math.round(t * Math.sin(angle)));
      dip = Math.min(dip, r);
      if (dip < 0.3 && r - dip > periodStrength) {
        periodStrength = r - dip;
        period = (t * step) / Math.min(w, h);
      }
    }
  }
  return { periodStrength, period };
}

function cellFigures(mag: Float32Array, w: number, h: number) {
  const { cellShare, cellArea } = styleCells(mag, w, h);
  return { cellShare, cellArea };
}

/** Gradient magnitude of the lightness. */
export function gradientMagnitude(planes: LabPlanes): Float32Array {
  const { gx, gy } = gradients(planes.l, planes.width, planes.height);
  return gx.map((u, i) => Math.hypot(u, gy[i]!));
}

export function styleFeatures(planes: LabPlanes): StyleFeatures {
  const { width: w, height: h, l, a, b } = planes;
  const { gx, gy } = gradients(l, w, h);
  const n = w * h;
  const mag = new Float32Array(n);
  let edges = 0;
  let flat = 0;
  let axis = 0;
  let energy = 0;
  let dark = 0;
  let darkRim = 0;
  for (let i = 0; i < n; i++) {
    const m = Math.hypot(gx[i]!, gy[i]!);
    mag[i] = m;
    if (m > EDGE) {
      edges++;
      const angle = Math.atan2(gy[i]!, gx[i]!);
      axis += (m * (Math.cos(4 * angle) + 1)) / 2;
      energy += m;
    }
    if (m < FLAT) flat++;
    if (l[i]! < DARK_L) {
      dark++;
      const x = i % w;
      const y = (i - x) / w;
      const rim =
        (x > 0 && l[i - 1]! >= DARK_L) ||
        (x < w - 1 && l[i + 1]! >= DARK_L) ||
        (y > 0 && l[i - w]! >= DARK_L) ||
        (y < h - 1 && l[i + w]! >= DARK_L);
      if (rim) darkRim++;
    }
  }
  const shorter = Math.min(w, h);
  return {
    palette: kMeansPalette(l, a, b, 8, Math.max(1, Math.floor(n / 20000))),
    edgeDensity: edges / n,
    flatShare: flat / n,
    axisShare: energy > 0 ? axis / energy : 0.5,
    coherence: coherenceOf(gx, gy, w, h, Math.max(2, Math.round(shorter / 100))),
    darkShare: dark / n,
    darkWidth: darkRim > 0 ? (2 * dark) / darkRim / shorter : 0,
    ...cellFigures(mag, w, h),
    ...periodicity(l, w, h),
  };
}
