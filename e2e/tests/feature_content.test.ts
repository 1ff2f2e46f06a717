/*
 * Drives the photo selection page in a phone-sized window, from home to a picked photo. The grid
 * test writes photos straight into the app's private storage before it opens the page, then checks
 * layout, paging and a second visit. The picker test goes through the browser's file chooser
 * instead and follows the photo into the hang screen. Both leave with the page's own back button.
 */
import { expect, test } from '@playwright/test';
import { frontPage, skipOnboarding } from '../support/app_shell.ts';
import { openContent, phone, photoPath, seedLibrary } from './feature_steps.ts';

test('the grid shows the library in 4 columns and pages on as less than a screen is left below', async ({
  page,
}) => {
  await page.setViewportSize(phone);
  await skipOnboarding(page);
  // 40 own photos and the pack's sample: pages of 30 and 11.
  await seedLibrary(page, 40);
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  const content = frontPage(page, 'content');
  await expect(content.getByRole('heading', { name: 'Select image' })).toBeVisible();
  const cells = content.getByTestId('content-cell');
  await expect(content.locator('.content-cell__image').first()).toBeVisible({ timeout: 20_000 });

  // Five cells are enough to prove four columns: the fourth shares the first one's top edge and
  // the fifth starts below it. Precision 0 accepts differences under half a pixel.
  const boxes = await Promise.all([0, 1, 2, 3, 4].map((index) => cells.nth(index).boundingBox()));
  const [a, b, , d, e] = boxes.map((box) => box!);
  expect(d!.y).toBeCloseTo(a!.y, 0);
  expect(e!.y).toBeGreaterThan(a!.y + a!.height);
  expect(b!.x - (a!.x + a!.width)).toBeCloseTo(8, 0);
  expect(a!.width).toBeCloseTo(a!.height, 0);

  // Less than a screen of cells is left below the first page: the next one comes at once, and it is the last.
  const grid = content.getByTestId('content-grid');
  // The test never scrolls, so reaching 30 + 11 = 41 cells shows that the second page loaded by
  // itself.
  await expect(cells).toHaveCount(41);
  await expect(grid).toHaveAttribute('data-exhausted', 'true');

  // Leaving resets the library unit: the next visit starts at the first page again.
  await content.getByRole('button', { name: 'back' }).click();
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  await expect(frontPage(page, 'content').getByTestId('content-cell').first()).toBeVisible({
    timeout: 20_000,
  });
});

test('"Library" and "Camera" hand the picked photo to the feature; the camera asks for capture', async ({
  page,
}) => {
  await openContent(page, 'Hang');
  const content = frontPage(page, 'content');
  for (const [label, capture] of [
    ['Camera', 'environment'],
    ['Library', null],
  ] as const) {
    // The wait is set up before the click, since a chooser that opened earlier would be missed. A
    // null `capture` means the attribute is absent.
    const chooser = page.waitForEvent('filechooser');
    await content.getByRole('button', { name: label }).click();
    const picker = await chooser;
    expect(await picker.element().getAttribute('capture')).toBe(capture);
    await picker.setFiles(photoPath);
    const hang = frontPage(page, 'hang');
    await expect(hang.getByTestId('feature-strip')).toBeVisible({ timeout: 20_000 });
    await hang.getByRole('button', { name: 'back' }).click();
    await expect(content).toBeVisible();
  }
});
