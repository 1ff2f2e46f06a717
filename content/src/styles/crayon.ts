import { createCanvas } from '../paint/canvas.ts';
import { palette } from '../paint/color.ts';
import { modulate } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import { strokeLine } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const WAX = palette('#e63946', '#ffb703', '#219ebc', '#8ac926', '#6a4c93', '#fb8500', '#ff70a6', '#023047');

/** Wax crayon on rough paper: patches of zigzag scribbles whose strokes skip over the paper's tooth. */
export const crayon: StyleArt = {
  key: 'crayon',
  render(size, random) {
    const canvas = createCanvas(size, size, [0.97, 0.95, 0.9]);
    const tooth = createNoise(random);
    const unit = size / 800;
    const patches = 70;
    for (let p = 0; p < patches; p++) {
      const cx = random.next() * size;
      const cy = random.next() * size;
      const radius = random.range(50, 140) * unit;
      const angle = random.next() * Math.PI;
      const color = WAX[p % WAX.length];
      const dx = Math.cos(angle);
      const dy = Math.sin(angle);
      let previous = { x: cx - dx * radius, y: cy - dy * radius };
      const zigs = Math.round(radius / (3.2 * unit));
      for (let z = 0; z < zigs; z++) {
        const along = -radius + (2 * radius * (z + 1)) / zigs;
        const reach = Math.sqrt(Math.max(0, radius * radius - along * along)) * random.range(0.7, 1);
        const sign = z % 2 === 0 ? 1 : -1;
        const next = { x: cx + dx * along - dy * reach * sign, y: cy + dy * along + dx * reach * sign };
        strokeLine(canvas, previous, next, 3.2 * unit, color, 0.55);
        previous = next;
      }
    }
    // The paper's tooth lifts the wax off its peaks.
    modulate(canvas, (x, y) => {
      const peak = tooth.fractal(x / 2.2, y / 2.2, 2);
      return peak > 0.35 ? 1.12 : 1;
    });
    return canvas;
  },
};
