import { createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import type { StyleArt } from './style_art.ts';

const INDIGO = hex('#14306b');
const DEEP = hex('#0a1a3d');
const FOAM = hex('#eef2f5');
const GOLD = hex('#d9a441');

/** Overlapping wave scales: rows of concentric arcs in indigo and foam, a gold thread in every scale. */
export const waveScales: StyleArt = {
  key: 'wave-scales',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const noise = createNoise(random);
    const r = size / 9;
    const rings = 5;
    paintEach(canvas, (x, y) => {
      // The scale in front is the lowest row whose arc still covers the point.
      let best = -1;
      let dist = 0;
      const row = Math.floor(y / (r / 2));
      for (let k = row + 2; k >= row - 1 && best < 0; k--) {
        const offset = k % 2 === 0 ? 0 : r;
        const cy = k * (r / 2);
        const cx = Math.round((x - offset) / (2 * r)) * 2 * r + offset;
        const d = Math.hypot(x - cx, y - cy);
        if (d < r && y <= cy) {
          best = k;
          dist = d;
        }
      }
      if (best < 0) return DEEP;
      const ring = (dist / r) * rings;
      const f = ring - Math.floor(ring);
      const line = Math.abs(f - 0.5) < 0.18;
      const tint = mix(INDIGO, DEEP, 0.5 + 0.5 * noise.fractal(x / (size * 0.3), y / (size * 0.3), 2));
      if (Math.floor(ring) === 2 && line) return GOLD;
      return line ? FOAM : tint;
    });
    return canvas;
  },
};
