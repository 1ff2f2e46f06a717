/*
 * Takes a large drawn photo through the style, edit and save screens and compares the pixel size
 * of the saved JPEG with the photo's, once for a style and once for line art.
 */
import { expect, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { jpegSize, saveToGallery } from '../support/journey.ts';
import { openStylesWithDrawnPhoto } from './feature_steps.ts';

// The waits inside one test can add up to 75 seconds, more than Playwright's default limit of 30
// for a whole test.
test.describe.configure({ timeout: 120_000 });

// Larger than the processing size on both sides: the server answers at 1638 × 1024.
const photo = { width: 2560, height: 1600 };

for (const [kind, tile] of [
  ['a styled', 'style-item'],
  ['a line-art', 'style-artline'],
] as const) {
  test(`${kind} result of a large photo is saved at the photo's own size`, async ({ page }) => {
    const styles = await openStylesWithDrawnPhoto(page, photo.width, photo.height);
    await styles.getByTestId(tile).first().click();
    await expect(styles.locator('.filtered-image__styled')).toHaveCount(1, { timeout: 45_000 });
    await styles.getByRole('button', { name: 'Next' }).click();
    await frontPage(page, 'edit').getByRole('button', { name: 'Next' }).click();
    const saveShare = frontPage(page, 'saveShare');
    await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 30_000 });
    expect(jpegSize(await saveToGallery(page, saveShare))).toEqual(photo);
  });
}
