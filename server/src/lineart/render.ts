import type { DecodedImage } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { sharedFloats } from '../compute/shared_memory.ts';
import type { Plane } from './field.ts';

/**
 * Flow-guided XDoG. Lengths are for a picture about 512 pixels on its shorter side; on a larger one the
 * same kernels are sampled at a proportionally wider spacing, so the cost per pixel stays the same.
 */
const SMOOTH_SIGMA = 0.8;
const SIGMA_C = 1.0;
const K = 1.6;
const TAU = 0.978;
const SIGMA_M = 2.5;
const PHI = 60;
const ETF_ITERATIONS = 2;
const ETF_RADIUS = 4;
const MIN_SPECK = 10;

function plane(width: number, height: number): Plane {
  return { width, height, data: sharedFloats(width * height) };
}

/** Black strokes on white at the picture's size. Deterministic. */
export async function renderLineArt(par: Parallel, image: DecodedImage): Promise<DecodedImage> {
  const { width: w, height: h } = image;
  const scale = Math.max(1, Math.min(w, h) / 512);
  const rgba = new Uint8Array(new SharedArrayBuffer(image.data.length));
  rgba.set(image.data);
  const rows = (make: Parameters<Parallel['each']>[1]) => par.each(h, make);

  const raw = plane(w, h);
  const tmp = plane(w, h);
  const lum = plane(w, h);
  await rows((from, to) => ({ kind: 'lineLuma', rgba, out: raw, from, to }));
  const sigma = SMOOTH_SIGMA * scale;
  await rows((from, to) => ({ kind: 'lineBlur', src: raw, dst: tmp, sigma, vertical: false, from, to }));
  await rows((from, to) => ({ kind: 'lineBlur', src: tmp, dst: lum, sigma, vertical: true, from, to }));

  let t = sharedFloats(w * h * 2);
  let spare = sharedFloats(w * h * 2);
  const magnitude = sharedFloats(w * h);
  const peaks = await rows((from, to) => ({ kind: 'lineTangent', lum, t, magnitude, from, to }));
  const peak = Math.max(...(peaks as unknown as number[]));
  const radius = ETF_RADIUS;
  const spacing = scale;
  for (let k = 0; k < ETF_ITERATIONS * 2; k++) {
    const [src, out, vertical] = [t, spare, k % 2 === 1];
    await rows((from, to) => ({
      kind: 'lineRefine',
      size: image,
      t: src,
      out,
      magnitude,
      peak,
      radius,
      spacing,
      vertical,
      from,
      to,
    }));
    [t, spare] = [spare, t];
  }
  const tangents = t;
  const dog = plane(w, h);
  await rows((from, to) => ({
    kind: 'lineDog',
    lum,
    t: tangents,
    out: dog.data,
    sigma: SIGMA_C,
    spacing,
    k: K,
    tau: TAU,
    from,
    to,
  }));
  const response = plane(w, h);
  await rows((from, to) => ({
    kind: 'lineFlow',
    response: dog,
    t: tangents,
    out: response.data,
    sigma: SIGMA_M,
    spacing,
    from,
    to,
  }));
  const [art] = await par.each<DecodedImage>(1, () => ({
    kind: 'lineInk',
    response,
    phi: PHI,
    minArea: Math.round(MIN_SPECK * scale * scale),
    from: 0,
    to: h,
  }));
  return art!;
}
