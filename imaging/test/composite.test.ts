/*
 * Pins the pixel results of blending and scene placement by comparing exact RGBA bytes on small
 * synthetic rasters. The blend cases run photo, optional styled layer, opacity and colour matrix
 * through blendImage; the scene cases place a photo by a 4 × 4 matrix with transformImage. The
 * last case checks drawImageAt against a plain per-pixel loop over blendOver. Expected values are
 * worked out by hand, so a change of rounding anywhere in the compositing shows up as a difference
 * of one.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, canvasOf, drawImageAt } from '../src/compose.ts';
import {
  applyColorMatrix,
  blendImage,
  createImage,
  type DecodedImage,
  IDENTITY_COLOR_MATRIX,
  opacityAlpha,
  type SceneTransform,
  transformImage,
} from '../src/index.ts';
import { gradientImage, pixelAt } from './helpers.ts';

/**
 * Writes the same four bytes at every pixel; rgba must hold exactly four values, since each set
 * starts at a multiple of 4 and a longer array would run past the end on the last pixel.
 */
function solid(width: number, height: number, rgba: number[]): DecodedImage {
  const image = createImage(width, height);
  for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
  return image;
}

const identity4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
/**
 * Four rows of five: three colour factors, an alpha factor and an offset. The last row passes
 * alpha through, and the three colour rows are nearly equal, so the output is close to grey.
 */
const QUENTA = [
  0.3123, 0.6951, 0.1493, 0, 13.3333, 0.31, 0.6984, 0.1481, 0, 13.3345, 0.3089, 0.7003, 0.1477, 0, 13.1959, 0,
  0, 0, 1, 0,
];

