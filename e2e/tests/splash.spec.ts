/*
 * Covers the splash on a first run and while start-up is held. In the first test an observer,
 * installed before the page's own scripts, records progress values and messages on `window`, and
 * the test reads them back once onboarding is visible. The second test blocks a request, so the
 * splash stays up while a tap and a back step are tried on it.
 */
import { expect, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';

test('first run: the splash follows start-up with a moving progress bar, then opens onboarding', async ({
  page,
}) => {
  // Every value the bar takes, from its first paint on.
  await page.addInitScript(() => {
    const seen: number[] = [];
    const messages = new Set<string>();
    Object.assign(window, { progressSeen: seen, messagesSeen: messages });
    // The whole document is observed because the splash elements do not exist yet when this script
    // runs.
    new MutationObserver(() => {
      const bar = document.querySelector('.splash__progress');
      const value = Number(bar?.getAttribute('aria-valuenow'));
      if (bar && seen.at(-1) !== value) seen.push(value);
      const message = document.querySelector('.splash__message')?.textContent;
      if (message) messages.add(message);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('ART IS ONE TAP AWAY')).toBeVisible();
  await expect
    .poll(() =>
      page.locator('img.splash__picture').evaluate((image) => (image as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(frontPage(page, 'firstTime')).toBeVisible({ timeout: 30_000 });

  const { seen, messages } = await page.evaluate(() => {
    const w = window as unknown as { progressSeen: number[]; messagesSeen: Set<string> };
    return { seen: w.progressSeen, messages: [...w.messagesSeen] };
  });
  expect(seen.length).toBeGreaterThanOrEqual(3);
  // Equality with a sorted copy means the bar never went back: 10, 40, 30 would sort to 10, 30, 40
  // and fail.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(Math.min(...seen)).toBeLessThanOrEqual(20);
  expect(Math.max(...seen)).toBeGreaterThanOrEqual(80);
  expect(messages).toContain('Setting things up');
  expect(messages).toContain('This might take a few moments');
});

test('the splash ignores the system back action', async ({ page }) => {
  // Hold start-up at the configuration document so the splash stays in front.
  await page.route('**/storage/config.json', () => undefined);
  await page.goto('/');
  await expect(page.getByText('ART IS ONE TAP AWAY')).toBeVisible();
  await page.getByText('ART IS ONE TAP AWAY').tap();
  // An error from the back step itself is dropped; the checks below decide the outcome.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(frontPage(page, 'splashScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});
