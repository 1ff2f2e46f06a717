/*
 * Scatters 170 coloured sites and gives each pixel to its nearest one, which forms the panes. The
 * pixel's distance to the border with the runner-up site then drives both the lead line and the
 * darkening of the glass beside it. Pixels are written straight into canvas.data, and the paper
 * texture goes on last.
 */
import { createCanvas } from '../paint/canvas.ts';
import { mix, palette, type Rgb, scale } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { applyPaper } from '../paint/paper.ts';
import type { StyleArt } from './style_art.ts';

const JEWELS = palette(
  '#b3122e',
  '#1c3f94',
  '#0f7a5a',
  '#e8a317',
  '#6b2a8a',
  '#1f8fbf',
  '#d9582b',
  '#f1e3a1',
);
const LEAD: Rgb = [0.07, 0.06, 0.06];

/** Voronoi panes of jewel-coloured glass in lead came, lit from above. */
export const stainedGlass: StyleArt = {
  key: 'stained-glass',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const noise = createNoise(random);
    const count = 170;
    const sites = Array.from({ length: count }, () => ({
      x: random.next() * size,
      y: random.next() * size,
      color: random.pick(JEWELS),
      shade: random.range(0.75, 1.15),
    }));
    const cell = size / Math.sqrt(count);
    const lead = Math.max(2, size / 260);
    const d = canvas.data;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let best = Number.POSITIVE_INFINITY;
        let second = Number.POSITIVE_INFINITY;
        let index = 0;
        let runnerUp = 0;
        // Every site is tested for each pixel, about 109 million distances at size 800, so count
        // weighs directly on the running time.
        for (let s = 0; s < count; s++) {
          const dx = sites[s].x - x;
          const dy = sites[s].y - y;
          const dist = dx * dx + dy * dy;
          // The old nearest site must move down to second before it is overwritten, or the border
          // would be measured against the wrong neighbour.
          if (dist < best) {
            second = best;
            runnerUp = index;
            best = dist;
            index = s;
          } else if (dist < second) {
            second = dist;
            runnerUp = s;
          }
        }
        const site = sites[index];
        // Exact distance to the bisector of the two nearest sites: an even lead line.
        const gap = Math.hypot(sites[runnerUp].x - site.x, sites[runnerUp].y - site.y) || 1;
        // For sites 10 apart and a pixel on the line between them, 3 from the nearer, (49 - 9) /
        // 20 gives 2, the distance to the midpoint.
        const edge = (second - best) / (2 * gap);
        const glow = 1.15 - 0.45 * (y / size) + 0.12 * noise.fractal(x / 40, y / 40, 3);
        // Reaches 1 at 0.45 of a typical cell width, about 28 pixels at size 800; at the border
        // the glass keeps 78% of its brightness.
        const inner = Math.min(1, edge / (cell * 0.45));
        const pane = scale(site.color, site.shade * glow * (0.78 + 0.22 * inner));
        // Stays 0 within lead pixels of the border, then climbs to full glass over one pixel,
        // which smooths the edge.
        const t = Math.min(1, Math.max(0, edge - lead));
        const color = t >= 1 ? pane : mix(LEAD, pane, t);
        const i = (y * size + x) * 4;
        d[i] = color[0];
        d[i + 1] = color[1];
        d[i + 2] = color[2];
        d[i + 3] = 1;
      }
    }
    applyPaper(canvas, random, 0.12, 0.6);
    return canvas;
  },
};
