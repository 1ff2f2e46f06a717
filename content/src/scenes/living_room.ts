/*
 * Paints a room seen straight on, working directly in scene pixels without a perspective plane.
 * The picture is built from back to front: wall and floor, blurred shadows, frame and mat, then
 * the sofa. The lamp and plant go on an overlay that is later drawn above the photo, so their
 * coordinates are shifted by its origin. One random source runs through noise, sofa, grain and
 * plant in that order, so an extra draw early on alters what follows.
 */
import { type Canvas, createCanvas, drawCanvas, paintEach } from '../paint/canvas.ts';
import { hex, scale } from '../paint/color.ts';
import { addGrain, blur } from '../paint/filters.ts';
import { createNoise } from '../paint/noise.ts';
import type { Random } from '../paint/random.ts';
import {
  fillDisc,
  fillEllipse,
  fillPolygon,
  fillRect,
  rectPoints,
  strokeLine,
  trapezoid,
} from '../paint/shapes.ts';
import type { SceneArt } from './scene_art.ts';

const WIDTH = 1600;
const HEIGHT = 1200;
/**
 * 560 by 420 px, the 4:3 of the scene's aspect. The quad, mat, frame and shadow are all derived
 * from it.
 */
const PHOTO = { x0: 520, y0: 210, x1: 1080, y1: 630 };
/**
 * Mat and frame widths add up outwards from the photo: the frame's left edge is at 520 - 34 - 12 =
 * 474.
 */
const MAT = 34;
const FRAME = 12;
const WALL = hex('#b7c4b0');
const SOFA = hex('#3d5a73');
/**
 * drawSofa, the floor shadow and the lamp use fixed heights near this line, so moving it means
 * moving them too.
 */
const FLOOR_Y = 1040;

/** A living room: the photo in a thin black frame above a sofa, a floor lamp and a plant in front. */
export const livingRoom: SceneArt = {
  id: 5,
  key: 'living-room',
  width: WIDTH,
  height: HEIGHT,
  aspect: { width: 4, height: 3 },
  quad: rectPoints(PHOTO.x0, PHOTO.y0, PHOTO.x1, PHOTO.y1),
  opacity: 1,
  render(random) {
    const picture = createCanvas(WIDTH, HEIGHT);
    const noise = createNoise(random);
    paintEach(picture, (x, y) => {
      if (y < FLOOR_Y) {
        // Warm falloff around the floor lamp, which stands at x = 1330: the wall's brightness is
        // about 1.1 at the centre and sinks towards 0.8 far away.
        const lamp = Math.exp(-(((x - 1330) / 420) ** 2) - ((y - 380) / 520) ** 2);
        return scale(WALL, (0.8 + 0.3 * lamp) * (1 + 0.02 * noise.fractal(x / 60, y / 60, 3)));
      }
      const grain = noise.fractal(x / 260, y / 5, 3);
      return scale(hex('#c79a6a'), 0.82 + 0.1 * grain + 0.08 * ((y - FLOOR_Y) / (HEIGHT - FLOOR_Y)));
    });
    fillRect(picture, 0, FLOOR_Y - 26, WIDTH, FLOOR_Y, hex('#eeeae0'));
    // Shadows get a canvas of their own so that the blur softens them and not the wall; they go in
    // before the frame, which then stays sharp.
    const shadow = createCanvas(WIDTH, HEIGHT);
    fillRect(
      shadow,
      PHOTO.x0 - MAT - FRAME + 10,
      PHOTO.y0 - MAT - FRAME + 16,
      PHOTO.x1 + MAT + FRAME + 14,
      PHOTO.y1 + MAT + FRAME + 22,
      [0, 0, 0],
      0.35,
    );
    fillEllipse(shadow, 800, 1045, 560, 30, 0, [0, 0, 0], 0.3);
    drawCanvas(picture, blur(shadow, 14), 0, 0);
    // Frame, mat and inner edge are solid rectangles, each smaller than the one before, so this
    // order leaves a border of each visible.
    fillRect(
      picture,
      PHOTO.x0 - MAT - FRAME,
      PHOTO.y0 - MAT - FRAME,
      PHOTO.x1 + MAT + FRAME,
      PHOTO.y1 + MAT + FRAME,
      hex('#151515'),
    );
    fillRect(picture, PHOTO.x0 - MAT, PHOTO.y0 - MAT, PHOTO.x1 + MAT, PHOTO.y1 + MAT, hex('#f4f1ea'));
    fillRect(picture, PHOTO.x0 - 3, PHOTO.y0 - 3, PHOTO.x1 + 3, PHOTO.y1 + 3, hex('#d9d4c8'));
    drawSofa(picture, random);
    addGrain(picture, random, 0.015);

    const overlay = createCanvas(620, 1000);
    // From x = 980 the 620 px wide overlay ends exactly at the scene's right edge, 1600.
    const ox = 980;
    const oy = 190;
    // The lamp's x is passed already shifted, but its heights remain scene values from which
    // drawLamp subtracts oy. drawPlant gets both coordinates shifted: (170, 820).
    drawLamp(overlay, 1330 - ox, oy);
    drawPlant(overlay, 1150 - ox, 1010 - oy, random);
    return { picture, overlay: { canvas: overlay, x: ox, y: oy } };
  },
};

