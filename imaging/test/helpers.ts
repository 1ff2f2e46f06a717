import { createHash } from 'node:crypto';
import { createImage, type DecodedImage } from '../src/index.ts';

/** A raster whose every pixel is distinct: R = x, G = y, B = a pattern, A = 255 - x. */
export function gradientImage(width: number, height: number): DecodedImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      image.data.set([x & 255, y & 255, (x * 7 + y * 13) & 255, 255 - (x & 127)], o);
    }
  }
  return image;
}

/** An opaque raster with slow colour changes only, which chroma subsampling keeps. */
export function smoothImage(width: number, height: number): DecodedImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      image.data.set([40 + x * 3, 60 + y * 4, 200 - x * 2 - y, 255], (y * width + x) * 4);
    }
  }
  return image;
}

/** An EXIF block (little- or big-endian TIFF) with IFD0 holding a software tag, the orientation and an x-resolution. */
export function exifBlock(orientation: number | undefined, littleEndian = true): Uint8Array {
  const entries: Array<[tag: number, type: number, value: number]> = [[305, 3, 7]];
  if (orientation !== undefined) entries.push([274, 3, orientation]);
  entries.push([296, 3, 2]);
  const bytes = new Uint8Array(8 + 2 + entries.length * 12 + 4);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, littleEndian ? 0x4949 : 0x4d4d);
  view.setUint16(2, 42, littleEndian);
  view.setUint32(4, 8, littleEndian);
  view.setUint16(8, entries.length, littleEndian);
  entries.forEach(([tag, type, value], i) => {
    const at = 10 + i * 12;
    view.setUint16(at, tag, littleEndian);
    view.setUint16(at + 2, type, littleEndian);
    view.setUint32(at + 4, 1, littleEndian);
    view.setUint16(at + 8, value, littleEndian);
  });
  return bytes;
}

export function pixelAt(image: DecodedImage, x: number, y: number): number[] {
  const o = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(o, o + 4));
}

/** Flat, graded, noisy and edged bands side by side, so that every filter type wins on some row. */
export function mixedImage(width: number, height: number): DecodedImage {
  const image = createImage(width, height);
  let seed = width * 7919 + height;
  const noise = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };
  for (let y = 0; y < height; y++) {
    const band = (y >> 1) % 5;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const pixel =
        band === 0
          ? [200, 40, 90, 255]
          : band === 1
            ? [x * 3, x * 5, 255 - x, 255]
            : band === 2
              ? [noise(), noise(), noise(), noise()]
              : band === 3
                ? [y * 9 + x, y * 4, x * x, 128 + (x & 1) * 100]
                : [100 + (noise() >> 4), 100 + (noise() >> 4), 100 + (noise() >> 4), 255];
      image.data.set(
        pixel.map((v) => v & 255),
        o,
      );
    }
  }
  return image;
}

/** The first 16 hex digits of the bytes' SHA-256, to pin an encoder's output. */
export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);
