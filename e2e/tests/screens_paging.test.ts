// The feed and the photo grid page by what is left below the view: at a phone's size and in a tall desktop
// window, scrolling alone reaches the last card and the last photo.
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { frontPage, skipOnboarding } from '../support/app_shell.ts';
import { openStyles } from '../support/screens_flow.ts';
import { seedLibrary } from './feature_steps.ts';

const viewports = [
  { width: 412, height: 915 },
  { width: 1280, height: 1300 },
];

/**
 * Scrolls by a real wheel gesture over `at`: Chromium's own input pipeline scrolls the element under the pointer
 * and answers once the gesture has been applied. (A bare wheel event is applied in a later frame, which a headless
 * page with nothing moving may never render: with Chromium 156 the scroller then stayed at 0.)
 */
async function wheelGesture(cdp: CDPSession, at: { x: number; y: number }, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    ...at,
    yDistance: -distance,
    gestureSourceType: 'mouse',
    speed: 4000,
  });
}

/** The middle of the part of `element` that is on the screen, where a user's pointer would be; none while it is off it. */
async function visibleMiddle(page: Page, element: Locator): Promise<{ x: number; y: number } | undefined> {
  const box = (await element.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  const [left, right] = [Math.max(box.x, 0), Math.min(box.x + box.width, width)];
  const [top, bottom] = [Math.max(box.y, 0), Math.min(box.y + box.height, height)];
  if (right - left < 1 || bottom - top < 1) return undefined;
  return { x: Math.floor((left + right) / 2), y: Math.floor((top + bottom) / 2) };
}

/** Wheels down over the scroller until it says it is exhausted, rests at its end and shows its last item. */
async function scrollToEnd(page: Page, scroller: Locator, items: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each condition on its own, so a failure shows which one never held.
  await expect
    .poll(
      async () => {
        // Measured each time: a page that is still sliding in is not yet where it comes to rest.
        const at = await visibleMiddle(page, scroller);
        if (at) await wheelGesture(cdp, at, 700);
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
