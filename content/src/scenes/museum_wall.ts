/*
 * Paints a museum wall and floor as the picture, and the gilded frame with its light as an
 * overlay. Everything is measured from the PHOTO rectangle, which is also the quad the photo is
 * hung into, so the frame's opening matches it. The overlay is a smaller canvas, and a local
 * function converts scene points to its coordinates for drawFrame and the light. The frame has to
 * be in the overlay because its inner shadow falls on the photo itself.
 */
import { type Canvas, createCanvas, drawCanvas, paintEach } from '../paint/canvas.ts';
import { hex, mix, scale } from '../paint/color.ts';
import { addGrain, blur } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import { fillDisc, fillPolygon, fillRect, type Point, rectPoints } from '../paint/shapes.ts';
import type { SceneArt } from './scene_art.ts';

const WIDTH = 1600;
const HEIGHT = 1200;
/**
 * 480 by 640 px, the 3:4 of the scene's aspect; a different ratio would distort the photo.
 */
const PHOTO = { x0: 560, y0: 230, x1: 1040, y1: 870 };
const FRAME = 46;
const WALL = hex('#6d3b3f');
const FLOOR = hex('#7a5635');
const GOLD = hex('#c9a24b');
const GOLD_DARK = hex('#7d5b1f');
const FLOOR_Y = 1010;

/** A museum room seen straight on: a claret wall, a gilded frame under a picture light, a bench. */
export const museumWall: SceneArt = {
  id: 1,
  key: 'museum-wall',
  width: WIDTH,
  height: HEIGHT,
  aspect: { width: 3, height: 4 },
  quad: rectPoints(PHOTO.x0, PHOTO.y0, PHOTO.x1, PHOTO.y1),
  opacity: 1,
  render(random) {
    const picture = createCanvas(WIDTH, HEIGHT);
    const noise = createNoise(random);
    const cx = (PHOTO.x0 + PHOTO.x1) / 2;
    paintEach(picture, (x, y) => {
      if (y < FLOOR_Y) {
        // A pool of light centred on the photo's middle at y = 420. The wall's factor is 1.25
        // there before the plaster noise, and 520 px to the side it is 0.55 + 0.7 × 0.368, about
        // 0.81.
        const light = Math.exp(-(((x - cx) / 520) ** 2) - ((y - 420) / 700) ** 2);
        const plaster = 1 + 0.03 * noise.fractal(x / 90, y / 90, 4);
        return scale(WALL, (0.55 + 0.7 * light) * plaster);
      }
      const depth = (y - FLOOR_Y) / (HEIGHT - FLOOR_Y);
      // Dividing by a value that grows with depth makes the boards fan out from the centre: 70 px
      // wide at the wall, about 168 at the lower edge. At x = 1000 this gives board 2 by the wall
      // and board 1 at the bottom.
      const board = Math.floor((x - cx) / (1 + depth * 1.4) / 70);
      // The board number offsets the noise, so the grain does not run on from one board to the
      // next.
      const grain = noise.fractal(x / 300, (y - FLOOR_Y) / 6 + board * 13, 3);
      // The remainder is negative left of the centre; without abs each point there would count as
      // a seam.
      const seam = Math.abs((((x - cx) / (1 + depth * 1.4)) % 70) / 70) < 0.03 ? 0.7 : 1;
      // Board numbers are negative on the left, and so is their remainder: those boards are scaled
      // by 0.9 to 1, the ones on the right by 1 to 1.1.
      return scale(FLOOR, (0.75 + 0.25 * depth + 0.12 * grain) * seam * (1 + (board % 3) * 0.05));
    });
    fillRect(picture, 0, FLOOR_Y - 34, WIDTH, FLOOR_Y, hex('#3a1f22'));
    fillRect(picture, 0, FLOOR_Y - 34, WIDTH, FLOOR_Y - 30, hex('#8a5a5e'));
    // Shadow of the frame, then a bench in front of the wall.
    const shadow = createCanvas(WIDTH, HEIGHT);
    fillRect(
      shadow,
      PHOTO.x0 - FRAME + 14,
      PHOTO.y0 - FRAME + 24,
      PHOTO.x1 + FRAME + 18,
      PHOTO.y1 + FRAME + 30,
      [0, 0, 0],
      0.45,
    );
    drawCanvas(picture, blur(shadow, 18), 0, 0);
    fillRect(picture, 1150, 560, 1250, 620, hex('#efe6d2'));
    fillRect(picture, 1162, 574, 1238, 580, hex('#5a5046'));
    fillRect(picture, 1162, 590, 1222, 594, hex('#8a8076'));
    fillRect(picture, 1162, 602, 1230, 606, hex('#8a8076'));
    // The seat is 660 px wide at the back and 720 at the front, which makes its top surface
    // visible.
    const bench: Point[] = [
      { x: 470, y: 1035 },
      { x: 1130, y: 1035 },
      { x: 1160, y: 1065 },
      { x: 440, y: 1065 },
    ];
    fillPolygon(picture, bench, hex('#2b2320'));
    fillRect(picture, 440, 1065, 1160, 1082, hex('#1b1512'));
    for (const legX of [480, 1100]) fillRect(picture, legX, 1082, legX + 20, 1160, hex('#151010'));
    fillRect(picture, 430, 1160, 1170, 1175, [0, 0, 0], 0.25);
    addGrain(picture, random, 0.02);

    // Room around the frame: 40 px on each side, 110 above and 30 below. The light's arm reaches
    // 100 px above the frame, so a longer one needs a larger canvas and a new oy.
    const overlay = createCanvas(PHOTO.x1 - PHOTO.x0 + FRAME * 2 + 80, PHOTO.y1 - PHOTO.y0 + FRAME * 2 + 140);
    const ox = PHOTO.x0 - FRAME - 40;
    const oy = PHOTO.y0 - FRAME - 110;
    const local = (x: number, y: number): Point => ({ x: x - ox, y: y - oy });
    drawFrame(overlay, local);
    // The picture light: a brass bar on its arm, with a warm glow on the frame's top.
    const localRect = (x0: number, y0: number, x1: number, y1: number, color: string) =>
      fillRect(overlay, x0 - ox, y0 - oy, x1 - ox, y1 - oy, hex(color));
    const arm = PHOTO.y0 - FRAME;
    localRect(cx - 6, arm - 100, cx + 6, arm - 40, '#3b2a14');
    localRect(cx - 170, arm - 48, cx + 170, arm - 22, '#b8913f');
    localRect(cx - 170, arm - 26, cx + 170, arm - 22, '#5c4419');
    const glow = local(cx, PHOTO.y0 - 10);
    for (let k = 0; k < 5; k++) fillDisc(overlay, glow.x, glow.y, 300 - k * 50, hex('#fff1c9'), 0.05, 1);
    return { picture, overlay: { canvas: overlay, x: ox, y: oy } };
  },
};

