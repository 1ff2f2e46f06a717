/*
 * Styles a photo, adjusts and filters it in the editor, then compares a screenshot of the preview
 * with the JPEG downloaded from the save page. The picture's geometry gives two matching
 * rectangles: `clip` in page pixels for the screenshot and `crop` in fractions for the saved file.
 * Both images then go back into the page, where the browser decodes and scales them and returns
 * one mean error per colour channel. The screenshot has to come before "Next", while the editor is
 * still on show.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { applyFirstStyle, openEdit, openStyles, setSlider } from '../support/screens_flow.ts';

/** Which part of the saved picture the screenshot shows, as fractions of its width and height. */
interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Mean absolute difference per channel (R, G, B) of the screenshot and the part `crop` of the saved picture, both
 * scaled to one small size.
 */
async function channelErrors(page: Page, first: Buffer, second: Buffer, crop: Crop): Promise<number[]> {
  // The callback runs in the browser and cannot reach the buffers of the test process, so both
  // images travel as base64 data URLs.
  return page.evaluate(
    async ([a, b, crop]) => {
      const load = async (base64: string) => createImageBitmap(await (await fetch(base64)).blob());
      const [left, right] = await Promise.all([load(a), load(b)]);
      const width = 256;
      // The height follows the first image's shape: 800 × 600 gives 256 × 192. Both images are
      // drawn at this one size, so the same index means the same spot in each.
      const height = Math.round((width * left.height) / left.width);
      const pixels = (bitmap: ImageBitmap, part: Crop) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        const [sw, sh] = [bitmap.width, bitmap.height];
        context.drawImage(
          bitmap,
          part.x * sw,
          part.y * sh,
          part.width * sw,
          part.height * sh,
          0,
          0,
          width,
          height,
        );
        return context.getImageData(0, 0, width, height).data;
      };
      const [p, q] = [pixels(left, { x: 0, y: 0, width: 1, height: 1 }), pixels(right, crop)];
      const sums = [0, 0, 0];
      // Pixels are four bytes, RGBA; the inner loop stops at 3 and leaves alpha out.
      for (let i = 0; i < p.length; i += 4)
        for (let c = 0; c < 3; c++) sums[c]! += Math.abs(p[i + c]! - q[i + c]!);
      return sums.map((sum) => sum / (width * height));
    },
    [
      `data:image/png;base64,${first.toString('base64')}`,
      `data:image/jpeg;base64,${second.toString('base64')}`,
      crop,
    ] as const,
  );
}

test('the preview shows the pixels that are saved', async ({ page }) => {
  test.setTimeout(120_000);
  const styles = await openStyles(page);
  await applyFirstStyle(styles);
  const edit = await openEdit(page, styles);
  for (const [title, value] of [
    ['Intensity', 0.7],
    ['Brightness', 0.2],
    ['Contrast', 0.3],
    ['Saturation', -0.4],
    ['Temperature', 0.3],
  ] as const)
    await setSlider(edit, title, value);
  await edit.getByRole('tab', { name: 'Filters' }).click();
  await edit.getByRole('button', { name: 'Lumeo' }).click();
  await page.waitForTimeout(700);

  // The picture's own box inside the preview: it is fitted by "contain".
  const picture = edit.getByTestId('editor-image').locator('.filtered-image__base img');
  const { clip, crop } = await picture.evaluate((element) => {
    const image = element as HTMLImageElement;
    const box = image.getBoundingClientRect();
    // "Contain" takes the smaller ratio. An 800 × 600 image in a 400 × 400 box gives min(0.5,
    // 0.67) = 0.5, so a 400 × 300 picture with 50 pixels free above and below.
    const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
    const width = image.naturalWidth * scale;
    const height = image.naturalHeight * scale;
    const x = box.x + (box.width - width) / 2;
    const y = box.y + (box.height - height) / 2;
    // Whole pixels a little inside the picture, away from its anti-aliased border.
    const clip = {
      x: Math.ceil(x + 1),
      y: Math.ceil(y + 1),
      width: Math.floor(width - 2 - (Math.ceil(x + 1) - x - 1)),
      height: Math.floor(height - 2 - (Math.ceil(y + 1) - y - 1)),
    };
    // Taken from the rounded clip, so both rectangles cover the same part. With x = 10.4 and width
    // 400, clip.x is 12 and crop.x is 1.6 / 400 = 0.004.
    const crop = {
      x: (clip.x - x) / width,
      y: (clip.y - y) / height,
      width: clip.width / width,
      height: clip.height / height,
    };
    return { clip, crop };
  });
  const preview = await page.screenshot({ clip });

  await edit.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('button', { name: 'Save' })).toBeVisible({ timeout: 30_000 });
  // Listening starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Save' }).click();
  const saved = await readFile((await (await download).path())!);

  const errors = await channelErrors(page, preview, saved, crop);
  console.log(
    `preview vs saved JPEG, mean absolute error per channel (R, G, B): ${errors.map((e) => e.toFixed(2)).join(', ')}`,
  );
  for (const error of errors) expect(error).toBeLessThanOrEqual(3);
});
