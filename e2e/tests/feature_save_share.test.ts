/*
 * Follows a picture from the style screen through the editor to the save-and-share screen. The
 * first test styles a drawn photo and goes on to the hang screen; the second takes the sample
 * photo through unstyled and shares it in a browser without `canShare`. Each step waits for the
 * next page to be in front, because styling and processing finish in their own time.
 */
import { expect, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openEdit, openStyles } from '../support/screens_flow.ts';
import { openStylesWithDrawnPhoto } from './feature_steps.ts';

test('a styled tall photo: edit, processing, then save and share with the zoom toggle and "Hang image"', async ({
  page,
}) => {
  // Twice as tall as it is wide, drawn in the page and stored under a name of its own.
  const styles = await openStylesWithDrawnPhoto(page, 240, 480);
  await styles.getByTestId('style-item').first().click();
  // "Next" is pressed only once the styled layer exists; earlier, the plain photo could be carried
  // on.
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(1, { timeout: 30_000 });
  await styles.getByRole('button', { name: 'Next' }).click();
  await frontPage(page, 'edit').getByRole('button', { name: 'Next' }).click();

  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 20_000 });
  // The processing page replaced itself: back goes to the editor.
  await expect(page.locator('section.page[data-route="processing"]')).toHaveCount(0);
  const controls = saveShare.getByTestId('save-share-controls');
  await expect(controls).toHaveCSS('height', '240px');
  await saveShare.getByRole('button', { name: 'Zoom in' }).click();
  // The check retries until the height arrives, so a running transition does not fail it. Zooming
  // in takes the controls from 240px to 0px, and zooming out must restore them.
  await expect(controls).toHaveCSS('height', '0px');
  await expect(saveShare.getByRole('button', { name: 'Save' })).toBeHidden();
  await saveShare.getByRole('button', { name: 'Zoom out' }).click();
  await expect(controls).toHaveCSS('height', '240px');

  await saveShare.getByRole('button', { name: 'Hang image' }).click();
  const hang = frontPage(page, 'hang');
  await expect(hang).toHaveAttribute('data-transition', 'rightToLeftWithFade');
  await expect(hang.getByTestId('hang-item').first()).toBeVisible();
});

test('without a share sheet "Share" downloads the picture and says so', async ({ page }) => {
  // Must be registered before the app's first load in `openStyles`. The property still exists on
  // the prototype, but its value is undefined, so there is no function to call.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  const styles = await openStyles(page);
  const edit = await openEdit(page, styles);
  await edit.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 20_000 });
  // Listening starts before the tap, so a download that begins at once is still caught.
  const download = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.jpe?g$/);
  await expect(page.locator('.snack-bar')).toHaveText('Picture downloaded');
});
