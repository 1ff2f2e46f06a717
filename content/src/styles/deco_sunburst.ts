/*
 * Chooses each pixel's colour from its distance and angle to a sun centre just below the bottom
 * edge. Tests run from the centre outwards and the first match wins: disc, rays with arcs, then
 * fans. Grain is added over the result.
 */
import { createCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix } from '../paint/color.ts';
import { addGrain } from '../paint/filters.ts';
import type { StyleArt } from './style_art.ts';

const NAVY = hex('#0f1b33');
const TEAL = hex('#0f4c5c');
const GOLD = hex('#e0b354');
const CREAM = hex('#f3e6c4');

/** A 1920s sunburst: gilded rays and stepped arcs rising from the foot of the picture, fan motifs above. */
export const decoSunburst: StyleArt = {
  key: 'deco-sunburst',
  render(size, random) {
    const canvas = createCanvas(size, size);
    // An even count; each ray spans pi / rays, or 10 degrees at 18.
    const rays = 18 + 2 * random.int(4);
    const fans = 5;
    paintEach(canvas, (x, y) => {
      const cx = size / 2;
      const cy = size * 1.02;
      const dx = x - cx;
      const dy = cy - y;
      const r = Math.hypot(dx, dy) / size;
      const a = Math.atan2(dx, dy);
      // The remainder keeps its sign, so abs mirrors the rays and the upright one is twice as
      // wide.
      const ray = Math.abs(((a / Math.PI) * rays) % 2) < 1;
      const step = Math.floor(r * 9);
      if (r < 0.22) return r < 0.2 ? GOLD : NAVY;
      if (r < 0.62) {
        const edge = Math.abs(r * 9 - Math.round(r * 9)) < 0.05;
        if (edge) return GOLD;
        return ray ? mix(TEAL, NAVY, step / 6) : mix(GOLD, CREAM, 0.3 + 0.1 * step);
      }
      // Above the sun, a frieze of scalloped fans.
      const fx = ((x / size) * fans) % 1;
      const fy = y / size;
      // Measured from the middle of each cell's foot; 1 is half a cell away.
      const fanR = Math.hypot(fx - 0.5, (fy % 0.2) / 0.2 - 1) * 2;
      const rib = Math.abs((Math.atan2(fx - 0.5, 1 - (fy % 0.2) / 0.2) * 8) % 1) < 0.12;
      if (fanR < 1 && (rib || Math.abs(fanR - 0.8) < 0.05)) return GOLD;
      return fanR < 1 ? TEAL : NAVY;
    });
    addGrain(canvas, random, 0.03);
    return canvas;
  },
};
