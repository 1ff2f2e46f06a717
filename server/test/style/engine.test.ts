/*
 * Paints small synthetic pictures with the style engine and checks properties of the result: size,
 * exact bytes, texture, hue and cancellation. Two engines are shared by the tests, one without
 * threads and one with three, and are closed at the end; the tests that compare them require
 * identical bytes. The helpers at the bottom draw the contents and styles whose geometry the pixel
 * windows in the tests rely on, and measure how much a picture varies along its rows.
 */
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { rgbToLab } from '../../src/style/colour.ts';
import { createStyleEngine } from '../../src/style/index.ts';
import { brushwork, photo } from '../processing/fixtures.ts';

const options = { imageSize: 96, maxSteps: 8, speedingUpParam: 1 };

describe('style engine', () => {
  const inline = createStyleEngine({ threads: 0 });
  const pooled = createStyleEngine({ threads: 3 });
  afterAll(async () => {
    await inline.close();
    await pooled.close();
  });

  it('paints at the content size, the same bytes on any number of threads', async () => {
    const content = photo(120, 90);
    const style = brushwork(100, 100);
    const a = await inline.transfer(content, style, options);
    // The pooled engine gets a prepared style and the inline one the bare image, so equal bytes
    // also show that preparing a style does not change the result.
    const b = await pooled.transfer(content, pooled.prepare(style), options);
    expect([a.width, a.height]).toEqual([120, 90]);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(true);
  });

  // Faster kernels and scheduling must leave the bytes as they are; a change meant to alter the art records
  // the new hash here (three scales, every stage).
  it('paints the bytes recorded for a fixed pair, inline and on threads', async () => {
    const content = photo(330, 270);
    const style = brushwork(300, 300);
    const settings = { imageSize: 270, maxSteps: 8, speedingUpParam: 1 };
    for (const engine of [inline, pooled]) {
      const painted = await engine.transfer(content, style, settings);
      // The hash covers the two fixtures as well: a change to how photo or brushwork draws alters
      // it without any change in the engine.
      expect(createHash('sha256').update(painted.data).digest('hex')).toBe(
        'c7183798c543c50d196d62b976e8b3f17f5b0c8f8263f020c75c6f8f2058d2f6',
      );
    }
  });

  it('takes its texture from the style rather than recolouring the content', async () => {
    const content = photo(96, 96);
    const style = brushwork(96, 96);
    const painted = await inline.transfer(content, style, options);
    const coloured = await inline.colourOnly(content, style);
    // The style's strokes are high-frequency; a colour transfer of the smooth content has almost none.
    expect(roughness(painted)).toBeGreaterThan(2 * roughness(coloured));
  });

  it("keeps a face skin-coloured under a cool style, with the style's marks on it", async () => {
    const content = face(96, 96);
    const style = coolStrokes(96, 96);
    const painted = await inline.transfer(content, style, options);
    const lab = new Float64Array(3);
    let off = 0;
    let count = 0;
    // A 20 by 20 window in the middle of the disc. Its farthest corner is about 14 pixels from the
    // centre and the disc's radius is 24, so no ground pixel gets in.
    for (let y = 38; y < 58; y++) {
      for (let x = 38; x < 58; x++) {
        const p = (y * 96 + x) * 4;
        rgbToLab(painted.data[p]! / 255, painted.data[p + 1]! / 255, painted.data[p + 2]! / 255, lab);
        // The angle of b over a in degrees, moved from -180..180 into 0..360: a = 5, b = -35 gives
        // -82, which becomes 278.
        const hue = ((Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI + 360) % 360;
        // A nearly grey pixel has no hue worth judging, so chroma of 8 or less never counts as
        // off, though it stays in the total. Hues from 110 to 320 run from green through blue to
        // violet.
        if (Math.hypot(lab[1]!, lab[2]!) > 8 && hue >= 110 && hue <= 320) off++;
        count++;
      }
    }
    expect(off / count).toBeLessThan(0.1);
    expect(roughness(painted)).toBeGreaterThan(2 * roughness(content));
  });

  it.each([
    ['a thin strip of style', 60, 40, 2000, 3],
    ['a content of a few pixels', 3, 2, 64, 64],
    ['a content strip', 400, 2, 64, 64],
  ])('copes with %s', async (_name, cw, ch, sw, sh) => {
    const result = await inline.transfer(photo(cw, ch), brushwork(sw, sh), options);
    expect([result.width, result.height]).toEqual([cw, ch]);
  });

  it("paints the style's brush strokes over the synthesis, and keeps the face's disc as synthesised", async () => {
    const unstroked = createStyleEngine({ threads: 0, tuning: { strokes: 0 } });
    const content = face(96, 96);
    const style = brushwork(96, 96);
    const a = await inline.transfer(content, style, options);
    const b = await unstroked.transfer(content, style, options);
    await unstroked.close();
    let changedOff = 0;
    let changedOn = 0;
    for (let y = 0; y < 96; y++)
      for (let x = 0; x < 96; x++) {
        const p = (y * 96 + x) * 4;
        // The red channel alone is compared, and a difference of up to 2 levels counts as
        // unchanged.
        const changed = Math.abs(a.data[p]! - b.data[p]!) > 2;
        const r = Math.hypot(x - 48, y - 48);
        // The disc's edge is at 24. The ring from 14 to 34 goes uncounted, since strokes from the
        // ground may reach over the edge there.
        if (r > 34) changedOff += changed ? 1 : 0;
        else if (r < 14) changedOn += changed ? 1 : 0;
      }
    expect(changedOff).toBeGreaterThan(500);
    // The inner circle has about 616 pixels, so at most some 30 of them may differ.
    expect(changedOn).toBeLessThan(0.05 * Math.PI * 14 * 14);
  });

  it('stops a cancelled job with its reason', async () => {
    const controller = new AbortController();
    // Aborted before the transfer starts, so the test needs no timing; the rejection has to carry
    // this very error.
    controller.abort(new Error('deadline'));
    await expect(
      inline.transfer(photo(64, 64), brushwork(64, 64), { ...options, signal: controller.signal }),
    ).rejects.toThrow('deadline');
  });
});

/** A skin-toned disc on a flat grey-green ground. */
function face(width: number, height: number) {
  return paint(width, height, (x, y) =>
    Math.hypot(x - width / 2, y - height / 2) < width / 4 ? [224, 172, 140] : [110, 130, 115],
  );
}

/** Blue and teal diagonal strokes: no warm colour to borrow. */
function coolStrokes(width: number, height: number) {
  // Colour depends on x + y alone, which makes the stripes diagonal; each is about 9 pixels wide
  // along a row.
  return paint(width, height, (x, y) => (Math.sin((x + y) / 3) > 0 ? [30, 60, 170] : [60, 150, 170]));
}

function paint(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...colour(x, y), 255], (y * width + x) * 4);
  return { width, height, data };
}

/**
 * Mean step in red between horizontal neighbours. x starts at 1 so that p - 4 stays in the same
 * row. The sum is divided by all pixels, first column included: a single row of 0, 10, 0 gives 20
 * / 3. Compare only pictures of the same width.
 */
function roughness(image: { width: number; height: number; data: Uint8Array }): number {
  let sum = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 1; x < image.width; x++) {
      const p = (y * image.width + x) * 4;
      sum += Math.abs(image.data[p]! - image.data[p - 4]!);
    }
  }
  return sum / (image.width * image.height);
}
