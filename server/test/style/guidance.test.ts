/*
 * Checks the skin rule and the colour correction on rasters of a single pixel, so that each case
 * is one colour in and one value out. Colours are written in Lab, where hue and lightness can be
 * read off the numbers, and converted to sRGB for the pixel. Results go back to hue and lightness
 * for the comparison.
 */
import { describe, expect, it } from 'vitest';
import { createRaster } from '../../src/compute/shared_memory.ts';
import { labToRgb, rgbToLab } from '../../src/style/colour.ts';
import { keepChromaRows, skinRows } from '../../src/style/guidance.ts';

type Rgb = [number, number, number];

/** A one-pixel raster of an sRGB colour given in 0..255. */
function pixel([r, g, b]: Rgb) {
  const raster = createRaster(1, 1);
  // Raster channels are floats in 0..1.
  raster.data.set([r / 255, g / 255, b / 255]);
  return raster;
}

function hueOf(raster: ReturnType<typeof pixel>): { hue: number; lightness: number } {
  const lab = new Float64Array(3);
  rgbToLab(raster.data[0]!, raster.data[1]!, raster.data[2]!, lab);
  return { hue: ((Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI + 360) % 360, lightness: lab[0]! };
}

const lab = (l: number, a: number, b: number): Rgb => {
  const out = new Float64Array(3);
  labToRgb(l, a, b, out);
  // Left unrounded, so the trip through pixel and back to Lab does not shift the hue.
  return [out[0]! * 255, out[1]! * 255, out[2]! * 255];
};

describe('where the photo counts as skin', () => {
  const skin = (colour: Rgb, chromaLimit = 0) => {
    const out = new Float32Array(1);
    // Covers rows 0 to 1, the raster's only row. A limit of 0 switches the chroma test off, as the
    // gold leaf row shows.
    skinRows(pixel(colour), out, 0, 1, chromaLimit);
    return out[0]!;
  };
  // With the limit of 34, chroma decides: pale skin has about 18 and dark skin 26, while gold leaf
  // has 46 and drops out.
  it.each<[string, Rgb, number, number]>([
    ['pale skin', lab(70, 12, 14), 1, 1],
    ['dark skin', lab(38, 14, 22), 1, 1],
    ['gold leaf', lab(62, 14, 44), 1, 0],
    ['sky', lab(75, -5, -30), 0, 0],
  ])('%s: by the rule %d, with the chroma limit %d', (_name, colour, byRule, limited) => {
    expect(skin(colour)).toBeCloseTo(byRule, 1);
    expect(skin(colour, 34)).toBeCloseTo(limited, 1);
  });
});

describe('the colour step after the synthesis', () => {
  const crema = lab(62, 22, 58);
  const turned = (photo: Rgb, painted: Rgb, skin = 0) => {
    const result = pixel(painted);
    // The result is changed in place, so the painted colour's own hue is read from a fresh pixel.
    keepChromaRows(result, pixel(photo), Float32Array.of(skin), 0.6, 0, 1);
    return { before: hueOf(pixel(painted)), after: hueOf(result), photo: hueOf(pixel(photo)) };
  };

  it('pulls a warm food colour painted green back to its own hue, and keeps the painted lightness', () => {
    const { before, after, photo } = turned(crema, lab(55, -40, 30));
    // The painted hue is about 143 degrees and the photo's about 69, so the step has to close a
    // gap of 74 to within 26.
    expect(before.hue).toBeGreaterThan(110);
    expect(Math.abs(after.hue - photo.hue)).toBeLessThanOrEqual(26);
    expect(after.lightness).toBeCloseTo(55, 0);
  });

  it('leaves a warm colour whose painted hue is near its own, and a cool one, as painted', () => {
    // Its hue of about 53 is only 16 degrees from the crema's 69.
    const near = lab(50, 30, 40);
    expect(turned(crema, near).after.hue).toBeCloseTo(hueOf(pixel(near)).hue, 3);
    const painted = lab(55, -40, 30);
    expect(turned(lab(75, -5, -30), painted).after.hue).toBeCloseTo(hueOf(pixel(painted)).hue, 3);
  });

  it('brings skin painted blue back into the warm half, and skin painted olive back near its hue', () => {
    const { after } = turned(lab(70, 12, 14), lab(60, 5, -35), 1);
    // The warm half runs across 0 degrees, hence two conditions joined by "or".
    expect(after.hue < 110 || after.hue > 320).toBe(true);
    const olive = turned(lab(68, 10, 18), lab(62, -20, 55), 1);
    expect(olive.before.hue - olive.photo.hue).toBeGreaterThan(30);
    expect(Math.abs(olive.after.hue - olive.photo.hue)).toBeLessThanOrEqual(26);
  });
});
