/*
 * Feeds the decoders files whose declared sizes, scan counts or compressed data ask for far more
 * work than their length suggests, and checks that each is clipped, refused or cut short. Most
 * cases reduce a decode to one string through `failure`; the others look at single pixels, the
 * colour profile or the process's memory. GIFs with a chosen layout come from `writeGif`.
 */
import { zlibSync } from 'fflate';
import omggif from 'omggif';
import { describe, expect, it } from 'vitest';
import { readContainerHeader } from '../src/container.ts';
import { createImage, decodeImage, encodePng, ImageError } from '../src/index.ts';
import { pixelAt } from './helpers.ts';
import {
  brokenLargePng,
  cyclingGif,
  hugeFrameGif,
  iccpBody,
  manyScanJpeg,
  withPngChunks,
  zlibBomb,
} from './hostile.ts';

/**
 * Never rejects: a decode ends as 'decoded', an `ImageError` code or the text of some other error,
 * so an unexpected exception shows up in the failed comparison.
 */
const failure = (bytes: Uint8Array, maxPixels?: number) =>
  decodeImage(bytes, { maxPixels }).then(
    () => 'decoded',
    (error: unknown) => (error instanceof ImageError ? error.code : String(error)),
  );

/** A GIF written by the package's own encoder: one frame of the given indices (black 0, white 1) at (x, y). */
function writeGif(
  screen: [number, number],
  frame: [number, number, number, number],
  index: (x: number, i: number) => number,
) {
  const [x, y, width, height] = frame;
  // The size is an upper estimate, two bytes a pixel plus room for the headers; `writer.end()`
  // gives the length really used, and the rest is sliced off.
  const buffer = new Uint8Array(4096 + width * height * 2);
  const writer = new (omggif as unknown as { GifWriter: new (...args: unknown[]) => GifWriter }).GifWriter(
    buffer,
    ...screen,
    { palette: [0x000000, 0xffffff] },
  );
  const pixels = Uint8Array.from({ length: width * height }, (_, i) => index(i % width, i));
  writer.addFrame(x, y, width, height, pixels);
  return buffer.slice(0, writer.end());
}
interface GifWriter {
  addFrame(x: number, y: number, w: number, h: number, pixels: Uint8Array): void;
  end(): number;
}

describe('decoders bounded by the declared size', () => {
  it('stops a GIF whose codes would make its table cycle, keeping the pixels before', async () => {
    const image = await decodeImage(cyclingGif());
    expect([image.width, image.height]).toEqual([100, 100]);
    expect(pixelAt(image, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(image, 1, 0)).toEqual([0, 0, 0, 0]);
  });

  it('refuses a GIF frame over the pixel limit, whatever the screen', async () => {
    // With only 35 bytes in the file, the refusal has to come from the declared frame size, not
    // from the amount of data.
    expect(hugeFrameGif().length).toBe(35);
    expect(await failure(hugeFrameGif())).toBe('TOO_LARGE');
  });

  it('clips a GIF frame wider and taller than the screen instead of wrapping it', async () => {
    // Columns beyond the screen are white; drawn wrapped they would show in the next rows.
    const image = await decodeImage(writeGif([100, 3], [10, 1, 150, 4], (x) => (x >= 90 ? 1 : 0)));
    // The frame starts at (10, 1), so this pixel lies outside it and stays transparent. Screen
    // columns 10 to 99 show frame columns 0 to 89, all black, and only the first two of its four
    // rows fit.
    expect(pixelAt(image, 0, 1)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(image, 10, 1)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(image, 99, 2)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(image, 10, 2)).toEqual([0, 0, 0, 255]);
  });

  it('draws the rows of an interlaced frame in their four passes', async () => {
    // Rows stored in pass order (0, 8, 4, 12, 2, 6, 10, 14, 1, 3, …), each row white up to its own number.
    const passOrder = [0, 8, 4, 12, 2, 6, 10, 14, 1, 3, 5, 7, 9, 11, 13, 15];
    const stored = passOrder.flatMap((row) => Array.from({ length: 16 }, (_, x) => (x < row ? 1 : 0)));
    const gif = writeGif([16, 16], [0, 0, 16, 16], (_x, i) => stored[i]!);
    // The writer stored the rows in the order given, so setting the flag afterwards is enough. The
    // header, screen size and black-and-white palette before the descriptor contain no 0x2c byte,
    // so the first match is its start; the flags follow nine bytes on.
    gif[gif.indexOf(0x2c) + 9]! |= 0x40; // the image descriptor's interlace flag
    const image = await decodeImage(gif);
    // The white-to-black step identifies each row: row 8 must be white at x = 7 and black at x =
    // 8. Row 0 has no white pixel, hence the `Math.max` and the separate expectation.
    for (let y = 0; y < 16; y++) {
      expect(pixelAt(image, Math.max(0, y - 1), y)[0]).toBe(y > 0 ? 255 : 0);
      expect(pixelAt(image, y, y)[0]).toBe(0);
    }
  });

  // Two bounds are probed from both sides: 500 scans on a small picture, and fewer on a large one,
  // where 83 × 12 million pixels is 996 million and 84 passes a billion. The pixel limit passed
  // below equals 4000 × 3000, so size alone refuses neither.
  it.each([
    ['500 scans on 100 × 100', 'decoded', 100, 100, 500],
    ['501 scans on 100 × 100', 'CORRUPT', 100, 100, 501],
    ['83 scans on 4000 × 3000', 'decoded', 4000, 3000, 83],
    ['84 scans on 4000 × 3000', 'CORRUPT', 4000, 3000, 84],
  ])('caps progressive JPEG scans: %s gives %s', async (_name, outcome, width, height, scans) => {
    expect(await failure(manyScanJpeg(width, height, scans), 12_000_000)).toBe(outcome);
  });

  it('inflates a PNG colour profile only when decoding, and only up to its cap', async () => {
    const png = await encodePng(createImage(8, 8));
    const profile = (megabytes: number) =>
      Uint8Array.from({ length: megabytes << 20 }, (_, i) => (i * 7919) & 255);
    const withProfile = (zlib: Uint8Array) => withPngChunks(png, [['iCCP', iccpBody(zlib)]]);
    // The cap lies between the two sizes tried: 3 MB comes back whole, while 5 MB loses the
    // profile but still decodes. Reading only the header leaves the profile undefined even when it
    // would fit.
    const kept = withProfile(zlibSync(profile(3)));
    expect(readContainerHeader(kept).iccProfile).toBeUndefined();
    expect((await decodeImage(kept)).iccProfile?.length).toBe(3 << 20);
    expect((await decodeImage(withProfile(zlibSync(profile(5))))).iccProfile).toBeUndefined();
    // 1 MB that would inflate to a gigabyte: the profile is dropped after its cap (the PNG decoder refuses the file).
    expect(await failure(withProfile(zlibBomb(1)))).toBe('CORRUPT');
  });

  it('returns the memory of failed PNG decodes', async () => {
    const broken = await brokenLargePng();
    // Sampled after the broken file is built, so its own cost is not counted. Five failures each
    // keeping 48 MB would add 240 MB, well past the 150 MB allowed.
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 5; i++) expect(await failure(broken, 12_000_000)).toBe('CORRUPT');
    // Each failure used to leave the 48 MB of its pixels in the decoder's memory.
    expect(process.memoryUsage().rss - before).toBeLessThan(150e6);
  });
});
