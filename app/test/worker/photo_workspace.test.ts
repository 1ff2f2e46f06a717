/*
 * Drives a PhotoWorkspace with generated pictures encoded in memory. Bytes go in through setPhoto
 * or storeResult, later commands refer to the stored picture by its id, and pictures come back as
 * JPEG bytes whose size or pixels are compared. One test runs the same inputs through
 * imageOperations and expects matching output. Every test starts from a new workspace, since
 * stored pictures and ids carry over between commands.
 */
import {
  createImage,
  type DecodedImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  readImageInfo,
} from '@zelvra/imaging';
import { beforeEach, describe, expect, it } from 'vitest';
import { imageOperations } from '../../src/worker/image_operations.ts';
import { PhotoWorkspace, type PictureRef } from '../../src/worker/photo_workspace.ts';

/**
 * The controller is not kept, so nothing can abort this signal.
 */
const never = new AbortController().signal;
let workspace: PhotoWorkspace;

// A new workspace also restarts the ids, which the cancellation test relies on when it expects id
// 1.
beforeEach(() => {
  workspace = new PhotoWorkspace();
});

/**
 * Opaque and repeatable pixels; the mask wraps values into a byte. With seed 1, pixel 7 gets red
 * 260 & 255 = 4, green 77 and blue 75. The seed shifts red and blue only, enough to tell two
 * pictures of one size apart.
 */
function pattern(width: number, height: number, seed = 1): DecodedImage {
  const image = createImage(width, height);
  for (let i = 0; i < width * height; i++)
    image.data.set([(i * 37 + seed) & 255, (i * 11) & 255, (i * 5 + seed * 40) & 255, 255], i * 4);
  return image;
}

/**
 * A missing picture gives two undefined values, so the size comparison fails instead of the
 * property access throwing.
 */
const sizeOf = (picture: { width: number; height: number } | undefined) => [picture?.width, picture?.height];
const perspective = [0.9, 0.05, 0, 0.0009, -0.04, 0.85, 0, 0.0004, 0, 0, 1, 0, 3, 2, 0, 1];
const warm = [1.1, 0, 0, 0, 12, 0, 1, 0, 0, 0, 0, 0, 0.9, 0, -8, 0, 0, 0, 1, 0];

