/*
 * Tests the two-column feed of inspiration cards with real gestures. A helper sends raw touch
 * events, so a test can pull the feed, or hold a finger on a card and look at the page before it
 * lifts. Refreshing is proved by marking the old cards and waiting for the marks to vanish. A
 * hold, a tap on the artist strip and a tap on the card are then told apart by which page is in
 * front afterwards.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openStyles, settledFeed } from '../support/screens_flow.ts';

async function openInspired(page: Page): Promise<Locator> {
  const styles = await openStyles(page);
  await styles.getByRole('button', { name: 'Get Inspired' }).click();
  const inspired = frontPage(page, 'cards');
  await expect(inspired.getByRole('heading', { name: 'Get inspired' })).toBeVisible();
  return inspired;
}

/** A finger on the screen at (x, y) that moves to (x, toY) and lifts after `holdMs`. */
async function touch(
  page: Page,
  x: number,
  y: number,
  toY: number,
  holdMs = 0,
  during?: () => Promise<void>,
) {
  // Playwright's own touchscreen only taps, so pulls and holds go through the browser's debugging
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  // Moves in ten equal steps: a pull of 260 pixels sends a move every 26. With toY equal to y no
  // move is sent at all, which leaves a still hold.
  for (let step = 1; step <= steps && toY !== y; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + ((toY - y) * step) / steps }],
    });
  if (holdMs) await page.waitForTimeout(holdMs);
  // Runs after the hold time with the finger still down, so it sees the page as it is during the
  // press.
  await during?.();
  // A touch end lists the points still on the screen, so the list is empty once the only finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the feed starts over on a pull from the top, by finger, by mouse and with "Refresh"', async ({
  page,
}) => {
  const inspired = await openInspired(page);
  const cards = inspired.getByTestId('card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(inspired.getByTestId('inspired-left').getByTestId('card')).not.toHaveCount(0);
  await expect(inspired.getByTestId('inspired-right').getByTestId('card')).not.toHaveCount(0);
  const scroller = inspired.getByTestId('inspired-scroll');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;

  // Each way of refreshing replaces every card on show with the cards of a new feed.
  const refreshes: [string, () => Promise<void>][] = [
    ['finger', () => touch(page, x, box.y + 40, box.y + 300)],
    [
      'mouse',
      async () => {
        await page.mouse.move(x, box.y + 40);
        await page.mouse.down();
        await page.mouse.move(x, box.y + 300, { steps: 10 });
        await page.mouse.up();
      },
    ],
    [
      'keyboard',
      async () => {
        await inspired.getByRole('button', { name: 'Refresh' }).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [way, refresh] of refreshes) {
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    // The mark lives on the elements themselves. Cards of a new feed come without it, so none left
    // means that every old card was replaced.
    await cards.evaluateAll((elements, mark) => {
      for (const element of elements) element.setAttribute('data-old', mark);
    }, way);
    // The pull has to begin at the top of the feed, wherever the round before left it.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await refresh();
    await expect(inspired.locator('[data-old]'), way).toHaveCount(0, { timeout: 20_000 });
    // An empty feed would also have no marked cards, so a card must be on show as well.
    await expect(cards.first(), way).toBeVisible({ timeout: 20_000 });
  }
});

test('holding a card shows its sample without picking it; a tap picks its style', async ({ page }) => {
  test.setTimeout(90_000);
  const inspired = await openInspired(page);
  // Once every card of the page is in and every picture has its size, none moves under the finger.
  await settledFeed(inspired);
  // A picture that failed to load counts as complete too, so a broken one does not hold up the
  // wait.
  await expect
    .poll(
      () =>
        inspired
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      { timeout: 20_000 },
    )
    .toBe(true);
  const card = inspired.getByTestId('card').first();
  const styled = card.getByTestId('card-styled');
  const box = (await card.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];

  // The same y twice makes this a hold of 700 ms; the styled picture must be faded out before the
  // finger lifts.
  await touch(page, x, y, y, 700, async () => {
    await expect(styled).toHaveCSS('opacity', '0');
  });
  // Lifting brings the styled picture back, and the cards page still in front shows that the hold
  // did not count as a pick.
  await expect(styled).toHaveCSS('opacity', '1');
  await expect(frontPage(page, 'cards')).toBeVisible();

  // The artist strip opens the artist's page and leaves the card alone.
  const artistCard = inspired
    .getByTestId('card')
    .filter({ has: page.getByText('Inspired by:') })
    .first();
  // Answered here: nothing leaves the machine.
  await page.context().route(/instagram\.com/, (route) => route.fulfill({ body: 'artist page' }));
  // Listening starts before the tap, so the new window cannot open unseen.
  const popup = page.waitForEvent('popup');
  await artistCard.getByText('Inspired by:').tap();
  expect((await popup).url()).toMatch(/^https:\/\/(www\.)?instagram\.com\//);
  await expect(frontPage(page, 'cards')).toBeVisible();

  // The feed decides which card comes first, so the name of its button is read from the card
  // instead of being written here.
  await card
    .getByRole('button', { name: (await card.locator('.card-image__press').getAttribute('aria-label'))! })
    .tap();
  const styles = frontPage(page, 'styles');
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible({ timeout: 45_000 });
  await expect(styles.locator('.style-item--selected')).toHaveCount(1);
});
