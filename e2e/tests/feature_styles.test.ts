/*
 * Drives the style screen in a real browser: applying, undoing, switching and cancelling styles,
 * the recommendation icons, the question asked before leaving, and the pictures in the strip. Each
 * test enters through openFeature and then works on the "styles" front page. The state of the
 * photo is read from two signs: the number of .filtered-image__styled elements and the
 * data-selected attribute of a strip item. Whatever shapes a run, such as a slowed server, stored
 * files or failing routes, is set up before the screen is opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { writeAppFiles } from '../support/app_files.ts';
import { frontPage, packDir } from '../support/app_shell.ts';
import { applyFirstStyle } from '../support/screens_flow.ts';
import { openFeature, slowStyleServer } from './feature_steps.ts';

test('a style tap applies and marks it; while it runs only "Cancel" shows; a second tap undoes it', async ({
  page,
}) => {
  // The answer is slowed so that the waiting state lasts long enough for the checks between the
  // tap and the finished style.
  await slowStyleServer(page, 1500);
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  const items = styles.getByTestId('style-item');
  const first = items.first();
  const second = items.nth(1);
  await expect(styles.getByTestId('style-all')).toBeVisible();
  await expect(styles.getByTestId('style-artline').locator('img')).toHaveAttribute(
    'src',
    'assets/artline.jpg',
  );

  await first.click();
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  await expect(styles.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(styles.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await expect(styles.getByRole('button', { name: 'back' })).toHaveCount(0);
  await expect(styles.getByRole('button', { name: 'Get Inspired' })).toHaveCount(0);
  // toBeHidden accepts a strip that is still in the page but not shown, as well as one that has
  // been removed.
  await expect(styles.getByTestId('feature-strip')).toBeHidden();

  // The return of "Next" marks the end of the job. It gets the long timeout, so the checks after
  // it can rely on a finished result and use the default one.
  await expect(styles.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 30_000 });
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible();
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(1);
  await expect(first).toHaveAttribute('data-selected', 'true');
  await expect(first.locator('.style-item__name')).toHaveCSS('color', 'rgb(0, 105, 95)');

  // The same style again: back to the untouched photo.
  await first.click();
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(0);
  await expect(first).toHaveAttribute('data-selected', 'false');
  // The photo processed before stays marked as processed.
  await expect(first.locator('.style-item__name')).toHaveClass(/style-item__name--processed/);

  // Another style moves the selection.
  await first.click();
  // The previous tap cleared this style, so this one applies it again. It must be selected before
  // the second style is tapped, or the last check would not prove that the selection moved.
  await expect(first).toHaveAttribute('data-selected', 'true', { timeout: 30_000 });
  await second.click();
  await expect(second).toHaveAttribute('data-selected', 'true', { timeout: 30_000 });
  await expect(first).toHaveAttribute('data-selected', 'false');
});

test('"Cancel" stops the job and leaves the photo as it was', async ({ page }) => {
  // The answer is held for 20,000 while "Next" is awaited for only 5,000 below, so the test passes
  // only if "Cancel" ends the wait and not the finished job.
  await slowStyleServer(page, 20_000);
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  await styles.getByTestId('style-item').first().click();
  await styles.getByRole('button', { name: 'Cancel' }).click();
  await expect(styles.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 5_000 });
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(0);
  await expect(styles.getByTestId('style-item').first()).toHaveAttribute('data-selected', 'false');
});

test('a recommendation icon tells what the style suits without applying it; an artist style shows its badge only', async ({
  page,
}) => {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  const food = styles.getByRole('button', { name: 'Works great on food' }).first();
  await food.click();
  await expect(page.locator('.snack-bar')).toHaveText('Works great on food');
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible();
  // The icon belongs to a style, so this count shows that tapping it was not also taken as
  // choosing that style.
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(0);

  // The pack's first style has both an artist and recommendations.
  const artistStyle = styles.locator('[data-testid="style-item"][data-style-id="1"]');
  await expect(artistStyle.locator('.artist-instagram-button')).toBeVisible();
  await expect(artistStyle.locator('.recommendation-icon')).toHaveCount(0);
});

test('with a style on the photo the back control and the system back ask; "STAY" keeps the screen', async ({
  page,
}) => {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  await applyFirstStyle(styles);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByText('Are you sure you want to go back? all changes will be lost')).toBeVisible();
  await page.getByRole('button', { name: 'STAY' }).click();
  await expect(styles).toBeVisible();
  // The question was already answered with "STAY" once; asking again here proves that staying does
  // not use up the protection.
  await styles.getByRole('button', { name: 'back' }).click();
  await expect(page.getByText('Are you sure you want to go back? all changes will be lost')).toBeVisible();
  await page.getByRole('button', { name: 'STAY' }).click();
  await expect(styles).toBeVisible();
  await styles.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await expect(frontPage(page, 'content')).toBeVisible();
});

test('the strip shows the small copies; the full picture stands in where a copy is missing', async ({
  page,
}) => {
  const fullPicture = (id: number) => [...readFileSync(join(packDir, `styles/${id}.jpg`))];
  // The device holds what an earlier version downloaded: full pictures.
  await page.goto('/settings');
  // Stored before the style screen opens, so the full pictures are already there when the strip
  // looks for something to show.
  await writeAppFiles(page, {
    'default_styles/1.jpg': fullPicture(1),
    'default_styles/5.jpg': fullPicture(5),
  });
  // Style 1's copy cannot be fetched (as offline); the storage lacks style 3's copy (filled from an older pack).
  await page
    .context()
    .route('**/storage/styles/thumbnails/1.jpg', (route) => route.abort('internetdisconnected'));
  await page.context().route('**/storage/styles/thumbnails/3.jpg', (route) => route.fulfill({ status: 404 }));
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  // decode() settles only once the image data is usable; read earlier, naturalWidth could still be
  // 0.
  const shownWidth = (id: number) =>
    styles
      .locator(`[data-testid="style-item"][data-style-id="${id}"] img.style-tile__image`)
      .evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth));
  // A full picture is 800 wide and a small copy 270. Styles 1 and 3 cannot get their copies, by a
  // network failure and a 404, so they show 800. Style 5 also has a full picture stored, but its
  // copy can be fetched and wins with 270.
  await expect
    .poll(async () => [await shownWidth(1), await shownWidth(3), await shownWidth(5)])
    .toEqual([800, 800, 270]);
});
