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
    const levels = 26;
    paintEach(canvas, (x, y) => {
      const h = (terrain.fractal(x / (size * 0.45), y / (size * 0.45), 5, 0.55) + 0.8) / 1.6;
      const level = h * levels;
      const fraction = level - Math.floor(level);
      const bold = Math.floor(level) % 5 === 0;
      // Screen-space width from the local slope, so lines stay even on steep and gentle ground.
      const dx = terrain.fractal((x + 1) / (size * 0.45), y / (size * 0.45), 5, 0.55) * (levels / 1.6);
      const slope = Math.abs(dx - (level - 0.8 * (levels / 1.6) - 0) + 0) + 1e-3;
      const distance = Math.min(fraction, 1 - fraction) / Math.max(0.02, Math.min(1, slope));
      const width = bold ? 1.4 : 0.7;
      const ink = Math.max(0, Math.min(1, width - distance + 0.5));
      const base = gradient(TINTS, Math.floor(level) / levels);
      return mix(base, LINE, ink * (bold ? 0.9 : 0.6));
    });
    return canvas;
  },
};
