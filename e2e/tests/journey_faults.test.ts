/*
 * Checks how the app behaves when its server is slow, fails or stops answering. Each test starts a
 * server of its own with a list of fault rules, opens the app at that server's address and looks
 * at what the user sees. The server is kept in a shared variable so that the hook after each test
 * can stop it, even when the test has failed. Faults are fixed when the server starts, so a test
 * chooses them before it opens any page.
 */
import { expect, test } from '@playwright/test';
import { frontPage, type OwnServer } from '../support/app_shell.ts';
import { type FaultRule, recordSnackBars, startFaultyServer } from '../support/journey.ts';
import { openFeature } from './feature_steps.ts';

const downloading = 'Downloading data for this feature, please try again in few seconds';

let server: OwnServer | undefined;

/**
 * Call this once per test: a second call would overwrite the variable, and the hook would then
 * stop the later server alone.
 */
async function serve(faults: FaultRule[]): Promise<string> {
  server = await startFaultyServer(faults);
  return server.url;
}

test.afterEach(async () => {
  await server?.stop();
  // Cleared so that a following test which fails before its own server starts does not stop this
  // one a second time.
  server = undefined;
});

test('"Cancel" during a slow style request brings the photo back without a dialog', async ({ page }) => {
  const url = await serve([{ method: 'POST', path: '/style/image', delayMs: 20_000 }]);
  await openFeature(page, 'Style', url);
  const styles = frontPage(page, 'styles');
  const first = styles.getByTestId('style-item').first();
  await first.click();
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  await styles.getByRole('button', { name: 'Cancel' }).click();
  // The server holds its answer for 20 seconds, so a return within 5 must come from the cancel.
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible({ timeout: 5_000 });
  await expect(styles.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(0);
  await expect(first).toHaveAttribute('data-selected', 'false');
  // The dropped request must not come back later as an error.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a style request answered 500 shows the error dialog and keeps the photo', async ({ page }) => {
  const url = await serve([{ method: 'POST', path: '/style/image', status: 500 }]);
  await openFeature(page, 'Style', url);
  const styles = frontPage(page, 'styles');
  await styles.getByTestId('style-item').first().click();
  // Found by role and name together, so an alert with another title does not satisfy the test.
  const dialog = page.getByRole('alertdialog', { name: 'Error occurred' });
  await expect(dialog).toHaveAccessibleDescription(
    'An error occurred while processing the image, please try again later',
    { timeout: 20_000 },
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must leave the screen ready for another try: no styled layer, no selected
  // tile, and the usual heading.
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible();
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(0);
  await expect(styles.getByTestId('style-item').first()).toHaveAttribute('data-selected', 'false');
});

test('while the scene pictures hang, a tap tells the user to wait, at most once in 3 seconds', async ({
  page,
}) => {
  // The thumbnails arrive; the scene pictures themselves never do.
  const url = await serve([{ path: '/storage/museum/*.jpg', stall: true }]);
  await openFeature(page, 'Hang', url);
  const hang = frontPage(page, 'hang');
  const scene = hang.getByTestId('hang-item').first();
  // Recording begins before the first tap, because a notice may appear and vanish between two
  // checks of the page.
  const shown = await recordSnackBars(page);
  await scene.click();
  await expect(page.locator('.snack-bar')).toHaveText(downloading);
  // These two taps fall inside the 3-second window and must add no notice. The wait of 3.3 seconds
  // then passes the limit, so the fourth tap brings the second notice: four taps, two entries.
  await scene.click();
  await scene.click();
  await page.waitForTimeout(3300);
  await scene.click();
  await expect.poll(async () => (await shown()).length, { timeout: 5_000 }).toBe(2);
  const notices = await shown();
  expect(notices.map((notice) => notice.text)).toEqual([downloading, downloading]);
  // Measures the gap between the recorded times, so the limit is tested independently of how long
  // the steps here took.
  expect(notices[1]!.at - notices[0]!.at).toBeGreaterThanOrEqual(3000);
  // A tap made while the pictures are missing must not start the crop step, either at once or
  // later.
  await expect(page.getByRole('dialog', { name: 'Select the part to be hang' })).toHaveCount(0);
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible();
});

test('a storage outage at start leaves the splash at its last progress and reports why', async ({ page }) => {
  const url = await serve([{ path: '/storage/**', status: 503 }]);
  await page.goto(url);
  await expect(page.getByText('ART IS ONE TAP AWAY')).toBeVisible();
  // Asks the server itself, since the splash shows no message about the failure. Reports arrive
  // with a delay, which is why the first look is polled.
  const crashes = async () => {
    const response = await page.request.get(`${url}/telemetry?kind=crash`);
    return ((await response.json()) as { entries: { name: string; data: { fatal: boolean } }[] }).entries;
  };
  await expect
    .poll(async () => (await crashes()).map((entry) => entry.name), { timeout: 20_000 })
    .toContain('Init application failed');
  expect((await crashes()).find((entry) => entry.name === 'Init application failed')!.data.fatal).toBe(true);
  // Once the failure is in, the bar holds still: read it after any pending paint, then again later.
  const progress = page.locator('.splash__progress');
  await page.waitForTimeout(1000);
  const stuckAt = Number(await progress.getAttribute('aria-valuenow'));
  // Above 0 shows that start-up made some progress before the outage stopped it; below 100 shows
  // that it did not count as finished.
  expect(stuckAt).toBeGreaterThan(0);
  expect(stuckAt).toBeLessThan(100);
  await page.waitForTimeout(2000);
  // This check passes as soon as the value matches, so it is the two-second wait before it that
  // gives the bar time to move if it were going to.
  await expect(progress).toHaveAttribute('aria-valuenow', String(stuckAt));
  await expect(frontPage(page, 'splashScreen')).toBeVisible();
  await expect(
    page.locator('section.page[data-route="firstTime"], section.page[data-route="home"]'),
  ).toHaveCount(0);
});
