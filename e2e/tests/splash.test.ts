/*
 * Covers the splash on a first run, its answer to the back action, and a start with the server
 * gone. The first test records progress values and messages through an observer set up before the
 * page loads, then reads them after onboarding has opened. The last test runs its own server,
 * waits for the service worker to take control, stops the server and reloads, so the order of
 * those steps is what gives the offline check its meaning.
 */
import { expect, test } from '@playwright/test';
import { frontPage, packDir, startServer } from '../support/app_shell.ts';

test('first run: the splash follows start-up with a moving progress bar, then opens onboarding', async ({
  page,
}) => {
  // Every value the bar takes, from its first paint on.
  await page.addInitScript(() => {
    const seen: number[] = [];
    const messages = new Set<string>();
    Object.assign(window, { progressSeen: seen, messagesSeen: messages });
    new MutationObserver(() => {
      const bar = document.querySelector('.splash__progress');
      // With no bar on the page this is NaN, which the test for `bar` below keeps out of the list;
      // a bar without the attribute counts as 0.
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
    // The Set is spread into an array because page.evaluate does not hand a Set back as one.
    return { seen: w.progressSeen, messages: [...w.messagesSeen] };
  });
  expect(seen.length).toBeGreaterThanOrEqual(3);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  // The two limits show that the bar was watched from early to late: 10, 50, 90 passes, while 30,
  // 60, 90 fails on the first.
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
  // The tap counts as a user gesture; Chromium may skip history entries on going back when a page
  // added them without one.
  await page.getByText('ART IS ONE TAP AWAY').tap();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(frontPage(page, 'splashScreen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the app is installable and its shell starts without the server once cached', async ({ page }) => {
  // A server of its own, so that stopping it does not take the app away from other tests.
  const server = await startServer(packDir);
  try {
    await page.goto(server.url);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href may be relative, so it is resolved against the page's address before the request.
    const manifest = (await (await page.request.get(new URL(manifestHref!, page.url()).href)).json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Zelvra', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, page.url()).href);
      expect(response.headers()['content-type']).toContain('image/png');
    }
    // Wait until the worker has cached the shell and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` only promises an active worker, which may not control this page yet. Nothing is
      // awaited between this test and adding the listener, so the change cannot slip through.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
  } finally {
    // Does two jobs: it cleans up when a check above fails, and on success it takes the server
    // away for the offline part.
    await server.stop();
  }
  // Nothing answers on that address any more: whatever loads now comes from the worker's cache.
  await page.reload();
  await expect(page.getByText('ART IS ONE TAP AWAY')).toBeVisible();
  await expect(page.locator('img.splash__picture')).toHaveJSProperty('complete', true);
  expect(await page.evaluate(() => document.fonts.check('16px Domine'))).toBe(true);
});