/**
 * Both corner lists run clockwise from the top-left, so the same index names an outer corner and
 * the inner one facing it. The sides come out as top, right, bottom, left, matching the order of
 * shades.
 */
function drawFrame(overlay: Canvas, local: (x: number, y: number) => Point): void {
  const outer = [
    local(PHOTO.x0 - FRAME, PHOTO.y0 - FRAME),
    local(PHOTO.x1 + FRAME, PHOTO.y0 - FRAME),
    local(PHOTO.x1 + FRAME, PHOTO.y1 + FRAME),
    local(PHOTO.x0 - FRAME, PHOTO.y1 + FRAME),
  ];
  const inner = [
    local(PHOTO.x0, PHOTO.y0),
    local(PHOTO.x1, PHOTO.y0),
    local(PHOTO.x1, PHOTO.y1),
    local(PHOTO.x0, PHOTO.y1),
  ];
  // Four bevelled sides, each lit differently (light from above).
  const shades = [1.15, 0.8, 0.6, 0.95];
  for (let side = 0; side < 4; side++) {
    // The modulo closes the ring: the left side, number 3, ends at corner 0. Joining outer to
    // inner corners gives the mitred joints.
    const quad = [outer[side], outer[(side + 1) % 4], inner[(side + 1) % 4], inner[side]];
    fillPolygon(overlay, quad, scale(GOLD, shades[side]));
    // Index 3 - i is the point across the side, so mid[0] and mid[1] lie 45% of the way inwards.
    // For the top-left corner that is 20.7 px in from (514, 184).
    const mid = quad.map((p, i) => {
      const q = quad[3 - i];
      return { x: p.x + (q.x - p.x) * 0.45, y: p.y + (q.y - p.y) * 0.45 };
    });
    fillPolygon(overlay, [quad[0], quad[1], mid[1], mid[0]], mix(GOLD_DARK, GOLD, shades[side] * 0.6), 0.6);
  }
  // A thin inner lip and the shadow the lip casts onto the picture.
  for (let k = 0; k < 8; k++) {
    // The strips all start at the inner edge and reach 1 to 8 px inwards, so they overlap and are
    // darkest at the lip. Alpha falls to 0.016 and 0.01 at the last one; more strips need a
    // gentler slope to stay above zero.
    const t = k + 1;
    const ring = [
      { x: inner[0].x + t, y: inner[0].y + t },
      { x: inner[1].x - t, y: inner[1].y + t },
      { x: inner[2].x - t, y: inner[2].y - t },
      { x: inner[3].x + t, y: inner[3].y - t },
    ];
    fillPolygon(overlay, [inner[0], inner[1], ring[1], ring[0]], [0, 0, 0], 0.1 - k * 0.012);
    fillPolygon(overlay, [inner[3], inner[0], ring[0], ring[3]], [0, 0, 0], 0.08 - k * 0.01);
  }
}
