/*
 * Turns PNG bytes into an RGBA8 image. The library inflates and unfilters; the code here checks
 * that enough sample data came back, then expands it either through the palette or directly from
 * grey or colour samples. Both routes read through one accessor that hides the bit depth, so the
 * pixel loops count in samples, not bytes.
 */
import { type DecodedPng, decode } from 'fast-png';
import { ImageError } from '../errors.ts';
import { createImage, type DecodedImage } from '../image.ts';

// Samples of any PNG bit depth, brought to 8 bits (16-bit keeps its high byte, as usual for 8-bit output).
function readSamples(png: DecodedPng): (index: number) => number {
  const { data, depth } = png;
  if (depth === 16) return (i) => data[i] >> 8;
  if (depth === 8) return (i) => data[i];
  // Packed 1/2/4-bit samples; each row starts on a byte boundary.
  const rowSamples = png.width * png.channels;
  // Rounded up because a row's unused trailing bits are padding: 5 samples of 2 bits take 10 bits,
  // so 2 bytes.
  const rowBytes = Math.ceil((rowSamples * depth) / 8);
  const mask = (1 << depth) - 1;
  return (i) => {
    const row = Math.floor(i / rowSamples);
    const bit = (i - row * rowSamples) * depth;
    // The leftmost sample sits in the highest bits. With 5 two-bit samples a row, index 6 is row
    // 1, bit 2, so byte 2 is shifted right by 4 and masked with 3.
    const byte = data[row * rowBytes + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & mask;
  };
}

function paletteToRgba(png: DecodedPng, out: Uint8Array): void {
  const palette = png.palette ?? [];
  const sample = readSamples(png);
  for (let p = 0, o = 0; p < png.width * png.height; p++, o += 4) {
    const entry = palette[sample(p)];
    // Indices can exceed the palette length, since the bit depth only bounds them by a power of
    // two.
    if (!entry) throw new ImageError('CORRUPT', 'A PNG pixel points outside its palette');
    out[o] = entry[0];
    out[o + 1] = entry[1];
    out[o + 2] = entry[2];
    out[o + 3] = entry.length > 3 ? entry[3] : 255;
  }
}

function samplesToRgba(png: DecodedPng, out: Uint8Array): void {
  const { channels, depth } = png;
  const raw = depth < 8 ? readSamples(png) : undefined;
  // Stretches the depth's maximum to 255: 4-bit samples are multiplied by 17, so 15 becomes 255.
  const scale = depth < 8 ? 255 / ((1 << depth) - 1) : 1;
  const sample = raw ? (i: number) => Math.round(raw(i) * scale) : readSamples(png);
  const key = png.transparency && png.transparency.length > 0 ? png.transparency : undefined;
  const keyValue = (i: number) => (key ? key[i] : -1);
  const rawData = png.data;
  for (let p = 0, s = 0, o = 0; p < png.width * png.height; p++, s += channels, o += 4) {
    if (channels >= 3) {
      out[o] = sample(s);
      out[o + 1] = sample(s + 1);
      out[o + 2] = sample(s + 2);
      out[o + 3] = channels === 4 ? sample(s + 3) : 255;
    } else {
      const grey = sample(s);
      out[o] = out[o + 1] = out[o + 2] = grey;
      out[o + 3] = channels === 2 ? sample(s + 1) : 255;
    }
    // Only grey and RGB can carry a colour key; images with an alpha channel keep their own alpha.
    if (key && channels !== 2 && channels !== 4) {
      // tRNS colour key, compared at the file's own depth.
      const matches = channels === 1 ? (raw ? raw(s) : rawData[s]) === keyValue(0) : sameKey(rawData, s, key);
      if (matches) out[o + 3] = 0;
    }
  }
}

/**
 * Compares the unreduced samples, so two 16-bit colours that differ only in their low bytes stay
 * distinct.
 */
function sameKey(data: DecodedPng['data'], at: number, key: Uint16Array): boolean {
  return data[at] === key[0] && data[at + 1] === key[1] && data[at + 2] === key[2];
}

export function decodePngPixels(bytes: Uint8Array): DecodedImage {
  let png: DecodedPng;
  try {
    png = decode(bytes, { checkCrc: false });
  } catch (error) {
    throw new ImageError('CORRUPT', `The PNG cannot be decoded: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const expected = Math.ceil((png.width * png.channels * png.depth) / 8) * png.height;
  // 16-bit data is held as one element per sample, so its length is doubled to compare bytes with
  // bytes.
  const stored = png.depth === 16 ? png.data.length * 2 : png.data.length;
  if (stored < expected) throw new ImageError('CORRUPT', 'The PNG ends before its last row');
  const image = createImage(png.width, png.height);
  if (png.palette) paletteToRgba(png, image.data);
  else samplesToRgba(png, image.data);
  return image;
}
