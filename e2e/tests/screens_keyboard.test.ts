// Keyboard use: the strip's choices are reached with Tab, show where the focus is, and Enter chooses.
import { expect, test } from '@playwright/test';
import { openStyles } from '../support/screens_flow.ts';

// `applyFirstStyle` is not used here: the style has to start from the key press alone, with no
// pointer click on the strip.
test('a style of the strip is reached with Tab, shows a focus ring, and Enter applies it', async ({
  page,
}) => {
  const styles = await openStyles(page);
  // The focused element must be a strip entry that also holds a style item, so an entry of another
  // kind does not end the search.
  const onStyle = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return (
        active?.classList.contains('feature-strip__item') === true &&
        active.querySelector('[data-testid="style-item"]') !== null
      );
    });
  let presses = 0;
  // Focus is tested before each press and the loop stops after 30 presses, so an unreachable style
  // fails the next check instead of looping forever.
  for (; presses < 30 && !(await onStyle()); presses++) await page.keyboard.press('Tab');
  expect(await onStyle()).toBe(true);
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    // Computed widths are strings with a unit: "2px" becomes 2.
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible({ timeout: 45_000 });
  await expect(styles.locator('.style-item--selected')).toHaveCount(1);
});
