/*
 * Paints in layers, each covering the last: four coloured quadrants with their dots, a dark cross
 * over the seams, then stars and discs at the centre. The order of the calls is therefore what
 * makes the outlines and the burst visible. Random values only place the dot gradients and turn
 * the stars.
 */
import { createCanvas } from '../paint/canvas.ts';
import { palette } from '../paint/color.ts';
import { fillDisc, fillPolygon, type Point } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const [PINK, YELLOW, CYAN, RED, INK, PAPER] = palette(
  '#ff5fa2',
  '#ffd93b',
  '#2ec4e6',
  '#ff3b30',
  '#141414',
  '#fff6e0',
);

/**
 * Alternates outer and inner radius, starting with an outer tip at angle turn; 13 spikes give 26
 * corners.
 */
function star(cx: number, cy: number, outer: number, inner: number, spikes: number, turn: number): Point[] {
  return Array.from({ length: spikes * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / spikes;
    return { x: cx + Math.cos(a) * r, y: cy + Math.sin(a) * r };
  });
}

/** Comic-book pop art: flat quadrants, a jagged burst, bold outlines and graded halftone dots. */
export const halftonePop: StyleArt = {
  key: 'halftone-pop',
  render(size, random) {
    const canvas = createCanvas(size, size, PAPER);
    const half = size / 2;
    const quads = [
      { x: 0, y: 0, color: PINK, dots: RED },
      { x: half, y: 0, color: CYAN, dots: INK },
      { x: 0, y: half, color: YELLOW, dots: RED },
      { x: half, y: half, color: PINK, dots: CYAN },
    ];
    // Gives 23 dot rows per quadrant; at size 920 the pitch is 20.
    const pitch = size / 46;
    for (const quad of quads) {
      fillPolygon(
        canvas,
        [
          { x: quad.x, y: quad.y },
          { x: quad.x + half, y: quad.y },
          { x: quad.x + half, y: quad.y + half },
          { x: quad.x, y: quad.y + half },
        ],
        quad.color,
      );
      // Dots grow with distance from this random point.
      const fx = quad.x + random.range(0.1, 0.9) * half;
      const fy = quad.y + random.range(0.1, 0.9) * half;
      for (let gy = quad.y + pitch / 2; gy < quad.y + half; gy += pitch) {
        const row = Math.round((gy - quad.y) / pitch) % 2;
        for (let gx = quad.x + pitch / 2 + (row * pitch) / 2; gx < quad.x + half; gx += pitch) {
          // At size 920, a dot 230 pixels from the focus gets 0.21 × 20 = 4.2. The cap of 0.48
          // keeps neighbours in a row from touching.
          const r = Math.min(0.48, (Math.hypot(gx - fx, gy - fy) / half) * 0.42) * pitch;
          if (r > 0.6) fillDisc(canvas, gx, gy, r, quad.dots);
        }
      }
    }
    // Subtracting half the line width centres the cross on the seams.
    const line = size / 90;
    for (const at of [half - line / 2]) {
      fillPolygon(
        canvas,
        [
          { x: at, y: 0 },
          { x: at + line, y: 0 },
          { x: at + line, y: size },
          { x: at, y: size },
        ],
        INK,
      );
      fillPolygon(
        canvas,
        [
          { x: 0, y: at },
          { x: size, y: at },
          { x: size, y: at + line },
          { x: 0, y: at + line },
        ],
        INK,
      );
    }
    const turn = random.next();
    const burst = star(half, half, size * 0.34, size * 0.2, 13, turn);
    // Drawn before the yellow burst, with the same turn and slightly larger radii, so that a dark
    // rim remains around it.
    fillPolygon(canvas, star(half, half, size * 0.36, size * 0.22, 13, turn), INK);
    fillPolygon(canvas, burst, YELLOW);
    fillPolygon(canvas, star(half, half, size * 0.2, size * 0.13, 11, turn + 0.3), RED);
    fillDisc(canvas, half, half, size * 0.09, PAPER);
    fillDisc(canvas, half, half, size * 0.05, INK);
    return canvas;
  },
};
