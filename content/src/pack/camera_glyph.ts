import { blendPixel, type Canvas, createCanvas } from '../paint/canvas.ts';

/** Signed distance to a rounded square centred at the origin. */
function roundedSquare(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Our camera mark for the artist strip: a white outlined rounded body, a lens ring and a dot. */
export function cameraGlyph(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const u = size / 96;
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5 - c;
      const py = y + 0.5 - c;
      const body = Math.abs(roundedSquare(px, py, 40 * u, 22 * u)) - 4.5 * u;
      const lens = Math.abs(Math.hypot(px, py) - 18 * u) - 4.5 * u;
      const dot = Math.hypot(px - 23 * u, py + 23 * u) - 5 * u;
      const d = Math.min(body, lens, dot);
      const cover = Math.min(1, Math.max(0, 0.5 - d));
      if (cover > 0) blendPixel(canvas, y * size + x, [1, 1, 1], cover);
    }
  }
  return canvas;
}
