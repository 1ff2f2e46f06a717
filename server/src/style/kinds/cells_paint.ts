import type { FloatRaster as Raster } from '@zelvra/imaging';
import { labToRgb } from '../colour.ts';

/** Per cell: fill L, a, b; its mean photo lightness; how much of the photo's modelling it keeps; glass slope x, y. */
export const CELL = 7;

export interface CellLook {
  labels: Int32Array;
  cells: Float64Array;
  /** The photo's lightness, slightly smoothed, for the modelling inside a cell. */
  light: Float32Array;
  /** Leading half-width per pixel (thinner on faces), in pixels. */
  halfWidth: Float32Array;
  leading: [number, number, number];
  maxReach: number;
}

/**
 * Rows [y0, y1) of the mosaic: each pixel takes its cell's glass colour (with the sheet's slope and a part
 * of the photo's modelling), and within the leading's half-width of a neighbouring cell, the leading's
 * colour, anti-aliased by the distance.
 */
export function paintCellRows(look: CellLook, out: Raster, y0: number, y1: number): void {
  const { labels, cells, light, halfWidth, leading, maxReach } = look;
  const { width, height } = out;
  const rgb = new Float64Array(3);
  const lead = new Float64Array(3);
  labToRgb(leading[0], leading[1], leading[2], lead);
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const own = labels[i]!;
      const reach = Math.min(maxReach, Math.ceil(halfWidth[i]! + 1));
      let nearest = Number.POSITIVE_INFINITY;
      for (let dy = -reach; dy <= reach; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -reach; dx <= reach; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width || labels[yy * width + xx] === own) continue;
          const d = dx * dx + dy * dy;
          if (d < nearest) nearest = d;
        }
      }
      // The border between two cells lies half a pixel before the first pixel of the other one.
      const distance = Math.sqrt(nearest) - 0.5;
      const cover = Math.min(1, Math.max(0, halfWidth[i]! + 0.5 - distance));
      const c = own * CELL;
      const l =
        cells[c]! + cells[c + 4]! * (light[i]! - cells[c + 3]!) + cells[c + 5]! * x + cells[c + 6]! * y;
      labToRgb(l, cells[c + 1]!, cells[c + 2]!, rgb);
      for (let k = 0; k < 3; k++) out.data[3 * i + k] = rgb[k]! * (1 - cover) + lead[k]! * cover;
    }
  }
}
