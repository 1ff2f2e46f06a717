/*
 * Gives each pixel a spiral band number from its angle and the logarithm of its distance to a
 * randomly placed centre. That one number sets both the dye and the bleached creases, so the two
 * follow the same spiral.
 */
import { createCanvas, paintEach } from '../paint/canvas.ts';
import { gradient, mix, palette } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import type { StyleArt } from './style_art.ts';

const DYES = palette('#e0245e', '#ff8c1a', '#ffd23f', '#3bb273', '#1e88e5', '#7b2cbf', '#e0245e');
const WHITE = palette('#fbf7f0')[0];

/** A spiral fold dyed in rainbow bands, with bleached crinkles where the cloth was bound. */
export const tieDye: StyleArt = {
  key: 'tie-dye',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const noise = createNoise(random);
    const cx = size * random.range(0.4, 0.6);
    const cy = size * random.range(0.4, 0.6);
    paintEach(canvas, (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const r = Math.hypot(dx, dy) / size;
      const a = Math.atan2(dy, dx) / (Math.PI * 2);
      const wobble = 0.06 * noise.fractal(x / (size * 0.08), y / (size * 0.08), 3);
      // The factor on a has to stay whole: a jumps by 1 where the circle closes, which moves band
      // by 3 and leaves its fraction unchanged. Adding 0.02 keeps the logarithm finite at the
      // centre.
      const band = a * 3 + Math.log(r + 0.02) * 1.8 + wobble * 4;
      const colour = gradient(DYES, band - Math.floor(band));
      const crinkle = Math.abs(Math.sin(band * Math.PI * 6 + noise.at(x / 9, y / 9) * 2));
      // Bleaching starts where crinkle drops below 0.35 and peaks at 0.35 * 1.6 = 0.56, so some
      // dye still shows.
      return mix(colour, WHITE, Math.max(0, 0.35 - crinkle) * 1.6);
    });
    return canvas;
  },
};
