import { createRaster, sharedFloats } from '../../compute/shared_memory.ts';
import { planSynthesis } from '../plan.ts';
import { blurPlane, resize } from '../steps.ts';
import { anatomyOf } from './cell_anatomy.ts';
import { mapLab, pieceColour, planesGaussian, styleColourMap } from './cell_colours.ts';
import { CELL } from './cells_paint.ts';
import { faceSkin } from './faces.ts';
import { polygonPieces } from './polygons.ts';
import type { StyleRenderer } from './renderer.ts';
import { labImage, superpixels } from './slic.ts';
import { kindSteps } from './tasks.ts';

/** Skin gets cells this many times smaller, so a face keeps its eyes and mouth. */
const SKIN_CELLS = 2;
/** Leading on skin is this share of its width. */
const SKIN_LEADING = 0.3;
/** How much of the photo's modelling a cell keeps, off skin and on it. */
const MODELLING = 0.15;
const SKIN_MODELLING = 0.6;
const FACET_SKIN_MODELLING = 0.3;
/** A cell's lightness between its glass colour (0) and the photo's (1). */
const OWN_LIGHT = 0.4;
const SKIN_REACH = 1.6;
const COMPACTNESS = 40;
const ROUNDS = 5;
const SEGMENT_SIDE = 512;
/** A style whose cells fill at most this share of their box (triangles fill half) is cut into triangles. */
const TRIANGLES = 0.54;
/** Triangles come from cells this many times the style's cell side (twice gave pieces too coarse for a boat). */
const TRIANGLE_CELLS = 1.5;

/** A seeded number in [0, 1) per cell and purpose. */
function unit(cell: number, purpose: number): number {
  const h = Math.imul(Math.imul(cell + 1, 0x9e3779b1) ^ purpose, 0x85ebca6b);
  return ((h ^ (h >>> 13)) >>> 0) / 4294967296;
}

/**
 * A cell mosaic: the photo cut into superpixels at the style's cell size (smaller on skin), each filled with
 * the style's glass colour nearest its own (carried onto the style's colours first), keeping some of the
 * photo's light and shade, and the leading drawn between them at the style's width and colour.
 */