// The limit applies to the shorter side: 400 becomes 256, a factor of 0.64, and 600 follows to
// 384. With 90 already below 256, the second photo keeps its size.
describe('the photo workspace in the image worker', () => {
  it.each([
    [600, 400, [384, 256]],
    [120, 90, [120, 90]],
  ])(
    'recompresses a %i × %i photo to about imagesLimit on the shorter side, never enlarging',
    async (w, h, size) => {
      expect(sizeOf(await workspace.setPhoto(never, await encodeJpeg(pattern(w, h)), 256))).toEqual(size);
    },
  );

  // The two entry points report bad bytes differently: setPhoto rejects, while storeResult
  // resolves to undefined.
  it('refuses bytes that are no photo, and stores no result for them', async () => {
    const garbage = new TextEncoder().encode('no picture here');
    await expect(workspace.setPhoto(never, garbage, 256)).rejects.toThrow();
    expect(await workspace.storeResult(never, garbage)).toBeUndefined();
  });

  it('answers JPEG copies, bounded on request, and forgets what it is told to', async () => {
    const photo = await workspace.setPhoto(never, await encodeJpeg(pattern(300, 200)));
    const first = await workspace.jpeg(never, photo.id);
    // Wipes the caller's bytes; if they were the workspace's own buffer, the snapshot below could
    // no longer be read as 300 wide.
    first.fill(0);
    const [again] = await workspace.snapshot(never, [photo.id]);
    expect(readImageInfo(again as Uint8Array).width).toBe(300);
    // The bound is for the shorter side, so 200 becomes 100 and 300 becomes 150.
    const bounded = readImageInfo(await workspace.jpeg(never, photo.id, 100));
    expect([bounded.width, bounded.height]).toEqual([150, 100]);
    await workspace.keepOnly(never, []);
    await expect(workspace.jpeg(never, photo.id)).rejects.toThrow(RangeError);
  });

  it("saves results of the photo at the photo's own size, its longer side bounded, and scenes at theirs", async () => {
    const photo = await workspace.setPhoto(never, await encodeJpeg(pattern(4200, 300)), 150);
    expect(sizeOf(photo)).toEqual([2100, 150]);
    const sizeSaved = async (id: number) => {
      const info = readImageInfo(await workspace.fullSizeJpeg(never, id));
      return [info.width, info.height];
    };
    // The saved size comes from the 4200 × 300 original, not the 2100 × 150 working copy: the
    // longer side is capped at 4096, and 300 × 4096 / 4200 = 292.6 rounds to 293.
    expect(await sizeSaved(photo.id)).toEqual([4096, 293]);
    const result = (await workspace.storeResult(
      never,
      await encodeJpeg(pattern(1400, 100, 2)),
    )) as PictureRef;
    const blend = { width: 2100, height: 150, opacity: 0.5, matrix: warm };
    const adjusted = await workspace.adjust(never, { picture: photo.id, styled: result.id, ...blend });
    // The scene has the photo's 14:1 shape too, so it is the false argument, not the proportions,
    // that keeps it at 70 × 5.
    const scene = (await workspace.storeResult(never, await encodeJpeg(pattern(70, 5)), false)) as PictureRef;
    expect([await sizeSaved(result.id), await sizeSaved(adjusted.id), await sizeSaved(scene.id)]).toEqual([
      [4096, 293],
      [4096, 293],
      [70, 5],
    ]);
  });

  // The same library calls in the same order as the stateless operations, so the same pixels.
  it('blends and hangs exactly as the stateless operations do', async () => {
    const photoFile = await encodeJpeg(pattern(64, 48));
    const styledFile = await encodeJpeg(pattern(40, 48, 2));
    const photo = (await workspace.storeResult(never, photoFile)) as { id: number };
    const styled = (await workspace.storeResult(never, styledFile)) as { id: number };
    const request = { width: 60.5, height: 48, opacity: 0.6, matrix: warm };
    const adjusted = await workspace.adjust(never, { picture: photo.id, styled: styled.id, ...request });
    const content = await imageOperations.encodeJpeg(await imageOperations.decodeImage(photoFile));
    const styledJpeg = await imageOperations.encodeJpeg(await imageOperations.decodeImage(styledFile));
    const expected = await decodeImage(
      await imageOperations.adjustImage({ content, styled: styledJpeg, ...request }),
    );
    // A snapshot is a JPEG, which loses detail, so the expected picture must also go through one
    // encode and decode before the pixels can be equal.
    const [adjustedJpeg] = await workspace.snapshot(never, [adjusted.id]);
    expect((await decodeImage(adjustedJpeg as Uint8Array)).data).toEqual(
      (await decodeImage(await encodeJpeg(expected))).data,
    );

    const scene = await encodeJpeg(pattern(50, 40, 3));
    const overlay = await encodePng(pattern(50, 40, 4));
    const transform = { transformMatrix: perspective, opacity: 0.9, haveOverlayImage: true };
    const hung = await workspace.hang(never, { cropped: photoFile, scene, overlay, transform });
    const scenePicture = await decodeImage(scene);
    // The stateless path has to resize the crop itself, by the scene's height of 40, before
    // transforming; hang does this from the raw files.
    const cropped = imageOperations.resizeImage(await decodeImage(photoFile), scenePicture.height);
    const hangPng = await imageOperations.transformImage({
      photo: await encodeJpeg(await cropped),
      overlay: await encodePng(await decodeImage(overlay), { effort: 'fast' }),
      scene: transform,
      scenePicture: await encodeJpeg(scenePicture),
    });
    const [hungJpeg] = await workspace.snapshot(never, [hung.id]);
    expect(await decodeImage(hungJpeg as Uint8Array)).toMatchObject({ width: 50, height: 40 });
    // Compares the encoded bytes, so one extra or missing lossy round on either side would show.
    expect(hungJpeg).toEqual(await encodeJpeg(await decodeImage(hangPng)));
  });

  it('stops a command whose signal aborts, before its next step, storing nothing', async () => {
    const file = await encodeJpeg(pattern(64, 48));
    const aborted = new AbortController();
    aborted.abort(new DOMException('cancelled', 'AbortError'));
    await expect(workspace.setPhoto(aborted.signal, file)).rejects.toMatchObject({ name: 'AbortError' });
    const midway = new AbortController();
    const hanging = workspace.hang(midway.signal, {
      cropped: file,
      scene: file,
      transform: { transformMatrix: perspective, opacity: 1, haveOverlayImage: false },
    });
    // The timer can fire only after this code yields, so hang has already begun when its signal
    // aborts, unlike setPhoto above, which got an aborted one.
    setTimeout(() => midway.abort(new DOMException('cancelled', 'AbortError')), 0);
    await expect(hanging).rejects.toMatchObject({ name: 'AbortError' });
    const next = await workspace.setPhoto(never, file);
    // Ids are handed out in order: neither the first nor the aborted command stored a picture.
    expect(next.id).toBe(1);
  });
});
