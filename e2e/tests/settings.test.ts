// The settings page: the theme, consent to telemetry, clearing local data, the version and the legal texts.
import { expect, type Page, test } from '@playwright/test';
import { frontPage, skipOnboarding } from '../support/app_shell.ts';

/**
 * Needs home to be on screen, since the way in is home's menu. The locator it returns is looked up
 * anew at each use.
 */
async function openSettings(page: Page) {
  await frontPage(page, 'home').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const settings = frontPage(page, 'settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return settings;
}

/**
 * Gives the computed colour as a string, so that themes are compared by what is rendered and not
 * only by the attribute on `html`.
 */
const pageBackground = (page: Page) =>
  frontPage(page, 'settings')
    .locator('.page-body')
    .evaluate((body) => getComputedStyle(body).backgroundColor);

test('the theme choice overrides the system and is kept across a reload', async ({ page }) => {
  // Set before the app starts: the system is light throughout, so a dark page can only come from
  // the app's own choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await skipOnboarding(page);
  let settings = await openSettings(page);
  await expect(settings.getByRole('radio', { name: 'System' })).toBeChecked();
  const light = await pageBackground(page);
  await settings.getByRole('radio', { name: 'Dark' }).check();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Polled, as the new colour need not be there the moment the attribute changes.
  await expect.poll(() => pageBackground(page)).not.toBe(light);
  await settings.getByRole('button', { name: 'back' }).click();
  await page.reload();
  await expect(frontPage(page, 'home')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  settings = await openSettings(page);
  await settings.getByRole('radio', { name: 'System' }).check();
  // `/./` matches any non-empty value, so this holds when the attribute is absent. The page then
  // follows the system, whose light colour was read at the start.
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', /./);
  await expect.poll(() => pageBackground(page)).toBe(light);
});

test('with telemetry switched off no request reaches the sink', async ({ page }) => {
  test.setTimeout(60_000);
  await skipOnboarding(page);
  const settings = await openSettings(page);
  const telemetry = settings.getByRole('switch', { name: /Send usage and crash reports/ });
  await expect(telemetry).toBeChecked();
  const sent: string[] = [];
  // Only the path is compared, so the sink is recognised whatever its host or query.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/telemetry') sent.push(request.method());
  });
  /** A legal page opened and closed: a screen event for the sink. */
  const readPolicy = async () => {
    await settings.getByRole('button', { name: 'Privacy policy' }).click();
    await frontPage(page, 'legal').getByRole('button', { name: 'Close' }).click();
    await expect(settings).toBeVisible();
  };
  await telemetry.uncheck();
  await readPolicy();
  // Longer than the batching interval.
  await page.waitForTimeout(6_500);
  // A single look is enough here because the wait above has already given a batch time to leave.
  expect(sent).toEqual([]);
  // Switched on again, records flow again: the check above would have seen them.
  await telemetry.check();
  await readPolicy();
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(0);
});

test('clearing local data asks first, then starts afresh; version and legal texts are there', async ({
  page,
}) => {
  await skipOnboarding(page);
  let settings = await openSettings(page);
  // Three numbers are required: "Version 1.4.0" matches, "Version 1.4" does not.
  await expect(settings.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
  await settings.getByRole('button', { name: 'Privacy policy' }).click();
  await expect(frontPage(page, 'legal').getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  await frontPage(page, 'legal').getByRole('button', { name: 'Close' }).click();

  settings = frontPage(page, 'settings');
  await settings.getByRole('button', { name: 'Clear local data' }).click();
  // One locator serves both openings of the dialog, as it is resolved at each use.
  const dialog = page.getByRole('dialog', { name: 'Clear local data' });
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  // The dialog must be gone before storage is read: that read happens once, without retrying, and
  // shows that cancelling kept the data.
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

  await settings.getByRole('button', { name: 'Clear local data' }).click();
  // Searched for within the dialog: names match by substring and without regard to case, so on the
  // whole page "CLEAR" would also fit the "Clear local data" button.
  await dialog.getByRole('button', { name: 'CLEAR' }).click();
  // A first start again: onboarding, and the app's folders hold nothing of before.
  await expect(frontPage(page, 'firstTime')).toBeVisible({ timeout: 30_000 });
});
