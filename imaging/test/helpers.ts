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
