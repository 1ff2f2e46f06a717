// Start-up always ends on a usable screen or an honest message: bad stored values, a full store, a stalled
// configuration, and a returning user without a network.
import { expect, type Page, test } from '@playwright/test';
import { frontPage, packDir, packWith, startServer } from '../support/app_shell.ts';
import { hangInto, openFeature, seedLibrary } from './feature_steps.ts';

/** What the app left in local storage after a first run, with one value changed to something it never writes. */
const badStoredValues: [name: string, key: string, value: string][] = [
  ['a favourite that is no whole number', 'favouriteStyles', '["abc"]'],
  ['favourites that are no list', 'favouriteStyles', '"abc"'],
  ['good and bad favourites', 'favouriteStyles', '["1", "x", "1.5"]'],
  ['a user style id that is no number', 'lastUserStyleId', '"seven"'],
  ['a settings cache that is no JSON', 'remoteSettingsCache', '{"fetchedAt": '],
  ['a settings cache of the wrong shape', 'remoteSettingsCache', '{"fetchedAt": "now", "values": 1}'],
  [
    'a settings cache from the future with a dead storage address',
    'remoteSettingsCache',
    JSON.stringify({
      fetchedAt: Date.now() + 365 * 86_400_000,
      values: { s3Url: 'http://127.0.0.1:9/dead/', serverUrl: '/style', configPath: 'config.json' },
    }),
  ],
];

/**
 * Start-up counts as done only once home is the page in front. The 30 s leave room for a slow
 * start, since callers use this straight after a load or a reload.
 */
async function home(page: Page): Promise<void> {
  await expect(frontPage(page, 'home')).toBeVisible({ timeout: 30_000 });
}

test('a returning user starts on home whatever bad value the store holds, and with a full store', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  for (const [name, key, value] of badStoredValues) {
    // A new context has empty storage, so each bad value is tried alone and cannot be hidden or
    // changed by the one before.
    const context = await browser.newContext();
    const page = await context.newPage();
    // Local storage belongs to an origin, so a page of the server has to be open before anything
    // can be planted. The app then meets the values when `/` loads.
    await page.goto('/settings');
    await page.evaluate(
      ([key, value]) => {
        // Without this flag a fresh context would start on onboarding instead of home.
        localStorage.setItem('isFirstTime', 'false');
        localStorage.setItem(key!, value!);
      },
      [key, value],
    );
    await page.goto('/');
    // The step carries the case's name into the report, so a failure tells which stored value
    // caused it.
    await test.step(name, () => home(page));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await context.close();
  }

  // Every write to the store fails as a full one does.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/settings');
  await page.evaluate(() => localStorage.setItem('isFirstTime', 'false'));
  // Init scripts run on later navigations only, so the flag above is already written when
  // `setItem` starts to throw. Reads are untouched: the app still finds `isFirstTime` but can save
  // nothing.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await test.step('a full store', () => home(page));
  await context.close();
});