describe('blend', () => {
  it('returns the photo itself without a styled image and with the neutral filter', () => {
    // The gradient's alpha falls from 255 to 248 or lower across its columns, so byte equality
    // also shows that translucent pixels survive the neutral path unrounded.
    const photo = gradientImage(9, 7);
    const out = blendImage({ photo, width: 9, height: 7, opacity: 1, matrix: IDENTITY_COLOR_MATRIX });
    expect(out.data).toEqual(photo.data);
  });

  it.each([
    [1, [250, 10, 20, 255]],
    [0, [0, 100, 0, 255]],
    [0.5, [125, 55, 10, 255]],
  ])('lays the styled image over the photo at opacity %f', (opacity, expected) => {
    const photo = solid(4, 4, [0, 100, 0, 255]);
    const styled = solid(4, 4, [250, 10, 20, 255]);
    const out = blendImage({ photo, styled, width: 4, height: 4, opacity, matrix: IDENTITY_COLOR_MATRIX });
    // 0.5 → alpha 127: 250·127/255 = 124.51 → 125 and 10·127/255 + 100·128/255 = 55.18 → 55.
    expect(pixelAt(out, 2, 2)).toEqual(expected);
  });

  // The 4 × 2 photo occupies rows 1 and 2 of the 4 × 4 canvas, so at (0, 0) the styled layer lies
  // over nothing: its colour must stay at full strength and only the alpha drops.
  it('draws the translucent layer with alpha 127 over a transparent band', () => {
    const photo = solid(4, 2, [0, 0, 0, 255]);
    const styled = solid(4, 4, [200, 100, 50, 255]);
    const out = blendImage({
      photo,
      styled,
      width: 4,
      height: 4,
      opacity: 0.5,
      matrix: IDENTITY_COLOR_MATRIX,
    });
    expect(pixelAt(out, 0, 0)).toEqual([200, 100, 50, 127]);
  });

  it('fits the photo by contain, centred, leaving transparent bands', () => {
    // Contain scales by min(4/8, 4/4) = 0.5, giving a 4 × 2 photo with one empty row above and one
    // below. The blank 1 × 1 styled image adds nothing, even at opacity 1.
    const photo = solid(8, 4, [10, 20, 30, 255]);
    const styled = createImage(1, 1);
    const out = blendImage({ photo, styled, width: 4, height: 4, opacity: 1, matrix: IDENTITY_COLOR_MATRIX });
    for (let x = 0; x < 4; x++) {
      expect(pixelAt(out, x, 0)).toEqual([0, 0, 0, 0]);
      expect(pixelAt(out, x, 1)).toEqual([10, 20, 30, 255]);
      expect(pixelAt(out, x, 2)).toEqual([10, 20, 30, 255]);
      expect(pixelAt(out, x, 3)).toEqual([0, 0, 0, 0]);
    }
  });

  it('averages when shrinking the photo and covers fractional edges partially', () => {
    const photo = createImage(2, 1);
    photo.data.set([0, 0, 0, 255, 200, 100, 50, 255]);
    const out = blendImage({
      photo,
      styled: createImage(1, 1),
      width: 1,
      height: 3,
      opacity: 1,
      matrix: IDENTITY_COLOR_MATRIX,
    });
    // Scale 0.5: a 1 × 0.5 photo centred in rows 1.25..1.75, so row 1 holds it at half coverage.
    expect(pixelAt(out, 0, 1)).toEqual([100, 50, 25, 128]);
    // Row 0 is not touched by the photo at all. In row 1 only alpha carries the half coverage
    // (127.5 → 128), while the colour is the plain mean of the two source pixels.
    expect(pixelAt(out, 0, 0)[3]).toBe(0);
  });

  it('rounds the canvas size half away from zero', () => {
    const out = blendImage({
      photo: gradientImage(3, 3),
      width: 100.5,
      height: 200.4,
      opacity: 1,
      matrix: IDENTITY_COLOR_MATRIX,
    });
    expect([out.width, out.height]).toEqual([101, 200]);
  });

  it('refuses a canvas over the pixel cap before allocating it', () => {
    const input = {
      photo: gradientImage(3, 3),
      width: 100_000,
      height: 100_000,
      opacity: 1,
      matrix: IDENTITY_COLOR_MATRIX,
    };
    // 100,000 × 100,000 is 10^10 pixels, or 40 GB of RGBA, so the cap has to be tested before any
    // buffer exists. A zero side is a caller's mistake and raises RangeError instead.
    expect(() => blendImage(input)).toThrow(expect.objectContaining({ code: 'TOO_LARGE' }));
    expect(() => blendImage({ ...input, width: 0 })).toThrow(RangeError);
  });

  it('applies the preset once, after the blend', () => {
    const photo = gradientImage(6, 6);
    const styled = solid(3, 6, [255, 255, 255, 255]);
    const input = { photo, styled, width: 6, height: 6, opacity: 0.5 };
    const plain = blendImage({ ...input, matrix: IDENTITY_COLOR_MATRIX });
    const filtered = blendImage({ ...input, matrix: QUENTA });
    // Filtering the finished blend must give the same bytes, which fixes the order: blend, round,
    // then matrix. The inequality below keeps this from passing with a matrix that has no effect.
    expect(filtered.data).toEqual(applyColorMatrix(plain, QUENTA).data);
    expect(filtered.data).not.toEqual(plain.data);
  });

  // The product with 255 is truncated, not rounded: 127.5 gives 127 and 254.745 gives 254. Only a
  // full 1 reaches 255.
  it.each([
    [0.5, 127],
    [1, 255],
    [0, 0],
    [0.999, 254],
  ])('takes the translucent alpha of opacity %f as %i', (opacity, alpha) => {
    expect(opacityAlpha(opacity)).toBe(alpha);
  });
});

