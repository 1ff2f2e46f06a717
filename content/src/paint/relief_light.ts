import { copyFloatRaster } from '@zelvra/imaging';
import type { Canvas } from './canvas.ts';
import type { Painting } from './media.ts';

export interface Lighting {
  /** Height scale of the paint's relief: how steep its ridges look. */
  paintDepth: number;
  /** Height scale of the ground's relief where the paint is thin. */
  groundDepth: number;
  /** Paint thickness that hides the ground completely. */
  cover: number;
  /** Gloss of wet paint or varnish, 0 for matte media. */
  gloss: number;
  /** Whether thick paint slumps a little, rounding ridges that would otherwise look cut. */
  slump: boolean;
}

const LIGHT = (() => {
  const l = [-0.55, -0.7, 1];
  const n = Math.hypot(l[0], l[1], l[2]);
  return l.map((v) => v / n);
})();
const HALF = (() => {
  const h = [LIGHT[0], LIGHT[1], LIGHT[2] + 1];
  const n = Math.hypot(h[0], h[1], h[2]);
  return h.map((v) => v / n);
})();

/**
 * The finished picture under a raking light from the upper left: the paint's ridges and the ground's
 * tooth (where the paint is thin) catch light on one side and shade on the other.
 */
export function lightPainting(painting: Painting, lighting: Lighting): Canvas {
  const { colour, relief, surface } = painting;
  const { width, height } = colour;
  const heightAt = new Float32Array(width * height);
  for (let p = 0; p < heightAt.length; p++) {
    const showing = Math.max(0, 1 - relief[p] / lighting.cover);
    heightAt[p] = relief[p] * lighting.paintDepth + surface.relief[p] * lighting.groundDepth * showing;
  }
  if (lighting.slump) smoothOnce(heightAt, width, height);
  const out = copyFloatRaster(colour);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const hx = heightAt[y * width + Math.min(width - 1, x + 1)] - heightAt[y * width + Math.max(0, x - 1)];
      const hy = heightAt[Math.min(height - 1, y + 1) * width + x] - heightAt[Math.max(0, y - 1) * width + x];
      const norm = Math.sqrt(hx * hx + hy * hy + 4);
      const nx = -hx / norm;
      const ny = -hy / norm;
      const nz = 2 / norm;
      const diffuse = (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / LIGHT[2];
      const facing = Math.max(0, nx * HALF[0] + ny * HALF[1] + nz * HALF[2]);
      const sheen = lighting.gloss * facing ** 40;
      const o = p * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = out.data[o + c] * diffuse + sheen;
    }
  }
  return out;
}

/** A 3 × 3 box blur in place: wet paint slumps, so no ridge is sharper than a pixel or two. */
function smoothOnce(values: Float32Array, width: number, height: number): void {
  const copy = new Float32Array(values);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let j = -1; j <= 1; j++) {
        const row = Math.min(height - 1, Math.max(0, y + j)) * width;
        for (let i = -1; i <= 1; i++) sum += copy[row + Math.min(width - 1, Math.max(0, x + i))];
      }
      values[y * width + x] = sum / 9;
    }
  }
}
