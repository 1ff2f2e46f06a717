/*
 * Lays pictures out on a white grid and saves the style benchmark's results as one JPEG. The
 * report's flat list of pairs is cut into one row per photo, a header row of styles goes on top,
 * and the grid function scales and copies each picture into its cell.
 */
import { writeFileSync } from 'node:fs';
import { type DecodedImage, encodeJpeg, imageFromFloatRaster } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { rasterFromImage } from '../src/compute/shared_memory.ts';
import { resize } from '../src/style/steps.ts';
import type { Report } from './style_figures.ts';

const GAP = 4;

/** Pictures laid out in rows, each fitted into a square cell on a white ground. */
export async function contactSheet(rows: DecodedImage[][], cell: number): Promise<DecodedImage> {
  const par = new Parallel(createTaskPool(0));
  const columns = Math.max(...rows.map((row) => row.length));
  const width = columns * (cell + GAP) + GAP;
  const height = rows.length * (cell + GAP) + GAP;
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const [r, row] of rows.entries()) {
    for (const [c, image] of row.entries()) {
      // The longer side fills the cell: 640 × 480 in a cell of 320 becomes 320 × 240, and `top`
      // then adds 40 to centre it.
      const scale = cell / Math.max(image.width, image.height);
      const w = Math.max(1, Math.round(image.width * scale));
      const h = Math.max(1, Math.round(image.height * scale));
      const fitted = imageFromFloatRaster(await resize(par, rasterFromImage(image), w, h));
      const left = GAP + c * (cell + GAP) + Math.floor((cell - w) / 2);
      const top = GAP + r * (cell + GAP) + Math.floor((cell - h) / 2);
      for (let y = 0; y < h; y++) {
        // Rows are copied one at a time because the sheet's rows are wider than the picture's.
        data.set(fitted.data.subarray(y * w * 4, (y + 1) * w * 4), ((top + y) * width + left) * 4);
      }
    }
  }
  return { width, height, data };
}

const CELL = 320;

/** The style benchmark's sheet: top row the styles, then each photo and its results. */
export async function writeStyleSheet(
  path: string | URL,
  report: Report,
  styles: DecodedImage[],
): Promise<void> {
  // A white pixel fills the corner, keeping the styles above their results.
  const blank: DecodedImage = { width: 1, height: 1, data: new Uint8Array([255, 255, 255, 255]) };
  const sheet = [[blank, ...styles]];
  // Relies on the pairs being grouped by photo, with the same style order as `styles`.
  for (let p = 0; p < report.pairs.length; p += styles.length) {
    const row = report.pairs.slice(p, p + styles.length);
    sheet.push([row[0]!.content, ...row.map((pair) => pair.image)]);
  }
  writeFileSync(path, await encodeJpeg(await contactSheet(sheet, CELL), 85));
}