/**
 * Goes from back to front: the seat is painted after the back cushions and hides their lower part,
 * and the arms then cover the seat's ends.
 */
function drawSofa(canvas: Canvas, random: Random): void {
  fillRect(canvas, 330, 760, 1270, 900, scale(SOFA, 0.95));
  for (let k = 0; k < 3; k++) {
    const x0 = 360 + k * 300;
    fillRect(canvas, x0, 730, x0 + 280, 880, scale(SOFA, 1.05 + random.range(-0.03, 0.03)));
    fillRect(canvas, x0, 730, x0 + 280, 742, scale(SOFA, 1.25), 0.5);
  }
  fillRect(canvas, 300, 860, 1300, 990, scale(SOFA, 0.85));
  fillRect(canvas, 300, 860, 1300, 872, scale(SOFA, 1.15), 0.6);
  fillRect(canvas, 270, 790, 360, 990, scale(SOFA, 0.75));
  fillRect(canvas, 1240, 790, 1330, 990, scale(SOFA, 0.75));
  for (const x of [320, 1270]) fillRect(canvas, x, 990, x + 14, 1040, hex('#2a1d14'));
  fillRect(canvas, 470, 770, 610, 880, hex('#e9b949'));
  fillRect(canvas, 1000, 775, 1130, 880, hex('#d9694c'));
}

/**
 * The glow comes first, so that the pole and shade cover it. Its six discs shrink from radius 230
 * to 55 and overlap, so the light builds up towards the middle.
 */
function drawLamp(overlay: Canvas, x: number, topOffset: number): void {
  for (let k = 0; k < 6; k++)
    fillDisc(overlay, x, 330 - topOffset + 120, 230 - k * 35, hex('#fff3cf'), 0.05, 1);
  strokeLine(overlay, { x, y: 330 - topOffset }, { x, y: 1030 - topOffset }, 8, hex('#2b2b2b'));
  fillEllipse(overlay, x, 1032 - topOffset, 70, 12, 0, hex('#2b2b2b'));
  fillPolygon(overlay, trapezoid(x, 200 - topOffset, 70, 340 - topOffset, 110), hex('#f1e4c2'));
  fillPolygon(overlay, trapezoid(x, 330 - topOffset, 110, 340 - topOffset, 110), hex('#d8c79f'));
}

function drawPlant(overlay: Canvas, x: number, floor: number, random: Random): void {
  for (let leaf = 0; leaf < 26; leaf++) {
    // Since y grows downwards, -π/2 points up, and the further -0.25 leans the plant to the left.
    // With gauss 0, length 200, x = 170 and floor = 820, the tip lands near (120.5, 496.2).
    const angle = -Math.PI / 2 - 0.25 + random.gauss() * 0.6;
    const length = random.range(160, 380);
    const tip = { x: x + Math.cos(angle) * length, y: floor - 130 + Math.sin(angle) * length };
    strokeLine(overlay, { x, y: floor - 120 }, tip, 3, hex('#3e6b35'));
    fillEllipse(
      overlay,
      tip.x,
      tip.y,
      46,
      17,
      angle,
      scale(hex('#4f8a3c'), random.range(0.75, 1.15)),
      1,
      0.2,
    );
  }
  // Painted last because the stems start 20 px below the pot's rim, and the pot hides those ends.
  fillPolygon(overlay, trapezoid(x, floor - 140, 70, floor - 4, 52), hex('#c96f4a'));
}
