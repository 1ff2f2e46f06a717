/*
 * Watches the progress indicator while a style is being made. One test installs a recorder in the
 * page, lets the job finish and then judges the recorded sequence as a whole, since single values
 * pass too quickly to be checked one by one. The others hold the job and run the accessibility
 * check in both colour schemes.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { openStylesWithDrawnPhoto, slowStyleServer } from './feature_steps.ts';

test.describe.configure({ timeout: 120_000 });

/** Records every value the progress indicator shows, with the stage it names, from the page's first script. */
const recordProgress = () => {
  const seen: { value: number; text: string }[] = [];
  Object.assign(window, { progressSeen: seen });
  new MutationObserver(() => {
    const bar = document.querySelector('[role="progressbar"][aria-label="Processing progress"]');
    if (!bar) return;
    const value = Number(bar.getAttribute('aria-valuenow'));
    const text = bar.getAttribute('aria-valuetext') ?? '';
    // The observer fires for any change in the document, so an entry is added only when the text
    // differs from the last one. On an empty list the comparison is with undefined, which lets the
    // first entry in.
    if (seen.at(-1)?.text !== text) seen.push({ value, text });
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

test('the style wait shows the real progress of the job, in stages, up to 100%', async ({ page }) => {
  // Init scripts take effect from the next page load, so this must come before the helper opens
  // the app.
  await page.addInitScript(recordProgress);
  const styles = await openStylesWithDrawnPhoto(page, 2560, 1600);
  await styles.getByTestId('style-item').first().click();
  const bar = styles.getByRole('progressbar', { name: 'Processing progress' });
  await expect(bar).toBeVisible();
  await expect(styles.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(1, { timeout: 45_000 });

  const seen = await page.evaluate(
    () => (window as unknown as { progressSeen: { value: number; text: string }[] }).progressSeen,
  );
  const values = seen.map((entry) => entry.value);
  expect(new Set(values).size).toBeGreaterThanOrEqual(3);
  // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself.
  // Repeated values such as 40, 40 pass, while a step back such as 40, 30 fails.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  // Values the server reported while it painted, between the upload and the answer.
  expect(values.filter((value) => value > 6 && value < 92).length).toBeGreaterThanOrEqual(1);
  expect(seen.some((entry) => entry.text.startsWith('Painting'))).toBe(true);
  expect(values.at(-1)).toBe(100);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the progress indicator passes axe in ${colorScheme} mode`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    const styles = await openStylesWithDrawnPhoto(page, 800, 600);
    // Held before the server: the indicator stays on screen while axe looks at it.
    await slowStyleServer(page, 5000);
    await styles.getByTestId('style-item').first().click();
    await expect(styles.getByRole('progressbar', { name: 'Processing progress' })).toBeVisible();
    await expectAccessible(page, `style wait (${colorScheme})`);
  });
}
