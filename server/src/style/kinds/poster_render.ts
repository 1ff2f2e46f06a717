import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import { createRaster, sharedFloats } from '../../compute/shared_memory.ts';
import { labToRgb, monge } from '../colour.ts';
import { keepSkinChroma, skinMap } from '../guidance_steps.ts';
import { blurPlane, labGaussian, labTransfer, resize, smoothPreservingEdges } from '../steps.ts';
import { inverseBasis, type Palette } from './pattern_measure.ts';
import type { PosterInk } from './poster_rows.ts';
import type { StyleRenderer } from './renderer.ts';
import { keepsHue } from './skin_hue.ts';
import { labImage } from './slic.ts';
import { dotColour, posterOf, skinPlausible } from './style_measures.ts';
import { kindSteps } from './tasks.ts';

/** Regions are found on a copy this size on its shorter side, then drawn smoothly at full size. */
const WORK_SIDE = 480;
/** Edge-aware flattening of the photo, relative to the work side. */
const FLATTEN_SPATIAL = 1 / 50;
const FLATTEN_RANGE = 0.12;
const FLATTEN_PASSES = 3;
/** Blur of the label planes, relative to the work side: rounds the regions' outlines and drops specks. */
const ROUNDING = 1 / 160;
/** How much darker than the skin ink its dots' colour is at least. */
const DOT_DARKER = 5;

/**
 * A flat poster: the photo, flattened by edge-aware smoothing, posterised into the style's palette with
 * smooth region boundaries, each region carrying halftone dots at the style's pitch sized by the photo's
 * tone, and the style's bold outlines along the regions when it has them.
 */
export const renderPoster: StyleRenderer = async (par, content, style, _options, tuning) => {
  const { width, height } = content;
  const measures = await posterOf(par, style);
  const shorter = Math.min(width, height);
  const f = Math.min(1, WORK_SIDE / shorter);
  const ww = Math.max(2, Math.round(width * f));
  const wh = Math.max(2, Math.round(height * f));
  const work = await resize(par, content, ww, wh);
  const mapped = await labTransfer(par, work, monge(await labGaussian(par, work), measures.gaussian));
  const side = Math.min(ww, wh);
  await smoothPreservingEdges(
    par,
    mapped,
    Math.max(1, side * FLATTEN_SPATIAL),
    FLATTEN_RANGE,
    FLATTEN_PASSES,
  );
  const skin = await skinMap(par, work, Math.max(1, Math.round(side / 100)), tuning.skinChromaLimit);
  // Skin gets an ink of its own, the photo's skin tone, so a face is a flat warm tone under the dots.
  const inks = withSkinInk(measures.palette, measures.dots, await skinTone(par, work, skin));
  const { lab } = inks;
  const k = lab.length / 3;
  const planes = sharedFloats(k * ww * wh);
  const tone = sharedFloats(ww * wh);
  await par.each(wh, kindSteps.posterLabels, {
    src: mapped,
    photo: work,
    skin,
    lab,
    planes,
    tone,
    skinInk: inks.skinInk,
  });
  const rounding = Math.max(1, Math.round(side * ROUNDING));
  for (let j = 0; j < k; j++)
    await blurPlane(par, planes.subarray(j * ww * wh, (j + 1) * ww * wh), ww, wh, rounding, 2);

  const scale = shorter / measures.side;
  const { a, b } = measures.lattice;
  const ink: PosterInk = {
    rgb: inks.rgb,
    lightness: Float64Array.from({ length: k }, (_, j) => lab[3 * j]!),
    dots: inks.dots,
    inverse: inverseBasis(measures.lattice).map((v) => v / scale) as PosterInk['inverse'],
    basis: [a[0] * scale, b[0] * scale, a[1] * scale, b[1] * scale],
    outline: measures.outline * scale,
    outlineColour: 0,
    toWork: ww / width,
    skinInk: inks.skinInk.index,
  };
  const out = createRaster(width, height);
  await par.each(height, kindSteps.poster, { out, planes, tone, skin, photo: work, ink });
  // Skin takes a palette colour of its own hue; a palette with none of skin's hues gets the photo's chroma
  // back on skin as the patch synthesis does.
  const own = measures.palette.lab;
  if (tuning.skinChroma > 0 && !own.some((_, j) => j % 3 === 0 && skinPlausible(own, j / 3))) {
    const colours = await skinMap(par, content, Math.max(1, Math.round(shorter / 150)));
    await keepSkinChroma(par, out, content, colours, tuning.skinChroma);
  }
  return out;
};

