import { createCanvas } from '../paint/canvas.ts';
import { gradient, mix, palette, type Rgb } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { fillDisc } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const SKY = palette('#ffd27a', '#f59e6b', '#8fb8e0', '#3f78c0');
const WATER = palette('#1f5f99', '#3f8fc4', '#f0b66b');
const TREES = palette('#143d24', '#2f7a34', '#8cc04a', '#f0c24a');

/** Dabs of pure colour on a riverside landscape: sky, water and trees seen through a veil of dots. */
export const pointillism: StyleArt = {
  key: 'pointillism',
  render(size, random) {
    const canvas = createCanvas(size, size, [0.96, 0.93, 0.85]);
    const noise = createNoise(random);
    const horizon = 0.58;
    const scene = (u: number, v: number): Rgb => {
      const hill = horizon - 0.18 - 0.12 * noise.fractal(u * 2.5, 0.3, 3);
      const bank = horizon + 0.04 * noise.fractal(u * 4, 7.1, 2);
      if (v < hill) return gradient(SKY, 1 - v / hill + 0.25 * noise.fractal(u * 3, v * 3, 2));
      if (v < bank) return gradient(TREES, 0.2 + 0.8 * ((noise.fractal(u * 9, v * 9, 3) + 1) / 2));
      const ripple = noise.fractal(u * 3, v * 30, 2);
      const sun = Math.max(0, 0.25 - Math.abs(u - 0.62)) * 3;
      return mix(gradient(WATER, (v - bank) / (1 - bank) + 0.3 * ripple), SKY[0], sun * 0.6);
    };
    const unit = size / 800;
    const radius = 3.4 * unit;
    const dots = Math.round((size * size) / (radius * radius * 0.55));
    for (let i = 0; i < dots; i++) {
      const x = random.next() * size;
      const y = random.next() * size;
      const base = scene(x / size, y / size);
      const shift = random.gauss() * 0.22;
      const color: Rgb = [
        Math.min(1, Math.max(0, base[0] + shift * (random.next() - 0.3))),
        Math.min(1, Math.max(0, base[1] + shift * (random.next() - 0.5))),
        Math.min(1, Math.max(0, base[2] + shift * (random.next() - 0.7))),
      ];
      fillDisc(canvas, x, y, radius * random.range(0.7, 1.2), color, 0.9, 0.25);
    }
    return canvas;
  },
};