test("a 4 MB favourites list in the store is left unread: home as usual, with the catalogue's favourites", async ({
  page,
}) => {
  await page.goto('/settings');
  // Gives the selection page a cell to open further down; onboarding is skipped here by the flag,
  // not by the usual helper.
  await seedLibrary(page, 1);
  await page.evaluate(() => {
    localStorage.setItem('isFirstTime', 'false');
    // Each entry takes three characters and a comma: 3,000,000 + 999,999 commas + 2 brackets =
    // 4,000,001 characters, all of it valid JSON naming style 1.
    localStorage.setItem('favouriteStyles', JSON.stringify(Array(1_000_000).fill('1')));
  });
  await page.goto('/');
  await home(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  await frontPage(page, 'content').getByTestId('content-cell').first().click();
  await frontPage(page, 'styles').getByTestId('style-all').click();
  const favourites = frontPage(page, 'allStyles').getByRole('region', { name: 'Favorites' });
  // The pack's `defaultFavoriteStyles`, rather than a million copies of style 1.
  await expect(favourites.locator('.styles-list__entry')).toHaveCount(5);
});

// Registers one test per field, so each missing field is reported by itself.
for (const field of ['minVersionIndex', 'firstImagePath']) {
  test(`a configuration document without ${field} is refused with the start-up error`, async ({ page }) => {
    const pack = packWith((config) => {
      // The field is removed from the temporary copy that `packWith` made, so the committed pack
      // and the tests that use it keep the full document.
      delete (config.appConfig as Record<string, unknown>)[field];
    });
    const server = await startServer(pack.dir);
    try {
      await page.goto(server.url);
      await expect(page.getByRole('alert')).toContainText(
        'Something went wrong: the configuration could not be loaded.',
        { timeout: 30_000 },
      );
      await expect(frontPage(page, 'home')).toHaveCount(0);
    } finally {
      // The server goes first because it serves from the pack's directory, which must exist for as
      // long as it runs.
      await server.stop();
      pack.remove();
    }
  });
}

test('a start-up that cannot finish says what holds it up within 15 s, and "Try again" starts afresh', async ({
  page,
}) => {
  // The route handler reads this flag on each request. While it is true the request is neither
  // continued nor aborted, so it stays pending: a stall, not a failure.
  let holdConfiguration = true;
  await page.route('**/storage/config.json', (route) => (holdConfiguration ? undefined : route.continue()));
  const started = Date.now();
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/Starting takes too long: the configuration did not load\./, {
    timeout: 20_000,
  });
  // The clock started before navigation, so page load counts too. A message after 16 s passes; one
  // after 19.5 s would satisfy the 20 s wait above but fail here.
  expect(Date.now() - started).toBeLessThan(19_000);
  await expect(frontPage(page, 'splashScreen')).toBeVisible();
  // Has to change before the click, or the retry's own request would be held as well.
  holdConfiguration = false;
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(frontPage(page, 'firstTime')).toBeVisible({ timeout: 30_000 });
});

test('offline after a first visit, the app starts from what it kept: styles say "You\'re offline", a hang works', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const server = await startServer(packDir);
  // `stop` waits for the process's exit event, which fires once. A second call after the process
  // has gone would wait forever, so the cleanup must know whether it was already made.
  let stopped = false;
  try {
    await openFeature(page, 'Hang', server.url);
    // Everything a hang needs is on the device once the first scene's picture has arrived.
    await page.evaluate(async () => {
      // `ready` promises an active worker, not one that controls this page. On a first visit the
      // controller can still be null, hence the wait for `controllerchange`.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    // Back on home first: a reload on the hang page would reopen it, where the journey was.
    await frontPage(page, 'hang').getByRole('button', { name: 'back' }).click();
    await frontPage(page, 'content').getByRole('button', { name: 'back' }).click();
    await home(page);
    // One more start with the server still up, now that a worker is in control, before the same
    // start is tried without it.
    await page.reload();
    await home(page);
    await server.stop();
    stopped = true;

    // Nothing listens on the port any more, so whatever this load shows comes from what the
    // browser kept.
    await page.reload();
    await home(page);
    await frontPage(page, 'home')
      .getByRole('button', { name: /^Style / })
      .click();
    const content = frontPage(page, 'content');
    await content.getByTestId('content-cell').first().click();
    const styles = frontPage(page, 'styles');
    await expect(styles.getByTestId('style-item').first()).toBeVisible({ timeout: 20_000 });
    await styles.getByTestId('style-item').first().click();
    await expect(page.locator('.snack-bar')).toHaveText("You're offline", { timeout: 45_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await styles.getByRole('button', { name: 'back' }).click();
    await content.getByRole('button', { name: 'back' }).click();
    await home(page);
    // Drops what the failed style left in memory, so the hang also begins from an offline start.
    await page.reload();
    await home(page);
    await frontPage(page, 'home')
      .getByRole('button', { name: /^Hang / })
      .click();
    await content.getByTestId('content-cell').first().click();
    const hang = frontPage(page, 'hang');
    await hangInto(page, hang.getByTestId('hang-item').first());
    await expect(hang.getByTestId('hang-item').first()).toHaveAttribute('data-selected', 'true');
  } finally {
    if (!stopped) await server.stop();
  }
});
