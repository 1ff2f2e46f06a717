import { createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix } from '../paint/color.ts';
import type { StyleArt } from './style_art.ts';

const DARK = hex('#101426');
const LIGHT = hex('#f4f1ea');
const WARM = hex('#ff6b4a');
const COOL = hex('#3a7bd5');

/** Optical stripes bent by two lenses, so the surface seems to bulge and vibrate. */
export const opArt: StyleArt = {
  key: 'op-art',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const lenses = [0, 1].map(() => ({
      x: random.range(0.25, 0.75) * size,
      y: random.range(0.25, 0.75) * size,
      r: random.range(0.22, 0.34) * size,
    }));
    const stripes = 34;
    paintEach(canvas, (x, y) => {
      let u = x;
      let v = y;
      for (const lens of lenses) {
        const d = Math.hypot(x - lens.x, y - lens.y) / lens.r;
        const bulge = d < 1 ? (1 - d * d) * 0.45 : 0;
        u += (x - lens.x) * bulge;
        v += (y - lens.y) * bulge;
      }
      const wave = Math.sin((u / size) * stripes * Math.PI + Math.sin((v / size) * 6) * 1.4);
      const t = Math.min(1, Math.max(0, wave * size * 0.02 + 0.5));
      // Light stripes carry a slow warm-to-cool tint, so the bulges read as colour as well as form.
      const hue = mix(WARM, COOL, Math.min(1, Math.max(0, (u + v) / (2 * size))));
      return mix(DARK, mix(LIGHT, hue, 0.45 + 0.3 * Math.sin((v / size) * Math.PI)), t);
    });
    return canvas;
  },
};
