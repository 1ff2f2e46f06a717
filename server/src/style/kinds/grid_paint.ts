import type { FloatRaster as Raster } from '@zelvra/imaging';

export interface GridLook {
  /** The rectangle of each pixel, and each rectangle's RGB. */
  rects: Int32Array;
  colours: Float32Array;
  /** How much of each pixel the lines cover, 0..1. */
  lines: Float32Array;
  line: [number, number, number];
}

/** Rows [y0, y1) of the grid: each pixel its rectangle's colour under the lines' cover. */
export function paintGridRows(look: GridLook, out: Raster, y0: number, y1: number): void {
  const { rects, colours, lines, line } = look;
  for (let i = y0 * out.width; i < y1 * out.width; i++) {
    const c = rects[i]! * 3;
    const cover = lines[i]!;
    for (let k = 0; k < 3; k++) out.data[3 * i + k] = colours[c + k]! * (1 - cover) + line[k]! * cover;
  }
}
