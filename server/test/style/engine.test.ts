import { afterAll, describe, expect, it } from 'vitest';
import { createStyleEngine } from '../../src/style/index.ts';
import { photo, strokes } from '../processing/fixtures.ts';

const options = { imageSize: 96, maxSteps: 8, speedingUpParam: 1 };

describe('style engine', () => {
  const inline = createStyleEngine({ threads: 0 });
  const pooled = createStyleEngine({ threads: 2 });
  afterAll(async () => {
    await inline.close();
    await pooled.close();
  });

  it('paints at the content size, the same bytes on any number of threads', async () => {
    const content = photo(120, 90);
    const style = strokes(100, 100);
    const a = await inline.transfer(content, style, options);
    const b = await pooled.transfer(content, pooled.prepare(style), options);
    expect([a.width, a.height]).toEqual([120, 90]);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(true);
  });

  it('takes its texture from the style rather than recolouring the content', async () => {
    const content = photo(96, 96);
    const style = strokes(96, 96);
    const painted = await inline.transfer(content, style, options);
    const coloured = await inline.colourOnly(content, style);
    // The style's strokes are high-frequency; a colour transfer of the smooth content has almost none.
    expect(roughness(painted)).toBeGreaterThan(2 * roughness(coloured));
  });

  it.each([
    ['a thin strip of style', 60, 40, 2000, 3],
    ['a content of a few pixels', 3, 2, 64, 64],
    ['a content strip', 400, 2, 64, 64],
  ])('copes with %s', async (_name, cw, ch, sw, sh) => {
    const result = await inline.transfer(photo(cw, ch), strokes(sw, sh), options);
    expect([result.width, result.height]).toEqual([cw, ch]);
  });

  it('stops a cancelled job with its reason', async () => {
    const controller = new AbortController();
    controller.abort(new Error('deadline'));
    await expect(
      inline.transfer(photo(64, 64), strokes(64, 64), { ...options, signal: controller.signal }),
    ).rejects.toThrow('deadline');
  });
});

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
