import { createCanvas, paintEach } from '../paint/canvas.ts';
import { gradient, mix, palette } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import type { StyleArt } from './style_art.ts';

const TINTS = palette('#2b5c8a', '#7fb3c8', '#d8e6c0', '#a9c27a', '#e8d08a', '#c98a4a', '#8a4b32', '#f6f1e6');
const LINE = palette('#3b2a20')[0];

/** A topographic map: hypsometric tints of a noise terrain with thin contour lines, every fifth bold. */
export const contours: StyleArt = {
  key: 'contours',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const terrain = createNoise(random);
    const levels = 30;
    const scale = size * 0.5;
    const level = (x: number, y: number) =>
      ((terrain.fractal(x / scale, y / scale, 4, 0.45) + 0.75) / 1.5) * levels;
    paintEach(canvas, (x, y) => {
      const l = level(x, y);
      // Distance to the nearest contour in pixels: the level's fraction over its gradient.
      const slope = Math.hypot(level(x + 1, y) - l, level(x, y + 1) - l) + 1e-6;
      const fraction = l - Math.floor(l);
      const distance = Math.min(fraction, 1 - fraction) / slope;
      const index = Math.round(l);
      const bold = index % 5 === 0;
      const ink = Math.max(0, Math.min(1, (bold ? 1.3 : 0.6) - distance + 0.5));
      return mix(gradient(TINTS, Math.floor(l) / levels), LINE, ink * (bold ? 0.85 : 0.55));
    });
    return canvas;
  },
};
