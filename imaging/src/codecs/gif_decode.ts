/// <reference path="./omggif.d.ts" />
import omggif from 'omggif';
import { ImageError } from '../errors.ts';
import { createImage, type DecodedImage } from '../image.ts';

// GIF in plain JavaScript (the LZW stream is small and exact: no floating point, so every runtime agrees). Only the
// first frame is decoded, drawn onto the logical screen the way a browser shows it before animating: pixels the frame
// does not cover, and its transparent ones, stay transparent.
export async function decodeGifFirstFrame(bytes: Uint8Array): Promise<DecodedImage> {
  try {
    const reader = new omggif.GifReader(bytes);
    if (reader.numFrames() === 0) throw new Error('no frame');
    const image = createImage(reader.width, reader.height);
    reader.decodeAndBlitFrameRGBA(0, image.data);
    return image;
  } catch (error) {
    throw new ImageError('CORRUPT', 'The GIF cannot be decoded', { cause: error });
  }
}
