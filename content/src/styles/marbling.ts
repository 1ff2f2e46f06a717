/*
 * Colours each pixel from the fractional part of a band number. Noise from one field shifts where
 * a second field is read, and that reading bends bands that would otherwise run level across the
 * square.
 */
import { createCanvas, paintEach } from '../paint/canvas.ts';
import { gradient, palette } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import type { StyleArt } from './style_art.ts';

const INKS = palette('#0e2a47', '#f4ead5', '#c9503c', '#f4ead5', '#1f7a8c', '#e6b34a', '#0e2a47');

/** Marbled endpaper: ink bands dragged through twice-warped noise, combed into feathers. */
export const marbling: StyleArt = {
  key: 'marbling',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const warp = createNoise(random);
    const flow = createNoise(random);
    paintEach(canvas, (x, y) => {
      const u = x / size;
      const v = y / size;
      const qx = warp.fractal(u * 1.3, v * 1.3, 3);
      const qy = warp.fractal(u * 1.3 + 5.2, v * 1.3 + 1.3, 3);
      const rx = flow.fractal(u * 1.6 + 2 * qx, v * 1.6 + 2 * qy, 2);
      const comb = Math.sin(u * 48 + rx * 3) * 0.06;
      const band = v * 2.2 + 1.4 * rx + comb;
      // Subtracting the floor keeps negative bands in range, so -0.25 becomes 0.75. INKS starts
      // and ends on the same colour to hide the jump from 1 back to 0.
      return gradient(INKS, band - Math.floor(band));
    });
    return canvas;
  },
};
