/*
 * Cuts the square recursively into boxes, then fills each one inset on a black canvas, so the bars
 * are simply canvas left uncovered. Cutting finishes before any colour is chosen, and both draw
 * from the same random stream, so an extra draw in split shifts the choices that follow.
 */
import { createCanvas } from '../paint/canvas.ts';
import { palette, type Rgb } from '../paint/color.ts';
import { applyPaper } from '../paint/paper.ts';
import type { Random } from '../paint/random.ts';
import { fillRect } from '../paint/shapes.ts';
import type { StyleArt } from './style_art.ts';

const [WHITE, RED, BLUE, YELLOW, BLACK, GREY] = palette(
  '#f3efe4',
  '#d3261e',
  '#1d3d8f',
  '#f2c230',
  '#141414',
  '#d9d4c7',
);

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function split(box: Box, depth: number, random: Random, out: Box[]): void {
  const w = box.x1 - box.x0;
  const h = box.y1 - box.y0;
  // A box is kept at depth 0, when both sides are under 120 pixels, or by a one in four chance
  // once depth is 2 or less. From depth 6, a large box is therefore cut at least four levels deep.
  if (depth <= 0 || (w < 120 && h < 120) || (depth < 3 && random.next() < 0.25)) {
    out.push(box);
    return;
  }
  // The longer side is cut four times in five, which keeps most pieces from turning into slivers.
  const vertical = w > h ? random.next() < 0.8 : random.next() < 0.2;
  const t = random.range(0.3, 0.7);
  if (vertical) {
    const cut = box.x0 + w * t;
    split({ ...box, x1: cut }, depth - 1, random, out);
    split({ ...box, x0: cut }, depth - 1, random, out);
  } else {
    const cut = box.y0 + h * t;
    split({ ...box, y1: cut }, depth - 1, random, out);
    split({ ...box, y0: cut }, depth - 1, random, out);
  }
}

/** Primary-coloured rectangles in a grid of heavy black bars, on a slightly worn canvas. */
export const neoGrid: StyleArt = {
  key: 'neo-grid',
  render(size, random) {
    const canvas = createCanvas(size, size, BLACK);
    const boxes: Box[] = [];
    split({ x0: 0, y0: 0, x1: size, y1: size }, 6, random, boxes);
    const bar = size / 70;
    const colours: Rgb[] = [RED, BLUE, YELLOW];
    boxes.forEach((box, index) => {
      const area = ((box.x1 - box.x0) * (box.y1 - box.y0)) / (size * size);
      const roll = random.next();
      // Boxes 0, 5, 10 and so on get a colour whatever their size; box 5 takes colours[2], yellow.
      // Otherwise a box over 4% of the canvas is coloured on a roll under 0.35, so grey, which
      // needs a roll under 0.12, falls to smaller boxes.
      const color =
        index % 5 === 0 || (area > 0.04 && roll < 0.35) ? colours[index % 3] : roll < 0.12 ? GREY : WHITE;
      // Half a bar comes off each side, so neighbours stand a full bar apart, about 11 pixels at
      // size 800, and the outer frame is half that.
      fillRect(canvas, box.x0 + bar / 2, box.y0 + bar / 2, box.x1 - bar / 2, box.y1 - bar / 2, color);
    });
    applyPaper(canvas, random, 0.1);
    return canvas;
  },
};
