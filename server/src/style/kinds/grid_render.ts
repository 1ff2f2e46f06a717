import { createRaster, sharedFloats, sharedInts } from '../../compute/shared_memory.ts';
import { labToRgb } from '../colour.ts';
import { planSynthesis } from '../plan.ts';
import { resize } from '../steps.ts';
import { anatomyOf } from './cell_anatomy.ts';
import { mapLab, pieceColour, planesGaussian, styleColourMap } from './cell_colours.ts';
import { faceSkin } from './faces.ts';
import type { GridLook } from './grid_paint.ts';
import { rectMeans, subdivide } from './grid_split.ts';
import type { StyleRenderer } from './renderer.ts';
import { labImage } from './slic.ts';
import { kindSteps } from './tasks.ts';

/** The shorter side the cuts are chosen at; lines are then drawn at the working size. */
const ANALYSIS_SIDE = 256;
/** Skin's colour error counts this many times, so faces are cut finer. */
const SKIN_GAIN = 10;
/** No rectangle narrower than this many line widths. */
const MIN_SIDE = 2.5;
/** On skin, the share of its own colour a rectangle keeps, so a face keeps its hue and modelling. */
const SKIN_HUE = 0.6;
/** Extra rectangles for a face, per share of the picture it covers, as a multiple of the style's count. */
const FACE_RECTS = 2;
/** On a face, a rectangle this dark (L) is a feature and takes the lines' colour: eyes, brows, mouth. */
const FEATURE_L = 35;
/** Lines cut on a face are this share of the style's width, so they do not eat its features. */
const FACE_LINE = 0.5;

/** Cover of the pixels [p, p+1) by the band [centre − half, centre + half). */
function bandCover(p: number, centre: number, half: number): number {
  return Math.max(0, Math.min(p + 1, centre + half) - Math.max(p, centre - half));
}

/**
 * A geometric grid: the photo cut by straight lines along its edges into rectangles (finer on faces), each
 * filled with the style's palette colour nearest its own, under lines of the style's width and colour
 * that cross the whole rectangle they cut, as in the style.
 */
export const gridRender: StyleRenderer = async (par, content, style, options, tuning) => {
  const plan = planSynthesis(content.width, content.height, options, tuning.finerGap);
  const work = await resize(par, content, plan.width, plan.height);
  const { width, height } = work;
  const shorter = Math.min(width, height);
  const profile = await style.profile(par);
  const anatomy = anatomyOf(profile);
  const f = Math.min(1, ANALYSIS_SIDE / shorter);
  const small = await resize(
    par,
    work,
    Math.max(1, Math.round(width * f)),
    Math.max(1, Math.round(height * f)),
  );
  const lab = await labImage(par, small);
  const skin = await faceSkin(par, small, 2, tuning.skinChromaLimit);
  const lineWidth = anatomy.leadingWidth * shorter;
  const side = Math.max(2, anatomy.cellSide * Math.min(small.width, small.height));
  const faceShare = skin.reduce((sum, v) => sum + v, 0) / skin.length;
  // Faces get rectangles of their own on top of the style's count, so eyes, nose and mouth get cuts.
  const count = Math.max(
    2,
    Math.round(((small.width * small.height) / (side * side)) * (1 + FACE_RECTS * faceShare)),
  );
  const minSide = Math.max(3, Math.round(MIN_SIDE * lineWidth * f));
  // Faces get rectangles of their own on top of the style's count, so eyes, nose and mouth get cuts.
  const faceCount = Math.round(FACE_RECTS * faceShare * count);
  const { rects, splits } = subdivide(lab, skin, count, minSide, SKIN_GAIN, faceCount);
  const means = rectMeans(lab, skin, rects);
  const map = styleColourMap(
    planesGaussian(
      { l: means.map((m) => m.lab[0]), a: means.map((m) => m.lab[1]), b: means.map((m) => m.lab[2]) },
      means.map((m) => m.area),
    ),
    profile.planes,
  );
  const colours = sharedFloats(rects.length * 3);
  const rgb = new Float64Array(3);
  for (const [k, m] of means.entries()) {
    if (m.skin > 0.15 && m.lab[0] < FEATURE_L) {
      labToRgb(anatomy.leading[0], anatomy.leading[1], anatomy.leading[2], rgb);
      colours.set(rgb, 3 * k);
      continue;
    }
    const own: [number, number, number] = [m.lab[0], m.lab[1], m.lab[2]];
    const fill = pieceColour(anatomy.palette, mapLab(map, own), own, tuning.skinChromaLimit);
    const s = SKIN_HUE * Math.min(1, m.skin);
    labToRgb(
      fill[0] + s * (m.lab[0] - fill[0]),
      fill[1] + s * (m.lab[1] - fill[1]),
      fill[2] + s * (m.lab[2] - fill[2]),
      rgb,
    );
    colours.set(rgb, 3 * k);
  }
  const scale = (v: number, size: number, smallSize: number) => Math.round((v * size) / smallSize);
  const ids = sharedInts(width * height);
  for (const [k, [x0, y0, x1, y1]] of rects.entries()) {
    const [a, b] = [scale(x0, width, small.width), scale(x1, width, small.width)];
    for (let y = scale(y0, height, small.height); y < scale(y1, height, small.height); y++)
      ids.fill(k, y * width + a, y * width + b);
  }
  const lines = sharedFloats(width * height);
  for (const s of splits) {
    const half = (lineWidth * (s.fine ? FACE_LINE : 1)) / 2;
    const across = s.vertical ? width : height;
    const along = s.vertical ? height : width;
    const centre = scale(s.at, across, s.vertical ? small.width : small.height);
    // A line runs half its width past the ends, so it meets the line it stops at.
    const from = Math.max(
      0,
      Math.floor(scale(s.from, along, s.vertical ? small.height : small.width) - half),
    );
    const to = Math.min(along, Math.ceil(scale(s.to, along, s.vertical ? small.height : small.width) + half));
    for (
      let p = Math.max(0, Math.floor(centre - half));
      p < Math.min(across, Math.ceil(centre + half));
      p++
    ) {
      const cover = bandCover(p, centre, half);
      for (let q = from; q < to; q++) {
        const i = s.vertical ? q * width + p : p * width + q;
        lines[i] = Math.max(lines[i]!, cover);
      }
    }
  }
  labToRgb(anatomy.leading[0], anatomy.leading[1], anatomy.leading[2], rgb);
  const look: GridLook = { rects: ids, colours, lines, line: [rgb[0]!, rgb[1]!, rgb[2]!] };
  const out = createRaster(width, height);
  await par.each(height, kindSteps.paintGrid, { look, out });
  return resize(par, out, content.width, content.height);
};
