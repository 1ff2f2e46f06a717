import { createFloatRaster, type DecodedImage, type FloatRaster, rgbaToFloatRows } from '@zelvra/imaging';

// Buffers on shared memory, so the pool's worker threads read and write them in place instead of copying.

let made = 0;

function shared(bytes: number): SharedArrayBuffer {
  made += bytes;
  return new SharedArrayBuffer(bytes);
}

/** Bytes of shared memory made so far in this thread: what pool threads may be keeping alive. */
export function sharedBytesMade(): number {
  return made;
}

export function sharedFloats(length: number): Float32Array {
  return new Float32Array(shared(length * 4));
}

export function sharedInts(length: number): Int32Array {
  return new Int32Array(shared(length * 4));
}

export function sharedBytes(length: number): Uint8Array {
  return new Uint8Array(shared(length));
}

/** An RGB float raster on shared memory (pictures are processed as opaque). */
export function createRaster(width: number, height: number): FloatRaster {
  return createFloatRaster(width, height, 3, sharedFloats);
}

export function rasterFromImage(image: DecodedImage): FloatRaster {
  const raster = createRaster(image.width, image.height);
  rgbaToFloatRows(image.data, raster, 0, image.height);
  return raster;
}
