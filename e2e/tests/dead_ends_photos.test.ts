// Photos of every format a phone hands over open in the feature; a file that is no photo is refused where it was
// picked, and the photo the user worked on before stays.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openContent } from './feature_steps.ts';

const fixture = (name: string) =>
  readFileSync(new URL(`../../imaging/test/fixtures/${name}`, import.meta.url));

/** Picks a file with "Library" on the selection page. */
async function pick(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await frontPage(page, 'content').getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The size of the photo the feature shows (its preview picture, as decoded by the browser). */
async function shownPhotoSize(page: Page): Promise<string> {
  const picture = frontPage(page, 'styles').getByTestId('editor-image').locator('img').first();
  await expect
    .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate(
    (image) => `${(image as HTMLImageElement).naturalWidth}x${(image as HTMLImageElement).naturalHeight}`,
  );
}

test('WebP, GIF, AVIF and HEIC photos open; a text file named .jpg is refused on the selection page and leaves nothing behind', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openContent(page, 'Style');
  const content = frontPage(page, 'content');
  const styles = frontPage(page, 'styles');
  for (const [name, type, size] of [
    ['photo.webp', 'image/webp', '64x48'],
    ['anim.gif', 'image/gif', '64x48'],
    ['photo.avif', 'image/avif', '64x48'],
    ['turned.avif', 'image/avif', '48x64'],
    ['photo.heic', 'image/heic', '64x48'],
  ] as const) {
    await pick(page, name, type, fixture(name));
    await expect(styles.getByTestId('feature-strip')).toBeVisible({ timeout: 20_000 });
    expect(await shownPhotoSize(page), name).toBe(size);
    // Nothing applied yet: back leaves without asking.
    await styles.getByRole('button', { name: 'back' }).click();
    await expect(content).toBeVisible();
  }

  await pick(page, 'holiday.jpg', 'image/jpeg', Buffer.from('These are my holiday notes, not a photo.\n'));
  await expect(page.locator('.snack-bar')).toHaveText("This file isn't a photo we can open");
  await expect(content).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The file did not join the library: the five photos are there, and nothing else.
  const library = await page.evaluate(async () => {
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
    const names: string[] = [];
    for await (const name of (
      (await app.getDirectoryHandle('photo_library')) as unknown as { keys(): AsyncIterable<string> }
    ).keys())
      names.push(name);
    return names;
  });
  expect(library).toHaveLength(5);
  expect(library.some((name) => name.includes('holiday'))).toBe(false);

  // The journey goes on with the next photo picked: the feature and "Next" show it.
  await pick(page, 'photo.webp', 'image/webp', fixture('photo.webp'));
  await expect(styles.getByTestId('feature-strip')).toBeVisible({ timeout: 20_000 });
  expect(await shownPhotoSize(page)).toBe('64x48');
  await styles.getByRole('button', { name: 'Next' }).click();
  const edit = frontPage(page, 'edit');
  const picture = edit.getByTestId('editor-image').locator('img').first();
  await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(64);
});