describe('hang', () => {
  // Shared by the tests of this group, so transformImage must leave it unchanged; a photo drawn
  // into it would show up in the later expectations of [9, 9, 9, 255].
  const scene = solid(10, 8, [9, 9, 9, 255]);
  // Defaults to an opaque photo without overlay; extra is spread last, so a test overrides just
  // the fields it names.
  const record = (transformMatrix: number[], extra: Partial<SceneTransform> = {}): SceneTransform => ({
    transformMatrix,
    opacity: 1,
    haveOverlayImage: false,
    ...extra,
  });

  it('covers the scene from its top-left with the identity matrix', () => {
    const photo = gradientImage(4, 3);
    const out = transformImage(photo, undefined, record(identity4), scene);
    expect([out.width, out.height]).toEqual([10, 8]);
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 10; x++) {
        expect(pixelAt(out, x, y)).toEqual(
          x < 4 && y < 3 ? pixelAt(photo, x, y).slice(0, 3).concat(255) : [9, 9, 9, 255],
        );
      }
    }
  });

  it.each([
    ['too wide', 6, 3],
    ['too tall', 2, 5],
    ['smaller', 1, 1],
  ])(
    'fits a photo %s for the frame to its aspect, so nothing spills past the frame',
    (_name, width, height) => {
      // The identity matrix with a 2:4 frame: the photo must land on x < 4 of the 8 rows, nowhere else.
      const photo = solid(width, height, [200, 0, 0, 255]);
      // The photos have aspects 2, 0.4 and 1 against the frame's 0.5, yet all must fill the same 4
      // × 8 area. Being one flat colour, they show where the photo lands but not which part of it
      // is kept.
      const out = transformImage(
        photo,
        undefined,
        record(identity4, { worldAspectRatio: { width: 2, height: 4 } }),
        scene,
      );
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 10; x++)
          expect(pixelAt(out, x, y)).toEqual(x < 4 ? [200, 0, 0, 255] : [9, 9, 9, 255]);
      }
    },
  );

  it('draws the overlay opaque at its offset only when the record has one', () => {
    const photo = solid(2, 2, [100, 0, 0, 255]);
    const overlay = solid(2, 2, [0, 0, 200, 255]);
    // An overlay is passed here but the flag is false, so the flag decides and not the presence of
    // the image.
    const skipped = transformImage(photo, overlay, record(identity4), scene);
    expect(pixelAt(skipped, 5, 5)).toEqual([9, 9, 9, 255]);
    const drawn = transformImage(
      photo,
      overlay,
      record(identity4, { haveOverlayImage: true, overlayOffset: { x: 5, y: 4 } }),
      scene,
    );
    expect(pixelAt(drawn, 5, 4)).toEqual([0, 0, 200, 255]);
    expect(pixelAt(drawn, 4, 4)).toEqual([9, 9, 9, 255]);
    // The opposite mismatch, a flag without an image, has to fail rather than return a scene that
    // silently lacks its overlay.
    expect(() =>
      transformImage(photo, undefined, record(identity4, { haveOverlayImage: true }), scene),
    ).toThrow();
  });

  it('keeps straight lines straight in perspective', () => {
    const photo = solid(40, 40, [255, 255, 255, 255]);
    for (let i = 0; i < 40; i++) {
      for (let d = -1; d <= 1; d++)
        if (i + d >= 0 && i + d < 40) photo.data.set([0, 0, 0, 255], (i * 40 + i + d) * 4);
    } // a thick diagonal
    const big = solid(120, 120, [128, 128, 128, 255]);
    // Stored column by column: X = 1.5x + 0.1y + 10, Y = 0.2x + 1.2y + 12 and W = 0.004x + 0.002y
    // + 1, with the result at (X/W, Y/W). The photo's corner (0, 0) lands on (10, 12), and (40,
    // 40) on about (59.7, 54.8).
    const perspective = [1.5, 0.2, 0, 0.004, 0.1, 1.2, 0, 0.002, 0, 0, 1, 0, 10, 12, 0, 1];
    const out = transformImage(photo, undefined, record(perspective), big);
    const dark: Array<[number, number]> = [];
    for (let y = 0; y < 120; y++) {
      // Below 100 only the black stroke qualifies, as the scene is 128 and the photo 255. The scan
      // runs row by row and the stroke descends to the right, so the first and last entries are
      // its two ends.
      for (let x = 0; x < 120; x++) if (pixelAt(out, x, y)[0] < 100) dark.push([x + 0.5, y + 0.5]);
    }
    // Without enough points the ends would be undefined or too close together, and the loop below
    // would prove little.
    expect(dark.length).toBeGreaterThan(20);
    const [first, last] = [dark[0], dark[dark.length - 1]];
    const length = Math.hypot(last[0] - first[0], last[1] - first[1]);
    // Distance of each dark pixel centre from the line through both ends; the 1.5 leaves room for
    // the thickness of the stroke, but not for a bend.
    for (const [x, y] of dark) {
      const distance =
        Math.abs((last[0] - first[0]) * (first[1] - y) - (first[0] - x) * (last[1] - first[1])) / length;
      expect(distance).toBeLessThan(1.5);
    }
    // W grows to the right, so the photo's vertical edges converge: it is taller on the left than on the right.
    const column = (x: number) =>
      Array.from({ length: 120 }, (_, y) => pixelAt(out, x, y)[0]).filter((v) => v !== 128);
    expect(column(20).length).toBeGreaterThan(column(45).length);
  });

  it('draws the photo at the scene opacity', () => {
    const out = transformImage(
      solid(2, 2, [255, 255, 255, 255]),
      undefined,
      record(identity4, { opacity: 0.5 }),
      scene,
    );
    // Opacity 0.5 becomes alpha 127, so white over 9 gives 255·127/255 + 9·128/255 = 131.5 → 132.
    expect(pixelAt(out, 0, 0)).toEqual([132, 132, 132, 255]);
  });
});

