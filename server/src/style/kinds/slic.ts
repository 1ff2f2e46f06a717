import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import { sharedFloats, sharedInts } from '../../compute/shared_memory.ts';
import { CENTRE, type CentreIndex } from './slic_rows.ts';
import { kindSteps } from './tasks.ts';

export interface LabImage {
  width: number;
  height: number;
  l: Float32Array;
  a: Float32Array;
  b: Float32Array;
}

export async function labImage(par: Parallel, src: Raster): Promise<LabImage> {
  const n = src.width * src.height;
  const [l, a, b] = [sharedFloats(n), sharedFloats(n), sharedFloats(n)];
  await par.each(src.height, kindSteps.kindLab, { src, l, a, b });
  return { width: src.width, height: src.height, l, a, b };
}

function indexOf(centres: Float64Array, bin: number, width: number, height: number): CentreIndex {
  const columns = Math.max(1, Math.ceil(width / bin));
  const rows = Math.max(1, Math.ceil(height / bin));
  const count = centres.length / CENTRE;
  const binOf = (c: number) =>
    Math.min(rows - 1, Math.floor(centres[c * CENTRE + 1]! / bin)) * columns +
    Math.min(columns - 1, Math.floor(centres[c * CENTRE]! / bin));
  const start = new Int32Array(columns * rows + 1);
  for (let c = 0; c < count; c++) start[binOf(c) + 1]! += 1;
  for (let k = 0; k < columns * rows; k++) start[k + 1]! += start[k]!;
  const fill = start.slice(0, columns * rows);
  const items = new Int32Array(count);
  for (let c = 0; c < count; c++) items[fill[binOf(c)]!++] = c;
  return { centres, bin, columns, rows, start, items };
}

const JITTER = 0.7;

function jitter(x: number, y: number, k: number): number {
  let h =
    Math.imul(Math.round(x * 16) + 0x632be5ab, 0x9e3779b1) ^ Math.imul(Math.round(y * 16) + k, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return ((h ^ (h >>> 12)) >>> 0) / 4294967296;
}

/**
 * Seeds on a jittered grid of spacing `spacing`, and where `fine` (0..1 per pixel) is over ½, on a grid of
 * `fineSpacing` instead: each seed carries its own spacing.
 */
function seeds(
  image: LabImage,
  spacing: number,
  fine: Float32Array | undefined,
  fineSpacing: number,
): Float64Array {
  const { width, height } = image;
  const out: number[] = [];
  const place = (step: number, wantFine: boolean) => {
    for (let gy = step / 2; gy < height; gy += step) {
      for (let gx = step / 2; gx < width; gx += step) {
        // Seeds off a square grid, or smooth areas come out as square tiles.
        const x = Math.min(width - 1, Math.max(0, gx + JITTER * step * (jitter(gx, gy, 1) - 0.5)));
        const y = Math.min(height - 1, Math.max(0, gy + JITTER * step * (jitter(gx, gy, 2) - 0.5)));
        const i = Math.floor(y) * width + Math.floor(x);
        if ((fine !== undefined && fine[i]! > 0.5) !== wantFine) continue;
        out.push(x, y, image.l[i]!, image.a[i]!, image.b[i]!, step);
      }
    }
  };
  place(spacing, false);
  if (fine) place(fineSpacing, true);
  return Float64Array.from(out);
}

/** Labels made connected: each pixel's region keeps its label only if it is the label's largest piece;
 * other pieces, and pixels no cluster reached, join the region they touch first. */
function connected(labels: Int32Array, width: number, height: number, minArea: number): number {
  const n = width * height;
  const out = new Int32Array(n).fill(-1);
  const stack: number[] = [];
  const piece: number[] = [];
  let next = 0;
  for (let s = 0; s < n; s++) {
    if (out[s]! >= 0) continue;
    const own = labels[s]!;
    piece.length = 0;
    out[s] = next;
    stack.push(s);
    let touching = -1;
    while (stack.length) {
      const i = stack.pop()!;
      piece.push(i);
      const x = i % width;
      const visit = (j: number) => {
        if (labels[j] === own && out[j]! < 0) {
          out[j] = next;
          stack.push(j);
        } else if (out[j]! >= 0 && out[j] !== next) touching = out[j]!;
      };
      if (x > 0) visit(i - 1);
      if (x < width - 1) visit(i + 1);
      if (i >= width) visit(i - width);
      if (i < n - width) visit(i + width);
    }
    if ((piece.length < minArea || own < 0) && touching >= 0) for (const i of piece) out[i] = touching;
    else next++;
  }
  labels.set(out);
  return next;
}

/**
 * SLIC superpixels (Achanta et al. 2012) with a spacing per seed, so skin can get smaller cells: a few
 * rounds of assignment (parallel over rows) and centre update (the rows' sums added in slice order, so
 * the labels are the same on any number of threads), then connected regions.
 */
export async function superpixels(
  par: Parallel,
  image: LabImage,
  spacing: number,
  options: { fine?: Float32Array; fineSpacing: number; compactness: number; rounds: number },
): Promise<{ labels: Int32Array; count: number }> {
  const { width, height } = image;
  const centres = seeds(image, spacing, options.fine, options.fineSpacing);
  const labels = sharedInts(width * height);
  const bin = Math.ceil(spacing);
  for (let round = 0; round < options.rounds; round++) {
    const index = indexOf(centres, bin, width, height);
    const parts = await par.each(height, kindSteps.slicAssign, {
      planes: image,
      width,
      index,
      compactness: options.compactness,
      labels,
    });
    for (let c = 0; c < centres.length / CENTRE; c++) {
      const o = c * CENTRE;
      let count = 0;
      const sum = [0, 0, 0, 0, 0];
      for (const part of parts) {
        count += part[o]!;
        for (let k = 0; k < 5; k++) sum[k]! += part[o + 1 + k]!;
      }
      if (count > 0) for (let k = 0; k < 5; k++) centres[o + k] = sum[k]! / count;
    }
  }
  const minArea = Math.max(4, (options.fineSpacing * options.fineSpacing) / 4);
  return { labels, count: connected(labels, width, height, minArea) };
}
