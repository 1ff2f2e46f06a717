import { copyImage, createImage, type DecodedImage } from './image.ts';
import { bakeOrientation } from './orientation.ts';
import { pixelView } from './pixels.ts';

/** For each output index, the first source index it covers and how many (at least one). */
function spans(source: number, target: number): { start: Int32Array; count: Int32Array } {
  const start = new Int32Array(target);
  const count = new Int32Array(target);
  for (let i = 0; i < target; i++) {
    const from = Math.trunc((i * source) / target);
    const to = Math.trunc(((i + 1) * source) / target);
    start[i] = from;
    count[i] = Math.max(1, to - from);
  }
  return { start, count };
}

/**
 * Area average to exactly width × height: each output channel is the truncated integer mean of the source block
 * rows [trunc(y·H/H'), trunc((y+1)·H/H')) × the same for columns; an empty range counts as its first row or column.
 */
export function areaAverage(image: DecodedImage, width: number, height: number): DecodedImage {
  const out = createImage(width, height, image);
  const src = pixelView(image.data);
  const dst = pixelView(out.data);
  const cols = spans(image.width, width);
  const rows = spans(image.height, height);
  const acc = new Float64Array(width * 4);
  for (let y = 0; y < height; y++) {
    acc.fill(0);
    const rowCount = rows.count[y];
    for (let r = rows.start[y], end = r + rowCount; r < end; r++) {
      const base = r * image.width;
      for (let x = 0; x < width; x++) {
        const a = x * 4;
        let c = base + cols.start[x];
        const stop = c + cols.count[x];
        while (c < stop) {
          // Two channels a number, 16 bits each: 256 pixels fit before a lane could spill into the next.
          const chunkEnd = Math.min(stop, c + 256);
          let lo = 0; // R and B
          let hi = 0; // G and A
          for (; c < chunkEnd; c++) {
            const p = src[c];
            lo += p & 0xff00ff;
            hi += (p >>> 8) & 0xff00ff;
          }
          acc[a] += lo & 0xffff;
          acc[a + 1] += hi & 0xffff;
          acc[a + 2] += lo >>> 16;
          acc[a + 3] += hi >>> 16;
        }
      }
    }
    for (let x = 0, o = y * width; x < width; x++, o++) {
      const n = rowCount * cols.count[x];
      const a = x * 4;
      const r = Math.trunc(acc[a] / n);
      const g = Math.trunc(acc[a + 1] / n);
      const b = Math.trunc(acc[a + 2] / n);
      const alpha = Math.trunc(acc[a + 3] / n);
      dst[o] = r | (g << 8) | (b << 16) | (alpha << 24);
    }
  }
  return out;
}

function resampleTo(image: DecodedImage, width: number, height: number): DecodedImage {
  if (!(width >= 1 && height >= 1 && Number.isInteger(width) && Number.isInteger(height))) {
    throw new RangeError(`Cannot resample to ${width} × ${height} pixels`);
  }
  if (width === image.width && height === image.height) return copyImage(image);
  return areaAverage(image, width, height);
}

/** Resamples to the given height (orientation baked first); the width follows, truncated. EXIF is carried over. */
export function resizeImage(image: DecodedImage, height: number): DecodedImage {
  const upright = bakeOrientation(image);
  const width = Math.trunc((height * upright.width) / upright.height);
  return resampleTo(upright, Math.max(1, width), height);
}

/** Resamples to the given width (orientation baked first); the height follows, truncated. */
export function resizeImageToWidth(image: DecodedImage, width: number): DecodedImage {
  const upright = bakeOrientation(image);
  const height = Math.trunc((width * upright.height) / upright.width);
  return resampleTo(upright, width, Math.max(1, height));
}

/**
 * Bounds the shorter side by imageSize, never enlarging: the same image when imageSize is at least the shorter side,
 * else landscape images are resampled to height imageSize and portrait or square ones to width imageSize.
 */
export function boundImageSize(image: DecodedImage, imageSize: number): DecodedImage {
  if (imageSize >= Math.min(image.width, image.height)) return image;
  return image.height < image.width ? resizeImage(image, imageSize) : resizeImageToWidth(image, imageSize);
}

/** The image with its longer side bounded by `longSide` (orientation baked first), never enlarged. */
export function boundLongSide(image: DecodedImage, longSide: number): DecodedImage {
  const upright = bakeOrientation(image);
  const scale = longSide / Math.max(upright.width, upright.height);
  if (scale >= 1) return upright;
  return resampleTo(
    upright,
    Math.max(1, Math.round(upright.width * scale)),
    Math.max(1, Math.round(upright.height * scale)),
  );
}

/**
 * Fills exactly width × height (orientation baked first): the largest window of the target's aspect is cut from
 * the image, centred across and placed down by `focusY` (0 top, 0.5 centre, 1 bottom), then resampled.
 */
export function coverImage(image: DecodedImage, width: number, height: number, focusY = 0.5): DecodedImage {
  const upright = bakeOrientation(image);
  const scale = Math.max(width / upright.width, height / upright.height);
  const cutWidth = Math.min(upright.width, Math.max(1, Math.round(width / scale)));
  const cutHeight = Math.min(upright.height, Math.max(1, Math.round(height / scale)));
  const left = Math.floor((upright.width - cutWidth) / 2);
  const top = Math.floor((upright.height - cutHeight) * Math.min(1, Math.max(0, focusY)));
  const cut = createImage(cutWidth, cutHeight, upright);
  for (let y = 0; y < cutHeight; y++) {
    const from = ((top + y) * upright.width + left) * 4;
    cut.data.set(upright.data.subarray(from, from + cutWidth * 4), y * cutWidth * 4);
  }
  return resampleTo(cut, width, height);
}
