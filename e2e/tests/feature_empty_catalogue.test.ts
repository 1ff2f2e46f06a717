/*
 * Runs Style and Hang against a pack stripped of its default favourites and scene order, and
 * checks what remains in each strip. One server with that pack is shared by both tests, while each
 * test opens the app anew and passes the onboarding.
 */
import { expect, test } from '@playwright/test';
import { frontPage, type OwnServer, packWith, startServer } from '../support/app_shell.ts';
import { phone } from './feature_steps.ts';

// A pack with no favourites by default and no scene order.
let server: OwnServer;
let pack: { dir: string; remove(): void };

test.beforeAll(async () => {
  pack = packWith((config) => {
    config.defaultFavoriteStyles = [];
    delete config.museumStylesOrder;
  });
  server = await startServer(pack.dir);
});

test.afterAll(async () => {
  await server?.stop();
  pack?.remove();
});

// Makes one test per row; the last value lists the expected test ids in strip order, none for
// Hang.
for (const [feature, route, strip] of [
  ['Style', 'styles', ['style-all', 'style-artline']],
  ['Hang', 'hang', []],
] as const) {
  test(`${feature}: with nothing to list the strip holds only its fixed entries`, async ({ page }) => {
    await page.setViewportSize(phone);
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
    await frontPage(page, 'home')
      .getByRole('button', { name: new RegExp(`^${feature} `) })
      .click();
    await frontPage(page, 'content').getByTestId('content-cell').first().click({ timeout: 20_000 });
    const frame = frontPage(page, route);
    const items = frame.locator('.feature-strip__item');
    // Must come before the count: for Hang zero items are expected, which a page still loading
    // would satisfy at once.
    await expect(frame.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
    await expect(items).toHaveCount(strip.length);
    for (const [index, testId] of strip.entries())
      await expect(items.nth(index).getByTestId(testId)).toBeVisible();
  });
}
