import { blendPixel, type Canvas, createCanvas } from '../paint/canvas.ts';

/** Signed distance to a rounded rectangle centred at the origin. */
function roundedRect(x: number, y: number, halfW: number, halfH: number, radius: number): number {
  const qx = Math.abs(x) - halfW + radius;
  const qy = Math.abs(y) - halfH + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * Our own camera pictogram for the artist strip: a classic box camera in white outline, with its
 * viewfinder hump, lens ring and a filled flash window, on transparency.
 */
export function cameraGlyph(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const u = size / 96;
  const c = size / 2;
  const stroke = 4 * u;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = (x + 0.5 - c) / u;
      const py = (y + 0.5 - c) / u;
      const body = roundedRect(px, py - 8, 42, 28, 8);
      const hump = roundedRect(px + 12, py + 24, 14, 8, 3);
      const outline = Math.abs(Math.min(body, Math.max(hump, -body))) * u - stroke / 2;
      const lens = Math.abs(Math.hypot(px, py - 10) - 17) * u - stroke / 2;
      const pupil = (Math.hypot(px, py - 10) - 6) * u;
      const flash = roundedRect(px - 28, py + 6, 6, 4, 1.5) * u;
      const d = Math.min(outline, lens, pupil, flash);
      const cover = Math.min(1, Math.max(0, 0.5 - d));
      if (cover > 0) blendPixel(canvas, y * size + x, [1, 1, 1], cover);
    }
  }
  return canvas;
}
