/*
 * Walks through the onboarding slides by swiping, then skips them and reloads to see that they
 * stay away. The position is read from two places, the text of the finish button and the marked
 * dot, because the text alone does not tell the first two slides apart.
 */
import { expect, test } from '@playwright/test';
import { frontPage, openApp, swipe } from '../support/app_shell.ts';

test('three slides read "Skip", "Skip", "Done", and swiping back shows "Skip" again', async ({ page }) => {
  await openApp(page, 'firstTime');
  const finish = page.locator('.onboarding__finish');
  // Gives the index of the marked dot, or -1 when none is marked. It is a function so that polling
  // can read it again while a swipe settles.
  const currentDot = () =>
    page
      .locator('.onboarding__dot')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('onboarding__dot--current')));
  await expect(page.locator('.onboarding__slide')).toHaveCount(3);
  await expect(page.locator('.onboarding__title').first()).toHaveText('Turn photos into art');
  await expect(finish).toHaveText('Skip');
  expect(await currentDot()).toBe(0);

  await swipe(page, 'left');
  await expect(finish).toHaveText('Skip');
  await expect.poll(currentDot).toBe(1);
  await swipe(page, 'left');
  await expect(finish).toHaveText('Done');
  await expect.poll(currentDot).toBe(2);
  // No wrap-around past the last slide.
  await swipe(page, 'left');
  await expect(finish).toHaveText('Done');
  await swipe(page, 'right');
  await expect(finish).toHaveText('Skip');
  await expect.poll(currentDot).toBe(1);
});

test('"Skip" on the first slide finishes onboarding, and the next start goes straight to home', async ({
  page,
}) => {
  await openApp(page, 'firstTime');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(frontPage(page, 'home')).toBeVisible();
  await expect(frontPage(page, 'home')).toHaveAttribute('data-transition', 'fade');
  // Only the presence of the key is checked, not its value; local storage survives the reload
  // below.
  expect(await page.evaluate(() => localStorage.getItem('isFirstTime'))).not.toBeNull();

  await page.reload();
  await expect(frontPage(page, 'home')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('section.page[data-route="firstTime"]')).toHaveCount(0);
});
