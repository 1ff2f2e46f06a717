/*
 * Follows a photo through Hang, from the scene strip over the crop dialog to the result, and on to
 * save and share. The first test checks which scene is marked and when the running job can be
 * cancelled; the second uses the helper to get a result quickly, then saves it and leaves for
 * home. Both open the feature afresh, so neither depends on the other.
 */
import { expect, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openFeature } from './feature_steps.ts';

const cropTitle = 'Select the part to be hang';

/**
 * Hangs the photo into the scene at this zero-based place in the strip, taking the crop as
 * offered. The hang page must already be in front; the helper returns once "Next" shows.
 */
async function hangInto(page: Page, index: number): Promise<void> {
  const hang = frontPage(page, 'hang');
  await hang.getByTestId('hang-item').nth(index).click();
  await expect(page.getByRole('dialog', { name: cropTitle })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
}

test('the hang strip marks the scene of the current result; "Cancel" shows only over a photo that is not hung yet', async ({
  page,
}) => {
  await openFeature(page, 'Hang');
  const hang = frontPage(page, 'hang');
  const items = hang.getByTestId('hang-item');
  await expect(items.first()).toBeVisible();
  await expect(hang.getByRole('heading', { name: 'Hang image' })).toBeVisible();
  await expect(hang.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(hang.getByRole('button', { name: 'Get Inspired' })).toHaveCount(0);

  // While the crop page is open the job runs: over the plain photo it can be cancelled.
  await items.nth(1).click();
  await expect(page.getByRole('dialog', { name: cropTitle })).toBeVisible();
  // Searched inside the hang frame only, because the crop dialog has a "Cancel" of its own that
  // must not count.
  await expect(hang.getByRole('button', { name: 'Cancel' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
  // Both items are checked, since the mark has to be on the new scene and nowhere on the first.
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(items.first()).toHaveAttribute('data-selected', 'false');

  // Over a scene result, another scene job offers no "Cancel".
  await items.nth(2).click();
  await expect(page.getByRole('dialog', { name: cropTitle })).toBeVisible();
  // Zero although the crop dialog is open with its own "Cancel": the photo underneath is already
  // hung in scene 1.
  await expect(hang.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Cancelling the crop keeps the previous result, and its mark.
  await page.getByRole('dialog', { name: cropTitle }).getByRole('button', { name: 'Cancel' }).click();
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible();
  // Scene 2 was tapped but never finished, so the mark stays on scene 1.
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(items.nth(2)).toHaveAttribute('data-selected', 'false');
});

test('save and share for a hang result: no "Hang image"; "Save" reports through a snack bar; home asks first', async ({
  page,
}) => {
  await openFeature(page, 'Hang');
  await hangInto(page, 0);
  await frontPage(page, 'hang').getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible();
  await expect(saveShare.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(saveShare.getByRole('button', { name: 'Hang image' })).toHaveCount(0);

  // The wait is armed before "Save" is clicked and awaited only after the snack bar, so the order
  // in which the two arrive does not matter.
  const download = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to gallery', { timeout: 20_000 });
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);

  await saveShare.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText('Go back to home? all changes will be lost')).toBeVisible();
  // Staying must close the question and keep the page, so that "Home" can ask a second time.
  await page.getByRole('button', { name: 'STAY' }).click();
  await expect(saveShare).toBeVisible();
  await saveShare.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await expect(frontPage(page, 'home')).toBeVisible();
  // Home in front would not prove this: the search covers the whole document, so a hang page left
  // underneath would be found.
  await expect(page.locator('section.page[data-route="hang"]')).toHaveCount(0);
});
