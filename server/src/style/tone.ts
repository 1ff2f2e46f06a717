import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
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
