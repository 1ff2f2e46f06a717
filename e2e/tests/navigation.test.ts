/*
 * Exercises the back control of the browser against the app's page stack. On home, and on a screen
 * with a style applied, back raises a question; elsewhere it closes the page at once. Tests that
 * leave the app load /settings first, so the history has an entry outside the app to land on. One
 * further test sends bad navigate messages and looks for their traces in the telemetry.
 */
import { expect, test } from '@playwright/test';
import { frontPage, skipOnboarding, tapOutsideDialog } from '../support/app_shell.ts';
import { applyFirstStyle, openStyles } from '../support/screens_flow.ts';

const leaveQuestion = 'Are you sure you want to leave the app?';

test('back on home asks before leaving; "STAY", a tap outside and Escape keep the app', async ({ page }) => {
  await skipOnboarding(page);
  const dialog = page.getByRole('dialog', { name: 'Exit' });
  // Each round starts with a new back, so the loop also proves that the question returns after
  // every way of dismissing it.
  for (const keep of ['STAY', 'outside', 'Escape'] as const) {
    await page.goBack({ waitUntil: 'commit' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(leaveQuestion);
    await expect(dialog.getByRole('button', { name: 'LEAVE' })).toBeFocused();
    if (keep === 'STAY') await dialog.getByRole('button', { name: 'STAY' }).click();
    else if (keep === 'outside') await tapOutsideDialog(page);
    else await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(frontPage(page, 'home')).toBeVisible();
    // Back must not have moved the address either, although the browser did step through its
    // history.
    expect(new URL(page.url()).pathname).toBe('/');
  }
});

test('"LEAVE" goes back out of the app in the browser history', async ({ page }) => {
  await page.goto('/settings');
  await skipOnboarding(page);
  await page.goBack({ waitUntil: 'commit' });
  await page.getByRole('dialog', { name: 'Exit' }).getByRole('button', { name: 'LEAVE' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test('back on a pushed page closes it without asking', async ({ page }) => {
  await skipOnboarding(page);
  await frontPage(page, 'home').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Privacy policy' }).click();
  await expect(frontPage(page, 'legal')).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(frontPage(page, 'home')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The stack is back at its bottom page: the next back asks again.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog', { name: 'Exit' })).toBeVisible();
});

test('a route asked for with the wrong arguments opens nothing and is recorded', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts, so the key is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('zelvra.testHooks', 'on'));
  await skipOnboarding(page);
  // The time in the name keeps entries from an earlier run from satisfying the search for this
  // route.
  const marker = `nowhere-${Date.now()}`;
  await page.evaluate((unknown) => {
    const bus = (window as unknown as { zelvraMessages: { emitMessage(data: object): void } }).zelvraMessages;
    // "edit" needs edit arguments; a navigate message carries plain ones.
    bus.emitMessage({ type: 'navigate', routeName: 'edit' });
    bus.emitMessage({ type: 'navigate', routeName: unknown });
  }, marker);
  await expect(frontPage(page, 'home')).toBeVisible();
  // Home is the only page in the stack, so neither message pushed anything, not even underneath
  // it.
  await expect(page.locator('section.page')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Entries reach the server with a delay, so the list is fetched again until both errors are
  // there. The pair of booleans shows which of the two is missing.
  await expect
    .poll(
      async () => {
        const { entries } = (await (await request.get('/telemetry')).json()) as {
          entries: { kind: string; data: { error?: string } }[];
        };
        const errors = entries
          .filter((entry) => entry.kind === 'crash')
          .map((entry) => entry.data.error ?? '');
        return [
          errors.some((error) => error.includes('route "edit" needs EditArguments')),
          errors.some((error) => error.includes(`route "${marker}" cannot be opened`)),
        ];
      },
      { timeout: 15_000 },
    )
    .toEqual([true, true]);
});

test('"LEAVE" takes the user out of the app when it was opened directly, with nothing to go back to', async ({
  page,
}) => {
  await page.goto('/');
  // As in a tab opened straight at the app (the home-screen icon): the app's entry is the first of the tab.
  const cdp = await page.context().newCDPSession(page);
  // Drops the tab's other history entries and keeps the current one. Playwright has no call of its
  // own for this, so it goes through the Chromium DevTools protocol; the next line confirms the
  // precondition.
  await cdp.send('Page.resetNavigationHistory');
  expect(await page.evaluate(() => history.length)).toBe(1);
  await expect(frontPage(page, 'firstTime')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(frontPage(page, 'home')).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await page.getByRole('dialog', { name: 'Exit' }).getByRole('button', { name: 'LEAVE' }).click();
  // With no earlier entry to return to, leaving has to end on a blank page.
  await expect(page).toHaveURL('about:blank', { timeout: 5_000 });
});

test('from the leave question on home a second back leaves the app', async ({ page }) => {
  await page.goto('/settings');
  await skipOnboarding(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog', { name: 'Exit' })).toBeVisible();
  // The question is still open here, so this back counts as the answer "leave" and is not asked
  // about again.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/settings$/);
});

test('a screen with nothing to lose closes on back without asking; with a style on it, back twice leaves', async ({
  page,
}) => {
  const styles = await openStyles(page);
  await page.goBack({ waitUntil: 'commit' });
  await expect(frontPage(page, 'content')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await frontPage(page, 'content').getByRole('button', { name: 'Photo' }).first().click();
  // A locator is resolved anew at each use, so the one from the first visit also finds the style
  // screen opened by this second visit.
  await applyFirstStyle(styles);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog', { name: 'Exit' })).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(frontPage(page, 'content')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
