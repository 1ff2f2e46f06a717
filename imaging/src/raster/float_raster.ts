import type { DecodedImage } from '../image.ts';

/** Interleaved float channels on 0..1, rows top to bottom: RGB, or RGBA with straight alpha. */
export interface FloatRaster {
  width: number;
  height: number;
  channels: FloatChannels;
  data: Float32Array;
}

export type FloatChannels = 3 | 4;

/** Where a raster's floats live: plain memory by default, shared memory when worker threads fill it in place. */
export type FloatAllocator = (length: number) => Float32Array;

const plainFloats: FloatAllocator = (length) => new Float32Array(length);

export function createFloatRaster(
  width: number,
  height: number,
  channels: FloatChannels,
  allocate: FloatAllocator = plainFloats,
): FloatRaster {
  return { width, height, channels, data: allocate(width * height * channels) };
}

/** Rows [from, to) of RGBA8 into the raster, each byte / 255; a three-channel raster drops alpha. */
export function rgbaToFloatRows(rgba: Uint8Array, raster: FloatRaster, from: number, to: number): void {
  const dst = raster.data;
  if (raster.channels === 4) {
    for (let i = from * raster.width * 4; i < to * raster.width * 4; i++) dst[i] = rgba[i] / 255;
    return;
  }
  for (
    let i = from * raster.width * 4, j = from * raster.width * 3;
    j < to * raster.width * 3;
    i += 4, j += 3
  ) {
    dst[j] = rgba[i] / 255;
    dst[j + 1] = rgba[i + 1] / 255;
    dst[j + 2] = rgba[i + 2] / 255;
  }
}

function toByte(value: number): number {
  return Math.round(Math.min(1, Math.max(0, value)) * 255);
}

/** Rows [from, to) of the raster into RGBA8, clamped and rounded; a three-channel raster comes out opaque. */
export function floatRowsToRgba(raster: FloatRaster, rgba: Uint8Array, from: number, to: number): void {
  const src = raster.data;
  if (raster.channels === 4) {
    for (let i = from * raster.width * 4; i < to * raster.width * 4; i++) rgba[i] = toByte(src[i]);
    return;
  }
  for (
    let i = from * raster.width * 4, j = from * raster.width * 3;
    j < to * raster.width * 3;
    i += 4, j += 3
  ) {
    rgba[i] = toByte(src[j]);
    rgba[i + 1] = toByte(src[j + 1]);
    rgba[i + 2] = toByte(src[j + 2]);
    rgba[i + 3] = 255;
  }
}

export function floatRasterFromImage(
  image: DecodedImage,
  channels: FloatChannels,
  allocate?: FloatAllocator,
): FloatRaster {
  const raster = createFloatRaster(image.width, image.height, channels, allocate);
  rgbaToFloatRows(image.data, raster, 0, image.height);
  return raster;
}

export function imageFromFloatRaster(raster: FloatRaster): DecodedImage {
  const data = new Uint8Array(raster.width * raster.height * 4);
  floatRowsToRgba(raster, data, 0, raster.height);
  return { width: raster.width, height: raster.height, data };
}

export function copyFloatRaster(raster: FloatRaster): FloatRaster {
  return { ...raster, data: raster.data.slice() };
}

export function cropFloatRaster(
  src: FloatRaster,
  left: number,
  top: number,
  width: number,
  height: number,
): FloatRaster {
  const out = createFloatRaster(width, height, src.channels);
  const n = src.channels;
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * src.width + left) * n;
    out.data.set(src.data.subarray(from, from + width * n), y * width * n);
  }
  return out;
}
