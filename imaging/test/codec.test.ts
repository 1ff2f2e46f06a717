/*
 * Exercises the PNG and JPEG codecs through the public entry point, mostly by encoding a generated
 * image and decoding it again. PNG must return identical bytes, JPEG only close ones, and metadata
 * must survive both. The later cases feed damaged, unsupported or oversized input, made by hand or
 * by cutting and patching a good file, and check the error code rather than the message.
 */
import { describe, expect, it } from 'vitest';
import {
  type DecodedImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  ImageError,
  readExifOrientation,
  readImageInfo,
} from '../src/index.ts';
import { exifBlock, gradientImage, smoothImage } from './helpers.ts';

/**
 * Builds a 53-byte PNG: the signature, a 25-byte IHDR chunk (length, type, 13 data bytes, CRC) and
 * a 20-byte IDAT chunk with 8 data bytes. CRCs and pixel data stay zero, so it serves only for
 * checks that need no more than the header.
 */
function pngWithHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(8 + 25 + 20);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  // Bit depth 8 and colour type 6, which is RGBA; then default compression, filter and interlace
  // methods.
  bytes.set([8, 6, 0, 0, 0], 24);
  view.setUint32(33, 8);
  bytes.set([0x49, 0x44, 0x41, 0x54], 37);
  return bytes;
}