export const cellsRender: StyleRenderer = async (par, content, style, options, tuning) => {
  const plan = planSynthesis(content.width, content.height, options, tuning.finerGap);
  const work = await resize(par, content, plan.width, plan.height);
  const { width, height } = work;
  const shorter = Math.min(width, height);
  const anatomy = anatomyOf(await style.profile(par));
  // Triangles stay pieces of their own where the style's cells are triangles (half their box, or less);
  // a cell's corners make about four triangles, so the cells are cut half as wide again.
  const triangles = anatomy.fill <= TRIANGLES;
  const spacing = Math.max(6, anatomy.cellSide * shorter * (triangles ? TRIANGLE_CELLS : 1));
  const fineSpacing = Math.max(4, spacing / SKIN_CELLS);
  // Facets keep less of a face's modelling: their steps carry it, or the face reads as a photo.
  const facets = triangles && anatomy.leadingWidth === 0;
  const skinModelling = facets ? FACET_SKIN_MODELLING : SKIN_MODELLING;
  const lab = await labImage(par, work);
  // Blurred over half a cell, so eyes and mouth count as the face around them.
  const skin = await faceSkin(par, work, Math.max(1, Math.round(spacing / 2)), tuning.skinChromaLimit);
  const half = (anatomy.leadingWidth * shorter) / 2;
  // Cells are many pixels wide: they are found on a copy at most SEGMENT_SIDE on its shorter side, and
  // their straight borders drawn at the full size.
  const f = Math.min(1, SEGMENT_SIDE / shorter);
  const [sw, sh] = [Math.max(1, Math.round(width * f)), Math.max(1, Math.round(height * f))];
  const small = f < 1 ? await labImage(par, await resize(par, work, sw, sh)) : lab;
  const smallSkin =
    f < 1
      ? await faceSkin(
          par,
          await resize(par, work, sw, sh),
          Math.max(1, Math.round((spacing * f) / 2)),
          tuning.skinChromaLimit,
        )
      : skin;
  const segmented = await superpixels(par, small, spacing * f, {
    fine: smallSkin,
    fineSpacing: fineSpacing * f,
    compactness: COMPACTNESS,
    rounds: ROUNDS,
  });
  const { labels, count } = polygonPieces(segmented.labels, sw, sh, width, height, {
    // Shards on a face would be a net of lines over it: there they join into its cells.
    merge: (at) => !triangles || (!facets && smallSkin[at]! > 0.5),
    minGap: (fineSpacing * f) / 3,
  });

  // Per cell: pixel count, Lab sums, skin sum, x and y sums.
  const stats = new Float64Array(count * 7);
  for (let i = 0; i < width * height; i++) {
    const o = labels[i]! * 7;
    stats[o]! += 1;
    stats[o + 1]! += lab.l[i]!;
    stats[o + 2]! += lab.a[i]!;
    stats[o + 3]! += lab.b[i]!;
    stats[o + 4]! += skin[i]!;
    stats[o + 5]! += i % width;
    stats[o + 6]! += Math.floor(i / width);
  }
  // A cell the smoothing emptied has no pixels to paint; zeros keep it out of the sums.
  const mean = (c: number, k: number) => stats[c * 7 + k]! / Math.max(1, stats[c * 7]!);
  const means = {
    l: Float64Array.from({ length: count }, (_, c) => mean(c, 1)),
    a: Float64Array.from({ length: count }, (_, c) => mean(c, 2)),
    b: Float64Array.from({ length: count }, (_, c) => mean(c, 3)),
  };
  const weights = Float64Array.from({ length: count }, (_, c) => stats[c * 7]!);
  const map = styleColourMap(planesGaussian(means, weights), (await style.profile(par)).planes);
  const cells = new Float64Array(count * CELL);
  for (let c = 0; c < count; c++) {
    const own: [number, number, number] = [means.l[c]!, means.a[c]!, means.b[c]!];
    const mapped = mapLab(map, own);
    // Half-skin cells (eyes, lips, a face's rim) count as skin, so no palette colour lands on a face.
    const s = Math.min(1, SKIN_REACH * mean(c, 4));
    const glass = pieceColour(anatomy.palette, mapped, own, tuning.skinChromaLimit);
    const o = c * CELL;
    // Cells that meet without leading step in lightness as the style's do (half as far on skin).
    const step = (1 - s / 2) * anatomy.seam * 2 * (unit(c, 2) - 0.5);
    const l = glass[0] + OWN_LIGHT * (mapped[0] - glass[0]) + step;
    cells[o] = l + s * (own[0] - l);
    cells[o + 1] = glass[1] + s * (own[1] - glass[1]);
    cells[o + 2] = glass[2] + s * (own[2] - glass[2]);
    cells[o + 3] = own[0];
    cells[o + 4] = MODELLING + s * (skinModelling - MODELLING);
    // The sheet's slope: the glass's own unevenness across half a cell, off skin.
    const slope = ((1 - s) * 2 * anatomy.glass) / (Math.sqrt(Math.max(1, stats[c * 7]!)) / 2);
    const angle = unit(c, 1) * 2 * Math.PI;
    cells[o + 5] = slope * Math.cos(angle);
    cells[o + 6] = slope * Math.sin(angle);
    // Anchor the slope at the cell's centre.
    cells[o] -= cells[o + 5]! * mean(c, 5) + cells[o + 6]! * mean(c, 6);
  }
  const light = sharedFloats(width * height);
  light.set(lab.l);
  await blurPlane(par, light, width, height, 1);
  const halfWidth = sharedFloats(width * height);
  // Never under 1.5 pixels (unless the style's is): thinner, the leading would read as a seam.
  const least = Math.min(half, 0.75);
  for (let i = 0; i < halfWidth.length; i++)
    halfWidth[i] = Math.max(least, half * (1 - (1 - SKIN_LEADING) * skin[i]!));
  const out = createRaster(width, height);
  const look = { labels, cells, light, halfWidth, leading: anatomy.leading, maxReach: Math.ceil(half + 1) };
  await par.each(height, kindSteps.paintCells, { look, out });
  return resize(par, out, content.width, content.height);
};
