/*
 * Drives the app's messages from both ends: two tests emit them on the bus the page exposes, the
 * last one gets its dialog from a changed pack at start-up. The bus tests store the hook flag
 * before the app loads, pass the onboarding, then emit and watch the page. The update test needs
 * its own server, which serves the changed pack and lives as long as its group. The dialogs must
 * outlast a tap outside and Escape, while snack bars go by themselves.
 */
import { expect, test } from '@playwright/test';
import {
  type OwnServer,
  packWith,
  skipOnboarding,
  startServer,
  tapOutsideDialog,
} from '../support/app_shell.ts';

test('two snack bars sent back to back show one after the other, 2.5 seconds each', async ({ page }) => {
  // Stored by an init script so that the flag is there before the app's own scripts run; the
  // messages below are sent through an object on the window.
  await page.addInitScript(() => localStorage.setItem('zelvra.testHooks', 'on'));
  await skipOnboarding(page);
  // Record when each text appears and goes.
  await page.evaluate(() => {
    const shown: { text: string; at: number }[] = [];
    // The observer keeps pushing into this same array, so a later evaluate can read the whole
    // record from the window.
    Object.assign(window, { snackBarsShown: shown });
    // Watches the region around the bar, so a bar that is added, removed or rewritten is noticed.
    // A text equal to the last entry is skipped, which leaves one entry per change. It is attached
    // before the first message, so none is missed.
    new MutationObserver(() => {
      const text = document.querySelector('.snack-bar')?.textContent ?? '';
      if (shown.at(-1)?.text !== text) shown.push({ text, at: performance.now() });
    }).observe(document.querySelector('.snack-bar-region')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    const bus = (window as unknown as { zelvraMessages: { emitMessage(data: object): void } }).zelvraMessages;
    // Both messages go out in one evaluate call, so the second arrives while the first is still
    // due to show.
    bus.emitMessage({ type: 'showSnackBar', message: 'First notice' });
    bus.emitMessage({ type: 'showSnackBar', message: 'Second notice' });
  });
  const status = page.getByRole('status');
  await expect(status).toHaveText('First notice');
  await expect(status).toHaveText('Second notice', { timeout: 4000 });
  await expect(status).toHaveText('', { timeout: 4000 });
  const shown = await page.evaluate(
    () => (window as unknown as { snackBarsShown: { text: string; at: number }[] }).snackBarsShown,
  );
  expect(shown.map((entry) => entry.text)).toEqual(['First notice', 'Second notice', '']);
  // Each pair is an entry and its successor. A first notice at 1000 ms and a second at 3500 ms
  // give 2500, inside 2300 to 3500. The closing empty entry times the second notice in the same
  // way.
  for (const [from, to] of [
    [0, 1],
    [1, 2],
  ]) {
    expect(shown[to]!.at - shown[from]!.at).toBeGreaterThan(2300);
    expect(shown[to]!.at - shown[from]!.at).toBeLessThan(3500);
  }
});

test('an error message on the bus shows the error dialog until "Close"', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zelvra.testHooks', 'on'));
  await skipOnboarding(page);
  await page.evaluate(() =>
    (window as unknown as { zelvraMessages: { emitMessage(data: object): void } }).zelvraMessages.emitMessage(
      {
        type: 'showErrorDialog',
      },
    ),
  );
  const dialog = page.getByRole('alertdialog', { name: 'Error occurred' });
  await expect(dialog).toHaveAccessibleDescription(
    'An error occurred while processing the image, please try again later',
  );
  // Neither of the usual ways to dismiss a dialog may close this one; only its button does.
  await tapOutsideDialog(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});

test.describe('a pack that needs a newer app', () => {
  let server: OwnServer;
  let pack: ReturnType<typeof packWith>;

  test.beforeAll(async () => {
    // The changed pack must exist before the server starts, since the server is given its
    // directory.
    pack = packWith((config) => {
      (config.appConfig as Record<string, unknown>).minVersionIndex = 2;
    });
    server = await startServer(pack.dir);
  });

  test.afterAll(async () => {
    // The server stops before its directory is removed. The optional calls cover a setup that
    // failed before one of them was assigned.
    await server?.stop();
    pack?.remove();
  });

  test('shows the update dialog, which a tap outside does not close', async ({ page, context }) => {
    // The store page is outside; answer it here so nothing leaves the machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: 'store page' }));
    await page.goto(server.url);
    const dialog = page.getByRole('alertdialog', { name: 'Update is available' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(dialog).toHaveAccessibleDescription('Please update to continue');
    // Start-up has not moved on behind the dialog: the progress still stands at 0.
    await expect(page.locator('.splash__progress')).toHaveAttribute('aria-valuenow', '0');
    await tapOutsideDialog(page);
    await page.keyboard.press('Escape');
    // Going back may find no page to return to or be cut short; the catch ignores that, as only
    // the dialog still being there counts.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect(dialog).toBeVisible();

    // "Go to store" opens the store page each time and leaves the dialog open.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Armed before the click, or a page that opens quickly could be missed.
      const store = context.waitForEvent('page');
      await dialog.getByRole('button', { name: 'Go to store' }).click();
      const opened = await store;
      expect(opened.url()).toMatch(/^https?:\/\//);
      await opened.close();
      await expect(dialog).toBeVisible();
    }
  });
});
