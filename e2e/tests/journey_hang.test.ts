/*
 * Follows one photo through the hang feature to the end: into a scene, through the editor and out
 * through the share button. The result is judged by the file handed to sharing, not by what the
 * screen shows. Two things are set up before the app opens, the share recorder and the wait for
 * the overlay picture, because both have to catch something that happens later.
 */
import { expect, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { jpegSize, recordShares, sharedFiles } from '../support/journey.ts';
import { setSlider } from '../support/screens_flow.ts';
import { hangInto, openFeature } from './feature_steps.ts';

test('a photo hung into a scene with an overlay, edited and shared as a JPEG', async ({ page }) => {
  test.setTimeout(120_000);
  await recordShares(page);
  // Left without await on purpose: the wait must exist before the request is made, or a quick
  // response would go by unseen. It is awaited once the photo hangs.
  const overlay = page.waitForResponse((response) =>
    /\/storage\/museum\/overlays\/1\.png$/.test(response.url()),
  );
  await openFeature(page, 'Hang');
  const hang = frontPage(page, 'hang');
  // The pack's first scene has an overlay in front of the hung picture.
  await hangInto(page, hang.getByTestId('hang-item').first());
  expect((await overlay).status()).toBe(200);
  await expect(hang.getByTestId('hang-item').first()).toHaveAttribute('data-selected', 'true');

  await hang.getByRole('button', { name: 'Edit' }).click();
  const edit = frontPage(page, 'edit');
  await expect(edit.getByRole('heading', { name: 'Edit image' })).toBeVisible();
  await setSlider(edit, 'Contrast', 0.3);
  // Opened over the hang screen, the editor hands its result back with "Done".
  await edit.getByRole('button', { name: 'Done' }).click();
  await expect(frontPage(page, 'hang')).toBeVisible();
  await hang.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 30_000 });
  await saveShare.getByRole('button', { name: 'Share' }).click();
  // The file is prepared after the tap, so its arrival is polled. Exactly one is expected, which
  // also rules out a double share.
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 20_000 }).toBe(1);
  const [file] = await sharedFiles(page);
  expect(file!.type).toBe('image/jpeg');
  const size = jpegSize(file!.bytes);
  // The shorter side must exceed 100 pixels, so an empty or thumbnail-sized result fails even if
  // it is a valid JPEG.
  expect(Math.min(size.width, size.height)).toBeGreaterThan(100);
});
