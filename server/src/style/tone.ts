import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { sharedFloats } from '../compute/shared_memory.ts';
import { blurPlane, lumaPlane } from './steps.ts';
import { styleSteps } from './tasks.ts';

/**
 * The photo's broad light and shade brought partly back into the painting: the style's tones often sit far
 * from the photo's (a pale watercolour over a dark forest), and a viewer reads a scene first by where it
 * is light and dark. Only the luminance blurred well past the size of the style's marks moves, so the
 * marks, their contrast and the colours stay the style's.
 */

async function blurredLuma(par: Parallel, src: Raster, radius: number): Promise<Float32Array> {
  return blurPlane(par, await lumaPlane(par, src), src.width, src.height, radius, 2);
}

/**
 * `share` of the way from the painting's blurred luminance to the photo's, added to R, G and B alike; on
 * skin in full, elsewhere `offSkin` of it.
 */
export async function keepPhotoTones(
  par: Parallel,
  painted: Raster,
  photo: Raster,
  share: number,
  radius: number,
  skin: Float32Array,
  offSkin = 1,
): Promise<void> {
  const own = await blurredLuma(par, painted, radius);
  const target = await blurredLuma(par, photo, radius);
  await par.each(painted.height, styleSteps.shiftLuma, { x: painted, own, target, share, skin, offSkin });
}

/** Edge strength (the edge map blurred over the colours' radius) at which an area stops counting as smooth, */
const SMOOTH_EDGES = 0.5;
/** and the share of the step that busy areas still get: between a tower's girders the sky is still sky, and
 * took a slab of the style's green field there. */
const BUSY_SHARE = 0.5;

/**
 * Smooth areas of the photo (a sky, still water) take their broad colour from `coloured` (the photo in the
 * style's colours), `share` of the way, busy ones half as far: the patch vote fills them with whatever style patches fit their
 * flat light, and neighbouring regions of one sky took patches of unrelated hues, slabs of gold beside
 * blue. Only the chroma of the broad colour moves (the change less its own luminance), so the marks' light
 * and dark stay the style's; skin is left to its own chroma step.
 */
export async function keepSmoothColours(
  par: Parallel,
  painted: Raster,
  coloured: Raster,
  edges: Float32Array,
  skin: Float32Array,
  share: number,
  radius: number,
): Promise<void> {
  const { width, height } = painted;
  const n = width * height;
  const smooth = sharedFloats(n);
  smooth.set(edges);
  await blurPlane(par, smooth, width, height, radius, 2);
  const shift = [0, 1, 2].map(() => sharedFloats(n));
  for (const [c, plane] of shift.entries()) {
    const own = sharedFloats(n);
    for (let i = 0; i < n; i++) {
      own[i] = painted.data[3 * i + c]!;
      plane[i] = coloured.data[3 * i + c]!;
    }
    await blurPlane(par, own, width, height, radius, 2);
    await blurPlane(par, plane, width, height, radius, 2);
    for (let i = 0; i < n; i++) plane[i]! -= own[i]!;
  }
  const [dr, dg, db] = shift as [Float32Array, Float32Array, Float32Array];
  for (let i = 0; i < n; i++) {
    const calm = Math.max(0, 1 - smooth[i]! / SMOOTH_EDGES);
    const w = share * (BUSY_SHARE + (1 - BUSY_SHARE) * calm) * (1 - skin[i]!);
    if (w === 0) continue;
    const dl = 0.299 * dr[i]! + 0.587 * dg[i]! + 0.114 * db[i]!;
    const o = 3 * i;
    painted.data[o] = Math.min(1, Math.max(0, painted.data[o]! + w * (dr[i]! - dl)));
    painted.data[o + 1] = Math.min(1, Math.max(0, painted.data[o + 1]! + w * (dg[i]! - dl)));
    painted.data[o + 2] = Math.min(1, Math.max(0, painted.data[o + 2]! + w * (db[i]! - dl)));
  }
}
