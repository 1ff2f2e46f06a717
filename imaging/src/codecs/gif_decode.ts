/// <reference path="./omggif.d.ts" />
import omggif from 'omggif';
import { ImageError } from '../errors.ts';
import { createImage, type DecodedImage } from '../image.ts';
import { decodeGifLzw } from './gif_lzw.ts';

// GIF in plain JavaScript (the LZW stream is small and exact: no floating point, so every runtime agrees). `omggif`
// reads the blocks; the first frame's indices come from our own bounded LZW decoder and are drawn onto the logical
// screen the way a browser shows it before animating: pixels the frame does not cover, the part of the frame outside
// the screen, and its transparent pixels stay transparent.

/** The stored row of each decoded row of an interlaced frame: every 8th from 0, every 8th from 4, every 4th from 2, … */
function interlacedRows(height: number): Uint32Array {
  const rows = new Uint32Array(height);
  let i = 0;
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ]) {
    for (let y = start; y < height; y += step) rows[i++] = y;
  }
  return rows;
}

export async function decodeGifFirstFrame(bytes: Uint8Array, maxPixels: number): Promise<DecodedImage> {
  let reader: InstanceType<typeof omggif.GifReader>;
  try {
    reader = new omggif.GifReader(bytes);
    if (reader.numFrames() === 0) throw new Error('no frame');
  } catch (error) {
    throw new ImageError('CORRUPT', 'The GIF cannot be decoded', { cause: error });
  }
  const frame = reader.frameInfo(0);
  // The frame's own size bounds the decode's work; a frame far larger than the screen is refused like a large image.
  if (frame.width * frame.height > maxPixels) {
    throw new ImageError(
      'TOO_LARGE',
      `The GIF's first frame is ${frame.width} × ${frame.height} pixels, over the limit of ${maxPixels} pixels`,
    );
  }
  if (frame.palette_offset === null || frame.palette_size === null) {
    throw new ImageError('CORRUPT', 'The GIF frame has no colour table');
  }
  const indices = new Uint8Array(frame.width * frame.height);
  const decoded = decodeGifLzw(bytes, frame.data_offset, indices);
  const image = createImage(reader.width, reader.height);
  const rows = frame.interlaced ? interlacedRows(frame.height) : undefined;
  const transparent = frame.transparent_index ?? -1;
  const palette = bytes.subarray(frame.palette_offset, frame.palette_offset + frame.palette_size * 3);
  const left = Math.min(frame.x, reader.width);
  const right = Math.min(frame.x + frame.width, reader.width);
  for (let row = 0; row * frame.width < decoded; row++) {
    const y = frame.y + (rows ? rows[row] : row);
    if (y >= reader.height) continue;
    const from = row * frame.width - frame.x;
    const rowEnd = Math.min(right, decoded - from);
    for (let x = left; x < rowEnd; x++) {
      const index = indices[from + x];
      if (index === transparent || index * 3 + 2 >= palette.length) continue;
      const o = (y * reader.width + x) * 4;
      image.data[o] = palette[index * 3];
      image.data[o + 1] = palette[index * 3 + 1];
      image.data[o + 2] = palette[index * 3 + 2];
      image.data[o + 3] = 255;
    }
  }
  return image;
}
