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

/** Alpha is dropped: processing works on opaque pictures (transparent pixels count as their colour). */
export function rasterFromImage(image: DecodedImage): Raster {
  const raster = createRaster(image.width, image.height);
  const src = image.data;
  const dst = raster.data;
  for (let i = 0, j = 0; j < dst.length; i += 4, j += 3) {
    dst[j] = src[i]! / 255;
    dst[j + 1] = src[i + 1]! / 255;
    dst[j + 2] = src[i + 2]! / 255;
  }
  return raster;
}

export function imageFromRaster(raster: Raster): DecodedImage {
  const out = new Uint8Array(raster.width * raster.height * 4);
  const src = raster.data;
  for (let i = 0, j = 0; j < src.length; i += 4, j += 3) {
    out[i] = Math.round(Math.min(1, Math.max(0, src[j]!)) * 255);
    out[i + 1] = Math.round(Math.min(1, Math.max(0, src[j + 1]!)) * 255);
    out[i + 2] = Math.round(Math.min(1, Math.max(0, src[j + 2]!)) * 255);
    out[i + 3] = 255;
  }
  return { width: raster.width, height: raster.height, data: out };
}

/** Size whose shorter side is at most `bound`, keeping the aspect ratio; never enlarges. */
export function boundedSize(width: number, height: number, bound: number): { width: number; height: number } {
  const shorter = Math.min(width, height);
  if (shorter <= bound) return { width, height };
  const scale = bound / shorter;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
