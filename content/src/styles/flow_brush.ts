import { createCanvas } from '../paint/canvas.ts';
import { gradient, palette } from '../paint/color.ts';
import { addGrain } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import { fillEllipse } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const NIGHT = palette('#0b1d4d', '#1f4e9c', '#3b7dd8', '#8fc1e8', '#f2d16b', '#f6a93b');
const HILLS = palette('#0c2a2a', '#1f5a4a', '#3f8a5a', '#9cbf5a');

/** Swirling brush strokes that follow a noise flow field, a starry-night sky of short curved dabs. */
export const flowBrush: StyleArt = {
  key: 'flow-brush',
  render(size, random) {
    const canvas = createCanvas(size, size, NIGHT[0]);
    const field = createNoise(random);
    const tint = createNoise(random);
    const unit = size / 800;
    const strokes = Math.round(9000 * unit * unit);
    for (let s = 0; s < strokes; s++) {
      let x = random.next() * size;
      let y = random.next() * size;
      const swirl = tint.fractal(x / (size * 0.35), y / (size * 0.35), 3);
      const moon = Math.hypot(x - size * 0.72, y - size * 0.24) / size;
      const t = 0.15 + 0.55 * (swirl * 0.5 + 0.5) + Math.max(0, 0.35 - moon) * 2.2;
      const hill = size * (0.72 + 0.08 * Math.sin(x / (size * 0.17)) + 0.05 * swirl);
      const color =
        y > hill
          ? gradient(HILLS, (y - hill) / (size - hill) + random.range(-0.1, 0.1))
          : gradient(NIGHT, t + random.range(-0.06, 0.06));
      const width = random.range(2.2, 4.2) * unit;
      const steps = 10 + random.int(14);
      for (let k = 0; k < steps; k++) {
        const angle = field.fractal(x / (size * 0.28), y / (size * 0.28), 2) * Math.PI * 2.2;
        const taper = Math.sin((Math.PI * (k + 1)) / (steps + 1));
        fillEllipse(canvas, x, y, width * 1.6, width * taper + 0.6, angle, color, 0.85, 0.5);
        x += Math.cos(angle) * width * 0.9;
        y += Math.sin(angle) * width * 0.9;
      }
    }
    addGrain(canvas, random, 0.04);
    return canvas;
  },
};
