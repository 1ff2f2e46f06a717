/*
 * Checks the home page: its content and layout, the way from a card through photo selection to the
 * feature, the two legal pages in the menu, and sharing. Each test gets past the onboarding with
 * skipOnboarding before it touches the page. The sharing tests replace the browser's share and
 * clipboard objects after that step and before the menu entry is tapped, so the app meets the
 * replacements when it tries to share.
 */
import { expect, test } from '@playwright/test';
import { frontPage, skipOnboarding } from '../support/app_shell.ts';

test('home shows the app name, the menu and the two feature cards', async ({ page }) => {
  await skipOnboarding(page);
  const home = frontPage(page, 'home');
  const name = home.getByText('Zelvra', { exact: true });
  await expect(name).toBeVisible();
  // The computed value is the whole declared font list, fallbacks included, hence toContain. It
  // does not show that the font file was loaded.
  expect(await name.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('Kaushan Script');
  await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(
    home.getByRole('button', { name: /^Style Turn your photos into a piece of art/ }),
  ).toBeVisible();
  await expect(
    home.getByRole('button', {
      name: /^Hang Have you ever wished seeing yourself on a building or as a picture in a museum\?/,
    }),
  ).toBeVisible();
  const samples = home.locator('.feature-card__sample');
  // The count comes first because every() is true for an empty list, so the check below would pass
  // with no pictures at all. naturalWidth stays 0 for an image that is still loading or broken.
  await expect(samples).toHaveCount(6);
  await expect
    .poll(() =>
      samples.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});

// Each pair holds the title on the card and the route of the page that must follow the photo
// selection.
for (const [card, feature] of [
  ['Style', 'styles'],
  ['Hang', 'hang'],
] as const) {
  test(`the ${card} card opens photo selection, which goes on to "${feature}" once a photo is picked`, async ({
    page,
  }) => {
    await skipOnboarding(page);
    // The button's name is the card title followed by its description, so the pattern anchors the
    // title at the start and ends it with a space.
    await frontPage(page, 'home')
      .getByRole('button', { name: new RegExp(`^${card} `) })
      .click();
    const content = frontPage(page, 'content');
    await expect(content).toHaveAttribute('data-transition', 'rightToLeftWithFade');
    await expect(content.getByRole('heading', { name: 'Select image' })).toBeVisible();
    // The first-run sample photo is in the app's own library.
    await content.getByRole('button', { name: 'Photo' }).first().click();
    await expect(frontPage(page, feature)).toBeVisible({ timeout: 15_000 });
    await expect(frontPage(page, feature)).toHaveAttribute('data-transition', 'plain');
  });
}

test.describe('the two cards fill the page, their pictures at least a fifth of the screen height (up to 150)', () => {
  // A fifth of 1000 is 200, which the cap brings down to 150; a fifth of 600 is 120 and stays
  // below the cap.
  for (const [height, least] of [
    [1000, 150],
    [600, 120],
  ] as const) {
    test(`screen height ${height}`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height });
      await skipOnboarding(page);
      const home = frontPage(page, 'home');
      const box = await home.locator('.feature-card__sample').first().boundingBox();
      // Half a pixel of tolerance absorbs fractional layout sizes.
      expect(box!.height).toBeGreaterThanOrEqual(least - 0.5);
      const area = (await home.locator('.home').boundingBox())!;
      const last = (await home.locator('.feature-card').last().boundingBox())!;
      // No tall empty band under the cards.
      expect(area.y + area.height - (last.y + last.height)).toBeLessThan(16);
    });
  }
});

test('the header menu opens both legal pages, and their close button returns home', async ({ page }) => {
  await skipOnboarding(page);
  // Each row gives the menu label, the page title and the first second-level heading. Label and
  // title differ in capitals, so one cannot stand for the other.
  for (const [entry, title, firstHeading] of [
    ['Terms of use', 'Terms of Use', /^Effective date: /],
    ['Privacy policy', 'Privacy Policy', /^Introduction$/],
  ] as const) {
    await frontPage(page, 'home').getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('menu');
    // Checking by index fixes the order of the entries as well as their names.
    for (const [index, name] of ['Terms of use', 'Privacy policy', 'Share with friends'].entries()) {
      await expect(menu.getByRole('menuitem').nth(index)).toHaveAccessibleName(name);
    }
    await menu.getByRole('menuitem', { name: entry }).click();
    const legal = frontPage(page, 'legal');
    await expect(legal).toHaveAttribute('data-transition', 'topToBottom');
    await expect(legal.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(legal.getByRole('heading', { level: 2 }).first()).toHaveText(firstHeading);
    await expect(legal.getByText('Zelvra').first()).toBeVisible();
    await legal.getByRole('button', { name: 'Close' }).click();
    await expect(frontPage(page, 'home')).toBeVisible();
    // Closing has to remove the legal page from the document, not just cover it with home, so the
    // next round starts with no legal page left over.
    await expect(page.locator('section.page[data-route="legal"]')).toHaveCount(0);
  }
});

test('"Share with friends" that the browser cannot carry out shows nothing and records nothing', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await skipOnboarding(page);
  // No share sheet and no clipboard here: both ways out fail.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    // navigator.clipboard is a read-only accessor, so plain assignment would not replace it; an
    // own property on navigator hides it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      configurable: true,
    });
  });
  // The telemetry list can hold entries from before this step; this time lets the check below
  // ignore them.
  const startedAt = Date.now();
  await frontPage(page, 'home').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Share with friends' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(frontPage(page, 'home')).toBeVisible();
  // One telemetry batch later, nothing about it has been reported.
  await page.waitForTimeout(6000);
  const { entries } = (await (await request.get('/telemetry')).json()) as {
    entries: { kind: string; time: number; data: Record<string, unknown> }[];
  };
  const crashes = entries.filter((entry) => entry.kind === 'crash' && entry.time >= startedAt);
  // "denied" is the message of the fake clipboard's rejection, so unrelated crash entries do not
  // fail the test. Comparing with an empty list shows the offending entries when it does fail.
  expect(crashes.filter((entry) => JSON.stringify(entry.data).includes('denied'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('"Share with friends" without a share sheet copies the link and says so', async ({ page }) => {
  await skipOnboarding(page);
  await page.evaluate(() => {
    const copied: string[] = [];
    // The window and the fake clipboard share this one array, so the later evaluate call sees what
    // writeText pushed.
    (window as unknown as { copied: string[] }).copied = copied;
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
      configurable: true,
    });
  });
  await frontPage(page, 'home').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Share with friends' }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Link copied to clipboard');
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
    'https://zelvra.app/',
  ]);
});
