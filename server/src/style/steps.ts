import type { DecodedImage, FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { createRaster, sharedBytes, sharedFloats } from '../compute/shared_memory.ts';
import { type Gaussian, gaussianFromMoments, type LinearMap } from './colour.ts';
import { passSigma } from './denoise.ts';
import { fitSlicedMap } from './sliced_colour.ts';
import { styleSteps } from './tasks.ts';

/** Whole-picture steps, each run as parallel slices (all but the Lab moments give the same bytes however cut). */

/** RGBA8 to a raster, the conversion done in slices (the pixels are first copied to shared memory). */
export async function toRaster(par: Parallel, image: DecodedImage): Promise<Raster> {
  const rgba = sharedBytes(image.data.length);
  rgba.set(image.data);
  const dst = createRaster(image.width, image.height);
  await par.eachAnyCut(image.height, styleSteps.fromRgba, { rgba, dst });
  return dst;
}

export async function toImage(par: Parallel, src: Raster): Promise<DecodedImage> {
  const rgba = sharedBytes(src.width * src.height * 4);
  await par.eachAnyCut(src.height, styleSteps.toRgba, { src, rgba });
  return { width: src.width, height: src.height, data: rgba };
}

export async function resize(par: Parallel, src: Raster, width: number, height: number): Promise<Raster> {
  if (src.width === width && src.height === height) return src;
  const dst = createRaster(width, height);
  await par.eachAnyCut(height, styleSteps.resample, { src, dst });
  return dst;
}

export async function labGaussian(par: Parallel, src: Raster): Promise<Gaussian> {
  return gaussianFromMoments(await par.each(src.height, styleSteps.labMoments, { src }));
}

export async function labTransfer(par: Parallel, src: Raster, map: LinearMap): Promise<Raster> {
  const dst = createRaster(src.width, src.height);
  await par.eachAnyCut(src.height, styleSteps.labMap, { src, dst, map });
  return dst;
}

/** The sliced colour transport from `src` to `style`, `strength` of the way, into a new raster. */
export async function slicedTransfer(
  par: Parallel,
  src: Raster,
  style: Raster,
  iterations: number,
  strength: number,
): Promise<Raster> {
  const map = fitSlicedMap(src, style, iterations);
  const dst = createRaster(src.width, src.height);
  await par.eachAnyCut(src.height, styleSteps.slicedColour, { src, dst, map, strength });
  return dst;
}

/** Domain-transform recursive filter, in place; the weights follow the picture as each pass left it. */
export async function smoothPreservingEdges(
  par: Parallel,
  x: Raster,
  sigmaSpatial: number,
  sigmaRange: number,
  passes: number,
): Promise<void> {
  const wh = sharedFloats(x.width * x.height);
  const wv = sharedFloats(x.width * x.height);
  const ratio = sigmaSpatial / sigmaRange;
  for (let pass = 0; pass < passes; pass++) {
    const sigma = passSigma(sigmaSpatial, pass, passes);
    await par.eachAnyCut(x.height, styleSteps.domain, { src: x, ratio, sigma, wh, wv });
    await par.eachAnyCut(x.height, styleSteps.filterRows, { src: x, weights: wh });
    await par.eachAnyCut(x.width, styleSteps.filterColumns, { src: x, weights: wv });
  }
}

/** The luminance as a plane. */
export async function lumaPlane(par: Parallel, src: Raster): Promise<Float32Array> {
  const plane = sharedFloats(src.width * src.height);
  await par.eachAnyCut(src.height, styleSteps.luma, { src, out: plane });
  return plane;
}

/** Blurred Sobel magnitude of the luminance, in 0..1. */
export async function edgeMap(
  par: Parallel,
  src: Raster,
  gain: number,
  radius: number,
): Promise<Float32Array> {
  const { width, height } = src;
  const plane = sharedFloats(width * height);
  await par.eachAnyCut(height, styleSteps.edges, { src, out: plane, gain });
  return blurPlane(par, plane, width, height, radius);
}

/** A plane box-blurred in place `passes` times (two passes are close to a Gaussian of σ ≈ 0.8·radius). */
export async function blurPlane(
  par: Parallel,
  plane: Float32Array,
  width: number,
  height: number,
  radius: number,
  passes = 1,
): Promise<Float32Array> {
  for (let pass = 0; pass < passes; pass++) {
    await par.eachAnyCut(height, styleSteps.blurRows, { plane, width, radius });
    await par.eachAnyCut(width, styleSteps.blurColumns, { plane, width, height, radius });
  }
  return plane;
}
