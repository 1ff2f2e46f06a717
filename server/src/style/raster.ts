import type { DecodedImage } from '@zelvra/imaging';

/** Interleaved RGB in 0..1, on shared memory so worker threads read and write it in place. */
export interface Raster {
  width: number;
  height: number;
  data: Float32Array;
}

export function sharedFloats(length: number): Float32Array {
  return new Float32Array(new SharedArrayBuffer(length * 4));
}

export function sharedInts(length: number): Int32Array {
  return new Int32Array(new SharedArrayBuffer(length * 4));
}

export function createRaster(width: number, height: number): Raster {
  return { width, height, data: sharedFloats(width * height * 3) };
}

/** Rows [from, to) of RGBA8 into the raster; alpha is dropped (pictures are processed as opaque). */
export function rgbaToRasterRows(rgba: Uint8Array, raster: Raster, from: number, to: number): void {
  const dst = raster.data;
  for (
    let i = from * raster.width * 4, j = from * raster.width * 3;
    j < to * raster.width * 3;
    i += 4, j += 3
  ) {
    dst[j] = rgba[i]! / 255;
    dst[j + 1] = rgba[i + 1]! / 255;
    dst[j + 2] = rgba[i + 2]! / 255;
  }
}

/** Rows [from, to) of the raster into opaque RGBA8, clamped and rounded. */
export function rasterToRgbaRows(raster: Raster, rgba: Uint8Array, from: number, to: number): void {
  const src = raster.data;
  for (
    let i = from * raster.width * 4, j = from * raster.width * 3;
    j < to * raster.width * 3;
    i += 4, j += 3
  ) {
    rgba[i] = Math.round(Math.min(1, Math.max(0, src[j]!)) * 255);
    rgba[i + 1] = Math.round(Math.min(1, Math.max(0, src[j + 1]!)) * 255);
    rgba[i + 2] = Math.round(Math.min(1, Math.max(0, src[j + 2]!)) * 255);
    rgba[i + 3] = 255;
  }
}

export function rasterFromImage(image: DecodedImage): Raster {
  const raster = createRaster(image.width, image.height);
  rgbaToRasterRows(image.data, raster, 0, image.height);
  return raster;
}

export function imageFromRaster(raster: Raster): DecodedImage {
  const data = new Uint8Array(raster.width * raster.height * 4);
  rasterToRgbaRows(raster, data, 0, raster.height);
  return { width: raster.width, height: raster.height, data };
}

export function sharedBytes(length: number): Uint8Array {
  return new Uint8Array(new SharedArrayBuffer(length));
}

/** Size whose shorter side is at most `bound`, keeping the aspect ratio; never enlarges. */
export function boundedSize(width: number, height: number, bound: number): { width: number; height: number } {
  const shorter = Math.min(width, height);
  if (shorter <= bound) return { width, height };
  const scale = bound / shorter;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
