import type { DecodedImage } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { createTaskPool, type TaskPool } from '../../src/compute/pool.ts';
import { createLineArtEngine, lineArt } from '../../src/lineart/index.ts';
import { greyPicture, inkExtents, noiseField, softDisc } from './fixtures.ts';

const ink = (image: DecodedImage, x: number, y: number) => image.data[(y * image.width + x) * 4]! < 128;

/** A dark disc on white with a few isolated dark dots far from it. */
const discWithDots = (size: number) =>
  greyPicture(size, size, (x, y) => {
    const inDisc = Math.hypot(x - size / 2, y - size / 2) < size / 4;
    const dot = (x === 10 && y === 10) || (x === size - 12 && y === 14) || (x === 12 && y === size - 10);
    return inDisc || dot ? 0.16 : 1;
  });

describe('line art', () => {
  const engines = [1, 3].map((threads) => createLineArtEngine({ threads }));
  afterAll(() => Promise.all(engines.map((e) => e.close())));

  it('draws the outline in black on white and drops isolated specks', async () => {
    const size = 96;
    const art = await lineArt(discWithDots(size));
    expect([art.width, art.height]).toEqual([size, size]);
    // A stroke crosses the disc's edge on the horizontal through its centre…
    const row = Array.from({ length: 16 }, (_, k) => ink(art, size / 4 - 8 + k, size / 2));
    expect(row.some(Boolean)).toBe(true);
    // …while the flat inside, the white ground and the single-pixel dots stay clean.
    expect(ink(art, size / 2, size / 2)).toBe(false);
    expect(ink(art, 4, size / 2)).toBe(false);
    for (const [x, y] of [
      [10, 10],
      [size - 12, 14],
      [12, size - 10],
    ] as const) {
      expect(ink(art, x, y)).toBe(false);
    }
  });

  it('gives the same bytes, at the picture size, in the calling thread and on one or three workers', async () => {
    // Soft outline, texture and a dark shape: every pass has work to do.
    const [w, h] = [150, 110];
    const texture = noiseField(150, 3);
    const picture = greyPicture(w, h, (x, y) => {
      if (Math.hypot(x - 40, y - 50) < 25) return 0.03;
      const grain = texture.data[(y * 150 + x) * 4]! / 255;
      return x > 90 ? grain : 0.6 - 0.1 / (1 + Math.exp((Math.hypot(x - 60, y - 55) - 45) / 5));
    });
    const [a, ...others] = await Promise.all([lineArt(picture), ...engines.map((e) => e.lineArt(picture))]);
    expect([a!.width, a!.height]).toEqual([w, h]);
    for (const b of others) expect(Buffer.from(a!.data).equals(Buffer.from(b.data))).toBe(true);
  });

  it('outlines a shape whose edge is a faint, wide ramp', async () => {
    const [size, radius] = [512, 150];
    const art = await lineArt(softDisc(size, radius, 0.12, 12));
    // Ink within a few pixels of the edge all the way round, and nowhere far from it.
    let drawn = 0;
    for (let k = 0; k < 72; k++) {
      const angle = (k / 72) * 2 * Math.PI;
      const near = Array.from({ length: 13 }, (_, d) => radius - 6 + d).some((r) =>
        ink(art, Math.round(size / 2 + r * Math.cos(angle)), Math.round(size / 2 + r * Math.sin(angle))),
      );
      if (near) drawn++;
    }
    expect(drawn).toBeGreaterThanOrEqual(68);
    expect(ink(art, size / 2, size / 2)).toBe(false);
  });

  it('draws a noise field as long strokes or not at all, never as a field of dashes', async () => {
    const art = await lineArt(noiseField(512, 3));
    expect(inkExtents(art).filter((e) => e < 10)).toEqual([]);
  });

  it('fills a large dark area solidly, with a clean edge', async () => {
    const size = 256;
    const art = await lineArt(
      greyPicture(size, size, (x, y) => (Math.abs(x - 128) < 60 && Math.abs(y - 128) < 60 ? 0.05 : 0.85)),
    );
    let inside = 0;
    for (let y = 78; y < 178; y++) for (let x = 78; x < 178; x++) if (ink(art, x, y)) inside++;
    expect(inside).toBe(100 * 100);
    // A few pixels beyond the edge it is paper again.
    for (const [x, y] of [
      [128, 64],
      [128, 192],
      [64, 128],
      [192, 128],
    ] as const) {
      expect(ink(art, x, y)).toBe(false);
    }
  });

  it('stops when cancelled during its first step, leaving no rejection unheard', async () => {
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => unheard.push(reason);
    process.on('unhandledRejection', listen);
    try {
      // The job is cancelled as its first task starts: the later steps, fine and coarse alike, find it so.
      const job = new AbortController();
      const inline = createTaskPool(0);
      const cancelling: TaskPool = {
        ...inline,
        run: (step, args, options) => {
          job.abort(new Error('The client went away'));
          return inline.run(step, args, options);
        },
      };
      const engine = createLineArtEngine({ pool: cancelling });
      await expect(engine.lineArt(discWithDots(64), job.signal)).rejects.toThrow('The client went away');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unheard).toEqual([]);
    } finally {
      process.off('unhandledRejection', listen);
    }
  });
});
