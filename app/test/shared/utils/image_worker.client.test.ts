/*
 * Exercises the in-process image worker through the replaceable `imageWorker()` accessor. The
 * chosen worker is shared state that outlives a test, so it is put back after each one.
 */
import { createImage } from '@zelvra/imaging';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ImageWorker,
  imageWorker,
  inProcessImageWorker,
  setImageWorker,
} from '../../../src/shared/utils/image_worker.client.ts';

afterEach(() => {
  setImageWorker(inProcessImageWorker);
});

describe('imageWorker', () => {
  it('runs in-process where there are no Web Workers, answering Promises', async () => {
    expect(imageWorker()).toBe(inProcessImageWorker);
    const image = createImage(6, 4);
    image.data.fill(200);
    // PNG is lossless, so the byte 200 must come back exactly; a JPEG round trip could shift it.
    const png = await imageWorker().encodePng(image);
    const back = await imageWorker().decodeImage(png);
    expect([back.width, back.height, back.data[0]]).toEqual([6, 4, 200]);
  });

  it('reports bad bytes as a rejected Promise', async () => {
    await expect(imageWorker().decodeImage(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      /no JPEG, PNG, WebP, GIF, AVIF or HEIC/,
    );
  });

  it('can be replaced', async () => {
    const calls: number[] = [];
    // Spreading the real worker keeps its other methods working, and only `resizeImage` is
    // replaced to record the height it receives.
    const fake = {
      ...inProcessImageWorker,
      resizeImage: async (image, height) => {
        calls.push(height);
        return image;
      },
    } as ImageWorker;
    setImageWorker(fake);
    await imageWorker().resizeImage(createImage(2, 2), 9);
    expect(calls).toEqual([9]);
  });
});
