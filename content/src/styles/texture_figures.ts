/*
 * Reduces a canvas to two luminance measures: how much small patches vary at three scales, and how
 * evenly gradient directions are spread. Both start from lumaOf's flat array, one value per pixel
 * in row order, so neighbours sit 1 or width entries apart.
 */
import { resizeFloatRaster } from '@zelvra/imaging';
import type { Canvas } from '../paint/canvas.ts';

const PATCH = 7;
const STRIDE = 3;
const ORIENTATION_BINS = 16;

function lumaOf(canvas: Canvas): Float32Array {
  const out = new Float32Array(canvas.width * canvas.height);
  const d = canvas.data;
  for (let p = 0; p < out.length; p++)
    out[p] = 0.299 * d[p * 4] + 0.587 * d[p * 4 + 1] + 0.114 * d[p * 4 + 2];
  return out;
}

/** Root-mean-square of 7 × 7 luminance patches with each patch's mean removed, at scales 1, ½ and ¼. */
export function patchEnergy(canvas: Canvas): number[] {
  return [1, 2, 4].map((factor) => {
    const scaled =
      factor === 1
        ? canvas
        : resizeFloatRaster(canvas, Math.round(canvas.width / factor), Math.round(canvas.height / factor));
    const luma = lumaOf(scaled);
    const { width, height } = scaled;
    let sum = 0;
    let patches = 0;
    // Patches overlap, as the stride is 3 and the side 7. A canvas side that scales below 7 pixels
    // yields no patches and a NaN result.
    for (let y = 0; y + PATCH <= height; y += STRIDE) {
      for (let x = 0; x + PATCH <= width; x += STRIDE) {
        let mean = 0;
        let square = 0;
        for (let j = 0; j < PATCH; j++) {
          for (let i = 0; i < PATCH; i++) {
            const v = luma[(y + j) * width + x + i];
            mean += v;
            square += v * v;
          }
        }
        const n = PATCH * PATCH;
        mean /= n;
        // Mean of squares minus squared mean is the patch's variance, so a flat patch adds nothing
        // whatever its brightness: at 0.6 it is 0.36 - 0.36.
        sum += square / n - mean * mean;
        patches++;
      }
    }
    return Math.sqrt(sum / patches);
  });
}

/** Entropy of the magnitude-weighted histogram of gradient orientations, 0 (one direction) to 1 (all). */
export function orientationEntropy(canvas: Canvas): number {
  const luma = lumaOf(canvas);
  const { width, height } = canvas;
  const bins = new Float64Array(ORIENTATION_BINS);
  // The outermost pixels are skipped because the differences need a neighbour on both sides.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const p = y * width + x;
      const gx = luma[p + 1] - luma[p - 1];
      const gy = luma[p + width] - luma[p - width];
      const magnitude = Math.hypot(gx, gy);
      if (magnitude < 1e-3) continue;
      // Folds opposite directions together: gradients pointing left and right both end at 0, so a
      // dark-to-light edge counts like a light-to-dark one.
      const angle = (Math.atan2(gy, gx) + Math.PI) % Math.PI;
      // An angle of 100 degrees gives 8.9 and lands in bin 8. The cap holds a value that rounds up
      // to 16 inside the array.
      bins[Math.min(ORIENTATION_BINS - 1, Math.floor((angle / Math.PI) * ORIENTATION_BINS))] += magnitude;
    }
  }
  const total = bins.reduce((a, b) => a + b, 0);
  let entropy = 0;
  for (const b of bins) if (b > 0) entropy -= (b / total) * Math.log(b / total);
  // Sixteen equal bins have entropy log 16, so the division scales the top to 1. A flat canvas
  // leaves the bins empty and yields 0.
  return entropy / Math.log(ORIENTATION_BINS);
}
