import { expect, type Page, test } from '@playwright/test';
import { frontPage, skipOnboarding } from '../support/app_shell.ts';
import { openEdit, openStyles } from '../support/screens_flow.ts';
import { phone } from './feature_steps.ts';

/** A picture twice as tall as wide, put first in the app's own library. */
async function seedTallPhoto(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 0, 480);
    gradient.addColorStop(0, '#2a6fb0');
    gradient.addColorStop(1, '#e0b050');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 240, 480);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.95),
    );
    const root = await navigator.storage.getDirectory();
    const app = await root.getDirectoryHandle('app', { create: true });
    const library = await app.getDirectoryHandle('photo_library', { create: true });
    const file = await library.getFileHandle('999_tall.jpg', { create: true });
    const writable = await file.createWritable();
    await writable.write(blob);
    await writable.close();
  });
}

test('a styled tall photo: edit, processing, then save and share with the zoom toggle and "Hang image"', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await skipOnboarding(page);
  await seedTallPhoto(page);
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  await frontPage(page, 'content').getByTestId('content-cell').first().click();
  const styles = frontPage(page, 'styles');
  await styles.getByTestId('style-item').first().click();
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
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  const styles = await openStyles(page);
  const edit = await openEdit(page, styles);
  await edit.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 20_000 });
  const download = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.jpe?g$/);
  await expect(page.locator('.snack-bar')).toHaveText('Picture downloaded');
});