/**
 * Shares of the picture on skin (weighted by the square of the skin map) between which skin gets an ink:
 * fewer pixels are a hand or a speck of wood; more are fur, sand or a wall (a cat's face is 0.9, a
 * portrait 0.15), whose texture flat ink would erase.
 */
const SKIN_INK_SHARE = [0.003, 0.4] as const;
/** The skin ink's lightness lifted this share toward white, its chroma raised by this factor within bounds. */
const SKIN_INK_LIFT = 0.25;
const SKIN_INK_CHROMA = [1.5, 24, 40] as const;
/** Pixels greyer than this share of the photo's skin chroma (a beige wall) keep the palette's colours. */
const SKIN_INK_GREY = 0.45;

/**
 * The skin ink (Lab) from the photo's mean skin colour, weighted by the square of the skin map, or none
 * on too little skin.
 */
async function skinTone(
  par: Parallel,
  work: Raster,
  skin: Float32Array,
): Promise<{ lab: number[]; leastChroma: number } | undefined> {
  const { l, a, b } = await labImage(par, work);
  const sums = [0, 0, 0, 0];
  for (let i = 0; i < skin.length; i++) {
    const w = skin[i]! > 0.5 ? skin[i]! ** 2 : 0;
    sums[0]! += w;
    sums[1]! += w * l[i]!;
    sums[2]! += w * a[i]!;
    sums[3]! += w * b[i]!;
  }
  const share = sums[0]! / skin.length;
  if (share < SKIN_INK_SHARE[0] || share > SKIN_INK_SHARE[1]) return undefined;
  // Lighter and purer than the photo's mean, as printed skin is; the dots print its shade.
  const light = sums[1]! / sums[0]!;
  const own = Math.hypot(sums[2]!, sums[3]!) / sums[0]!;
  const [raise, least, most] = SKIN_INK_CHROMA;
  const chroma = Math.min(most, Math.max(least, raise * own));
  const hue = Math.atan2(sums[3]!, sums[2]!);
  return {
    lab: [light + SKIN_INK_LIFT * (100 - light), chroma * Math.cos(hue), chroma * Math.sin(hue)],
    leastChroma: SKIN_INK_GREY * own,
  };
}

/**
 * The palette with the skin tone as one more ink (last), dotted in the nearest darker palette colour of
 * its hue (red or pink on a peach face), the usual dot colour when there is none.
 */
function withSkinInk(
  palette: Palette,
  dots: Int32Array,
  tone: { lab: number[]; leastChroma: number } | undefined,
) {
  const k = palette.coverage.length;
  if (!tone) return { lab: palette.lab, rgb: palette.rgb, dots, skinInk: { index: -1, leastChroma: 0 } };
  const skinLab = tone.lab;
  const lab = Float64Array.from([...palette.lab, ...skinLab]);
  const rgb = new Float32Array(3 * (k + 1));
  rgb.set(palette.rgb);
  const scratch = new Float64Array(3);
  labToRgb(skinLab[0]!, skinLab[1]!, skinLab[2]!, scratch);
  rgb.set(scratch, 3 * k);
  const [sl, sa, sb] = skinLab as [number, number, number];
  let dot = -1;
  let nearest = Infinity;
  for (let j = 0; j < k; j++) {
    const [l, a, b] = [lab[3 * j]!, lab[3 * j + 1]!, lab[3 * j + 2]!];
    const d = (l - sl) ** 2 + (a - sa) ** 2 + (b - sb) ** 2;
    if (l < sl - DOT_DARKER && Math.hypot(a, b) > 8 && keepsHue(a, b, sa, sb) && d < nearest) {
      nearest = d;
      dot = j;
    }
  }
  return {
    lab,
    rgb,
    dots: Int32Array.from([...dots, dot >= 0 ? dot : dotColour(lab, k)]),
    skinInk: { index: k, leastChroma: tone.leastChroma },
  };
}
