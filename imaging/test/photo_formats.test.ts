/*
 * Checks decoding of WebP, GIF, AVIF and HEIC fixtures against reference PNGs, and the refusal of
 * unknown, damaged or oversized input. Header reading, full decoding and the cheaper question of
 * whether a stored file is complete are tested on the same fixtures. Truncated slices stand for
 * interrupted writes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  type DecodedImage,
  decodeImage,
  encodeJpeg,
  ImageError,
  isWholeImageFile,
  readImageInfo,
} from '../src/index.ts';
import { gradientImage } from './helpers.ts';

// Each fixture next to the decode of the format's reference tool (see fixtures/README.md). The WASM decoders are builds
// of the same libraries, but YUV to RGB conversion is done by different code in the tools, hence the tolerance.
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`fixtures/${name}`, import.meta.url)));

/**
 * Largest and mean absolute difference over all channel bytes, alpha included. Sizes are asserted
 * first because a shorter b would yield undefined and turn the results into NaN.
 */
function difference(a: DecodedImage, b: DecodedImage): { max: number; mean: number } {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let max = 0;
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = Math.abs(a.data[i] - b.data[i]);
    max = Math.max(max, d);
    sum += d;
  }
  return { max, mean: sum / a.data.length };
}

describe('photo formats beyond JPEG and PNG', () => {
  it.each([
    // file, format, width × height, largest and mean difference allowed per channel against the reference
    ['photo.webp', 'webp', 64, 48, 0, 0], // lossy, 4:2:0: libwebp's own conversion, exact
    ['anim.gif', 'gif', 64, 48, 0, 0], // two frames: the first, palette-exact
    ['photo.avif', 'avif', 64, 48, 2, 0.5],
    ['turned.avif', 'avif', 48, 64, 2, 0.5], // stored 64 × 48 with a quarter turn anticlockwise
    ['photo.heic', 'heic', 64, 48, 4, 0.5],
  ])(
    '%s decodes as %s, %i × %i, within %i (mean %d) of the reference',
    async (name, format, width, height, max, mean) => {
      const bytes = fixture(name);
      // The header must already report upright dimensions: the turned AVIF is 48 × 64 with
      // orientation 1, so callers have no rotation left to apply.
      expect(readImageInfo(bytes)).toEqual({ format, width, height, orientation: 1 });
      const image = await decodeImage(bytes);
      // The reference goes through decodeImage too, so this comparison relies on PNG decoding
      // being exact.
      const reference = await decodeImage(fixture(`${name}.png`));
      const found = difference(image, reference);
      expect(found.max).toBeLessThanOrEqual(max);
      expect(found.mean).toBeLessThanOrEqual(mean);
    },
  );

  it.each([
    ['a text file', 'UNSUPPORTED_FORMAT', new TextEncoder().encode('not a photo at all\n')],
    ['a BMP', 'UNSUPPORTED_FORMAT', Uint8Array.from([0x42, 0x4d, 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0])],
    ['a WebP cut short', 'CORRUPT', fixture('photo.webp').slice(0, 200)],
    ['a GIF cut short', 'CORRUPT', fixture('anim.gif').slice(0, 300)],
    ['an AVIF cut short', 'CORRUPT', fixture('photo.avif').slice(0, 600)],
    ['a HEIC cut short', 'CORRUPT', fixture('photo.heic').slice(0, 900)],
    ['a HEIC container without its primary item', 'CORRUPT', fixture('photo.heic').slice(0, 40)],
  ])('%s is refused with %s', async (_name, code, bytes) => {
    // A decode that wrongly succeeds resolves to undefined and fails the instance check below,
    // instead of passing unnoticed.
    const error = await decodeImage(bytes).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ImageError);
    expect((error as ImageError).code).toBe(code);
  });

  it('checks the pixel cap from the container before decoding', async () => {
    // The picture has 64 × 48 = 3072 pixels, above the limit of 1000.
    const error = await decodeImage(fixture('photo.heic'), { maxPixels: 1000 }).catch((e: unknown) => e);
    expect((error as ImageError).code).toBe('TOO_LARGE');
  });
});

describe('isWholeImageFile', () => {
  // Covers intact files, so that the check cannot pass the damaged cases below by refusing
  // everything.
  it.each([
    ['photo.webp', true],
    ['anim.gif', true],
    ['photo.avif', true],
    ['photo.heic', true],
    ['photo.webp.png', true],
  ])('%s as stored: %s', (name, whole) => {
    expect(isWholeImageFile(fixture(name))).toBe(whole);
  });

  it('fails what an interrupted or failed write leaves', async () => {
    const jpeg = await encodeJpeg(gradientImage(40, 30));
    // The uncut JPEG is accepted first, which makes the missing last 40 bytes the reason for the
    // later refusal.
    expect(isWholeImageFile(jpeg)).toBe(true);
    // An empty file, an error page saved under an image's name, and files cut at the tail or far
    // earlier.
    for (const damaged of [
      new Uint8Array(0),
      new TextEncoder().encode('<html>Not found</html>'),
      jpeg.slice(0, jpeg.length - 40),
      fixture('photo.webp.png').slice(0, 3000),
      fixture('anim.gif').slice(0, 4000),
      fixture('photo.webp').slice(0, 1000),
    ]) {
      expect(isWholeImageFile(damaged)).toBe(false);
    }
  });
});
