import { applyHomography, type Homography, invertHomography, solveHomography } from '@zelvra/imaging';
import { blendPixel, type Canvas, createCanvas } from '../paint/canvas.ts';
import type { Rgb } from '../paint/color.ts';
import { fillPolygon, type Point, rectPoints } from '../paint/shapes.ts';

/**
 * A flat surface of the scene (a wall, a floor) with its own coordinates in metres, seen through a
 * homography: shapes are drawn in plane coordinates and textures are evaluated per pixel in them.
 */
export interface Plane {
  toImage(p: Point): Point;
  fill(points: readonly Point[], color: Rgb, alpha?: number): void;
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha?: number): void;
  /** Where the corners of a plane rectangle land in the picture, clockwise from its top-left. */
  quad(x0: number, y0: number, x1: number, y1: number): Point[];
  /** Per-pixel texture over the plane's region [0, width] × [0, height]. */
  texture(shade: (u: number, v: number) => Rgb): void;
}

export function createPlane(
  canvas: Canvas,
  width: number,
  height: number,
  imageCorners: readonly Point[],
): Plane {
  const h: Homography = solveHomography(rectPoints(0, 0, width, height), imageCorners);
  const inverse = invertHomography(h);
  if (!inverse) throw new RangeError('A plane needs four corners in general position');
  const toImage = (p: Point) => applyHomography(h, p);
  const quad = (x0: number, y0: number, x1: number, y1: number) => rectPoints(x0, y0, x1, y1).map(toImage);
  return {
    toImage,
    fill: (points, color, alpha = 1) => fillPolygon(canvas, points.map(toImage), color, alpha),
    rect: (x0, y0, x1, y1, color, alpha = 1) => fillPolygon(canvas, quad(x0, y0, x1, y1), color, alpha),
    quad,
    texture(shade) {
      const mask = createCanvas(canvas.width, canvas.height);
      fillPolygon(mask, imageCorners, [1, 1, 1]);
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          const p = y * canvas.width + x;
          const cover = mask.data[p * 4 + 3];
          if (cover <= 0) continue;
          const q = applyHomography(inverse, { x: x + 0.5, y: y + 0.5 });
          blendPixel(canvas, p, shade(q.x, q.y), cover);
        }
      }
    },
  };
}
