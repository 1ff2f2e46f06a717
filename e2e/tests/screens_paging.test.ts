// The feed and the photo grid page by what is left below the view: at a phone's size and in a tall desktop
// window, scrolling alone reaches the last card and the last photo.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { frontPage, skipOnboarding } from '../support/app_shell.ts';
import { openStyles } from '../support/screens_flow.ts';
import { seedLibrary } from './feature_steps.ts';

const viewports = [
  { width: 412, height: 915 },
  { width: 1280, height: 1300 },
];

/**
 * Waits for the page's next rendered frame. Chromium applies a wheel turn in a frame after it, and a headless page
 * with nothing moving may render none until asked (seen with Chromium 156): a user's screen keeps refreshing, so
 * the test lets frames come before it looks at the scroll position.
 */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Wheels down over the scroller until it says it is exhausted, rests at its end and shows its last item. */
async function scrollToEnd(page: Page, scroller: Locator, items: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each condition on its own, so a failure shows which one never held.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 700);
        await nextFrame(page);
        const atEnd = await scroller.evaluate(
          (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
        );
        const exhausted = (await scroller.getAttribute('data-exhausted')) === 'true';
        const [area, last] = [await scroller.boundingBox(), await items.last().boundingBox()];
        const lastShown =
          !!area && !!last && last.y >= area.y && last.y + last.height <= area.y + area.height + 1;
        return { atEnd, exhausted, lastShown };
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toEqual({ atEnd: true, exhausted: true, lastShown: true });
}

for (const viewport of viewports) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the feed reaches its last card by scrolling', async ({ page }) => {
      const styles = await openStyles(page);
      await styles.getByRole('button', { name: 'Get Inspired' }).click();
      const inspired = frontPage(page, 'cards');
      const cards = inspired.getByTestId('card');
      await expect(cards.first()).toBeVisible({ timeout: 20_000 });
      await scrollToEnd(page, inspired.getByTestId('inspired-scroll'), cards);
      // Every card style of the pack has had its card.
      expect(await cards.count()).toBeGreaterThanOrEqual(18);
    });

    test('the grid reaches its last photo by scrolling', async ({ page }) => {
      await skipOnboarding(page);
      // 70 own photos and the pack's sample: pages of 30, 30 and 11.
      await seedLibrary(page, 70);
      await frontPage(page, 'home')
        .getByRole('button', { name: /^Style / })
        .click();
      const content = frontPage(page, 'content');
      const cells = content.getByTestId('content-cell');
      await expect(cells.first()).toBeVisible({ timeout: 20_000 });
      await scrollToEnd(page, content.getByTestId('content-grid'), cells);
      await expect(cells).toHaveCount(71);
    });
  });
}
