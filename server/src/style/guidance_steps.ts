import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { sharedFloats } from '../compute/shared_memory.ts';
import type { WeightShape } from './guidance.ts';
import { blurPlane } from './steps.ts';
import { styleSteps } from './tasks.ts';

/** Whole-picture steps of the content guidance, each run as parallel slices. */

/** Skin membership of the photo, box-blurred so the weight has no hard rim. */
export async function skinMap(
  par: Parallel,
  src: Raster,
  radius: number,
  chromaLimit = 0,
): Promise<Float32Array> {
  const { width, height } = src;
  const plane = sharedFloats(width * height);
  await par.each(height, styleSteps.skin, { src, out: plane, chromaLimit });
  return blurPlane(par, plane, width, height, radius);
}

export async function contentWeight(
  par: Parallel,
  edges: Float32Array,
  skin: Float32Array,
  shape: WeightShape,
  scale: number,
  width: number,
  height: number,
): Promise<Float32Array> {
  const out = sharedFloats(width * height);
  await par.each(height, styleSteps.contentWeight, { edges, skin, shape, scale, out, width });
  return out;
}

/** The photo's chroma brought back on skin, in place. */
export async function keepSkinChroma(
  par: Parallel,
  painted: Raster,
  photo: Raster,
  skin: Float32Array,
  strength: number,
): Promise<void> {
  await par.each(painted.height, styleSteps.keepChroma, { painted, photo, skin, strength });
}
