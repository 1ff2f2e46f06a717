import { readExifOrientation, removeExifOrientation } from './exif.ts';
import { createImage, type DecodedImage } from './image.ts';
import { pixelView } from './pixels.ts';

// For each EXIF orientation: where output pixel (0, 0) reads in the source, and the source steps for x and y.
function sourceWalk(orientation: number, w: number, h: number): [start: number, dx: number, dy: number] {
  const last = (h - 1) * w;
  switch (orientation) {
    case 2:
      return [w - 1, -1, w];
    case 3:
      return [last + w - 1, -1, -w];
    case 4:
      return [last, 1, -w];
    case 5:
      return [0, w, 1];
    case 6:
      return [last, -w, 1];
    case 7:
      return [last + w - 1, -w, -1];
    case 8:
      return [w - 1, w, -1];
    default:
      return [0, 1, w];
  }
}

/** Rotates or mirrors the pixels as EXIF orientation 1..8 asks; orientations 5..8 swap width and height. */
export function orientPixels(image: DecodedImage, orientation: number): DecodedImage {
  const swaps = orientation >= 5 && orientation <= 8;
  const width = swaps ? image.height : image.width;
  const height = swaps ? image.width : image.height;
  const out = createImage(width, height, image);
  const src = pixelView(image.data);
  const dst = pixelView(out.data);
  const [start, dx, dy] = sourceWalk(orientation, image.width, image.height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    let s = start + y * dy;
    for (let x = 0; x < width; x++, s += dx) dst[o++] = src[s];
  }
  return out;
}

/**
 * Bakes the EXIF orientation: upright pixels and a block without the orientation entry.
 * An image without one is returned as it is.
 */
export function bakeOrientation(image: DecodedImage): DecodedImage {
  if (!image.exif) return image;
  const orientation = readExifOrientation(image.exif);
  const exif = removeExifOrientation(image.exif);
  const upright = orientation === 1 ? { ...image } : orientPixels(image, orientation);
  upright.exif = exif;
  return upright;
}
