import { ImageError } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { manyScanJpeg } from '../../../imaging/test/hostile.ts';
import { createTaskPool, decodeOnPool } from '../../src/compute/index.ts';

describe('decodes on the pool', () => {
  const pool = createTaskPool(1);
  afterAll(() => pool.close());

  it('stops a decode where it stands when its signal fires, and the pool goes on with a new thread', async () => {
    const small = manyScanJpeg(64, 48, 1);
    await decodeOnPool(pool, small, 1e6); // the thread is up
    // 36 megapixels: far more than the deadline below allows, and nothing in the decoder looks at a signal.
    const started = performance.now();
    const whole = await decodeOnPool(pool, manyScanJpeg(6000, 6000, 1), 1e8);
    const decodeMs = performance.now() - started;
    expect(whole.width).toBe(6000);

    const stop = new AbortController();
    const stopped = decodeOnPool(pool, manyScanJpeg(6000, 6000, 1), 1e8, stop.signal).catch(
      (e: unknown) => e,
    );
    setTimeout(() => stop.abort(new Error('deadline')), decodeMs / 4);
    const error = (await stopped) as Error;
    expect(error.name).toBe('AbortError');
    // A fresh thread takes the next decode; with the old one still busy it would wait for it.
    expect((await decodeOnPool(pool, small, 1e6)).width).toBe(64);
    await expect(decodeOnPool(pool, manyScanJpeg(64, 48, 501), 1e6)).rejects.toBeInstanceOf(ImageError);
  });
});