describe('drawing a translucent layer', () => {
  // A linear congruential generator kept in unsigned 32 bits by >>> 0, whose top byte becomes the
  // sample. The state is the seed parameter itself, so equal arguments give equal images. For the
  // special alphas, `&&` yields 0 when the remainder is 0 and 255 otherwise.
  function noise(width: number, height: number, seed: number): DecodedImage {
    const image = createImage(width, height);
    for (let i = 0; i < image.data.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // Some alphas 0 and 255, so both the skipped and the opaque cases occur.
      image.data[i] = i % 4 === 3 && seed % 5 === 0 ? (seed >> 8) % 2 && 255 : seed >>> 24;
    }
    return image;
  }

  it('gives the bytes of the per-pixel rule for every pixel, odd widths and offsets included', () => {
    const layer = noise(301, 97, 3);
    const fast = noise(255, 120, 4);
    // Both runs must start from identical bytes, so the data is copied before the first drawing
    // changes it.
    const slow = { ...fast, data: fast.data.slice() };
    drawImageAt(canvasOf(255, 120, fast.data), layer, -3, 7, 153);
    const canvas = canvasOf(255, 120, slow.data);
    // Divides once by 255 for the layer's opacity and once for the pixel's alpha byte: alpha 255
    // at opacity 153 gives 0.6. blendOver is then handed colours already multiplied by that alpha.
    const factor = 153 / 255 / 255;
    // Rows 7 to 103 are the layer's 97 rows. Offset -3 cuts off its first three columns, so canvas
    // column 0 reads source column 3, and the right end is clipped at 255.
    for (let y = 7; y < 104; y++) {
      for (let x = 0; x < 255; x++) {
        const s = ((y - 7) * 301 + x + 3) * 4;
        const a = layer.data[s + 3] * factor;
        blendOver(
          canvas,
          (y * 255 + x) * 4,
          layer.data[s] * a,
          layer.data[s + 1] * a,
          layer.data[s + 2] * a,
          a,
        );
      }
    }
    // Compares the arrays given to canvasOf, so the test has meaning only while drawing writes
    // into them in place. Searching for the first differing index keeps a failure short.
    expect(fast.data.findIndex((v, i) => v !== slow.data[i])).toBe(-1);
  });
});