/**
 * Turns a rejected promise into its error. A promise that fulfils gives undefined, which fails the
 * instance check, so a decode that wrongly succeeds cannot pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<ImageError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ImageError);
  return error as ImageError;
}

describe('codecs', () => {
  it('round-trips RGBA through PNG losslessly and reads the header', async () => {
    const image = gradientImage(61, 37);
    const png = await encodePng(image);
    expect(readImageInfo(png)).toEqual({ format: 'png', width: 61, height: 37, orientation: 1 });
    const back = await decodeImage(png);
    expect(back.width).toBe(61);
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it('round-trips through the fast PNG encoder losslessly', async () => {
    const image = gradientImage(33, 17);
    const back = await decodeImage(await encodePng(image, { effort: 'fast' }));
    expect(back.data).toEqual(image.data);
  });

  it('keeps every pixel of a 5000-pixel-wide PNG', async () => {
    const image = gradientImage(5000, 3);
    const back = await decodeImage(await encodePng(image));
    expect([back.width, back.height]).toEqual([5000, 3]);
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
  });

  // 4:2:0 keeps one chroma sample for each 2 × 2 block, so finer colour detail is lost even at
  // quality 100; that row therefore uses smoothImage to stay within the same tolerance of 3.
  it.each([
    ['4:4:4', gradientImage(40, 24), 3],
    ['4:2:0', smoothImage(40, 24), 3],
  ] as const)(
    'encodes a %s baseline JPEG that decodes close to the source',
    async (subsampling, image, tolerance) => {
      const jpeg = await encodeJpeg(image, 100, { subsampling });
      expect(jpeg[0] === 0xff && jpeg[1] === 0xd8).toBe(true);
      // FF C0 is the baseline frame marker; a progressive file would carry FF C2 instead.
      expect(Array.from(jpeg).some((_, i) => jpeg[i] === 0xff && jpeg[i + 1] === 0xc0)).toBe(true);
      expect(readImageInfo(jpeg)).toMatchObject({ format: 'jpeg', width: 40, height: 24 });
      const back = await decodeImage(jpeg);
      let worst = 0;
      for (let i = 0; i < back.data.length; i += 4) {
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(back.data[i + c] - image.data[i + c]));
        // JPEG stores no alpha, so the decoder has to fill in opaque.
        expect(back.data[i + 3]).toBe(255);
      }
      expect(worst).toBeLessThanOrEqual(tolerance);
    },
  );

  it('quantises harder at lower quality', async () => {
    const image = gradientImage(64, 64);
    const sizes = await Promise.all([100, 75, 30].map(async (q) => (await encodeJpeg(image, q)).length));
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    expect(sizes[1]).toBeGreaterThan(sizes[2]);
  });

  it('writes the EXIF block into the JPEG and reads it back', async () => {
    const image = { ...gradientImage(8, 8), exif: exifBlock(undefined) };
    const back = await decodeImage(await encodeJpeg(image));
    expect(back.exif).toEqual(exifBlock(undefined));
  });

  it.each([
    ['JPEG (split over APP2 segments)', (image: DecodedImage) => encodeJpeg(image)],
    ['PNG', (image: DecodedImage) => encodePng(image)],
    ['fast PNG', (image: DecodedImage) => encodePng(image, { effort: 'fast' })],
  ])('carries the ICC profile and EXIF through %s', async (_, encode) => {
    // A JPEG segment's 16-bit length caps it below 64 kB, so 150,000 bytes need at least three
    // segments, which the decoder must join in order.
    const iccProfile = Uint8Array.from({ length: 150_000 }, (_, i) => (i * 7919) & 255);
    const back = await decodeImage(
      await encode({ ...gradientImage(16, 8), exif: exifBlock(undefined), iccProfile }),
    );
    expect(back.iccProfile).toEqual(iccProfile);
    expect(back.exif).toEqual(exifBlock(undefined));
  });

  it('reports the orientation of a JPEG header', async () => {
    const jpeg = await encodeJpeg({ ...gradientImage(8, 4), exif: exifBlock(6) });
    // The header reports the stored size, 8 × 4, together with the tag; it does not swap the sides
    // for a quarter turn.
    expect(readImageInfo(jpeg)).toEqual({ format: 'jpeg', width: 8, height: 4, orientation: 6 });
    const upright = await decodeImage(jpeg);
    expect([upright.width, upright.height]).toEqual([4, 8]);
    // Once the pixels are turned, the tag must read 1, or a later reader would turn them a second
    // time.
    expect(readExifOrientation(upright.exif)).toBe(1);
  });

  it('keeps the stored pixels and the tag when asked not to bake', async () => {
    const jpeg = await encodeJpeg({ ...gradientImage(8, 4), exif: exifBlock(6) });
    const stored = await decodeImage(jpeg, { bakeOrientation: false });
    expect([stored.width, stored.height]).toEqual([8, 4]);
    expect(readExifOrientation(stored.exif)).toBe(6);
  });

  it.each([
    ['no image', new TextEncoder().encode('hello, this is text'), 'UNSUPPORTED_FORMAT'],
    ['an empty buffer', new Uint8Array(0), 'UNSUPPORTED_FORMAT'],
    ['a PNG signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'CORRUPT'],
    ['a JPEG start alone', new Uint8Array([0xff, 0xd8, 0xff]), 'CORRUPT'],
  ])('rejects %s', async (_, bytes, code) => {
    expect((await rejection(decodeImage(bytes))).code).toBe(code);
    // readImageInfo throws synchronously, so it needs a wrapped call instead of the rejection
    // helper.
    expect(() => readImageInfo(bytes)).toThrow(ImageError);
  });

  it('rejects a four-component (CMYK) JPEG as unsupported', async () => {
    const jpeg = await encodeJpeg(gradientImage(8, 8));
    const sof = jpeg.findIndex((v, i) => v === 0xff && jpeg[i + 1] === 0xc0);
    // Counted from the marker: 2 marker bytes, 2 length, 1 precision, 2 height and 2 width put the
    // component count at offset 9. Only the count changes; the segment still lists three
    // components.
    jpeg[sof + 9] = 4;
    expect((await rejection(decodeImage(jpeg))).code).toBe('UNSUPPORTED_FORMAT');
  });

  it('rejects a truncated JPEG', async () => {
    const jpeg = await encodeJpeg(gradientImage(64, 64));
    expect((await rejection(decodeImage(jpeg.subarray(0, jpeg.length >> 1)))).code).toBe('CORRUPT');
  });

  it('rejects a truncated JPEG whose EXIF block carries a thumbnail with its own end marker', async () => {
    const thumbnail = await encodeJpeg(gradientImage(8, 8));
    // The thumbnail is a complete JPEG, so the EXIF block holds an FF D9 end marker of its own.
    // Merely searching the file for that marker would take the cut file below for a whole one.
    const exif = new Uint8Array([...exifBlock(undefined), ...thumbnail]);
    const jpeg = await encodeJpeg({ ...gradientImage(64, 64), exif });
    // The uncut file must decode first, which shows that the later rejection comes from the cut
    // and not from the odd EXIF block.
    expect((await decodeImage(jpeg)).exif).toEqual(exif);
    expect((await rejection(decodeImage(jpeg.subarray(0, jpeg.length - 300)))).code).toBe('CORRUPT');
  });

  it('rejects a truncated PNG', async () => {
    const png = await encodePng(gradientImage(64, 64));
    expect((await rejection(decodeImage(png.subarray(0, png.length >> 1)))).code).toBe('CORRUPT');
  });

  it('rejects a PNG claiming 30000 × 30000 pixels from its header, before allocating', async () => {
    const bytes = pngWithHeader(30_000, 30_000);
    expect(readImageInfo(bytes)).toMatchObject({ width: 30_000, height: 30_000 });
    // At four bytes a pixel, 900 million pixels would take 3.6 GB. The file has no usable pixel
    // data, so TOO_LARGE rather than CORRUPT shows that the size is judged first.
    const error = await rejection(decodeImage(bytes));
    expect(error.code).toBe('TOO_LARGE');
    // 20 × 20 is 400 pixels, one over the limit given.
    expect((await rejection(decodeImage(pngWithHeader(20, 20), { maxPixels: 399 }))).code).toBe('TOO_LARGE');
  });
});
