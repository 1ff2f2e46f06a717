// Helpers for the feature screens' browser tests: the way into the style screen and a styled result.
import { expect, type Locator, type Page } from '@playwright/test';
import { frontPage, skipOnboarding } from './app_shell.ts';

/** From a first start through photo selection, with the first-run sample photo, to the feature `card` opens. */
export async function openFeature(page: Page, card: 'Style' | 'Hang'): Promise<void> {
  await skipOnboarding(page);
  await frontPage(page, 'home')
    .getByRole('button', { name: new RegExp(`^${card} `) })
    .click();
  // The sample photo is listed as soon as its download starts; its thumbnail shows once the file is complete.
  const photo = frontPage(page, 'content').getByRole('button', { name: 'Photo' }).first();
  await expect
    .poll(() => photo.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await photo.click();
}

/** The style screen with the first-run sample photo. */
export async function openStyles(page: Page): Promise<Locator> {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  await expect(styles.getByTestId('style-item').first()).toBeVisible({ timeout: 20_000 });
  return styles;
}

/** Applies the first style of the strip and waits for its result. */
export async function applyFirstStyle(styles: Locator): Promise<void> {
  await styles.getByTestId('style-item').first().click();
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible({ timeout: 45_000 });
  await expect(styles.getByTestId('editor-image').locator('.filtered-image__styled img')).toBeVisible();
}

/** The edit screen, opened with "Next" from the style screen. */
export async function openEdit(page: Page, styles: Locator): Promise<Locator> {
  await styles.getByRole('button', { name: 'Next' }).click();
  const edit = frontPage(page, 'edit');
  await expect(edit.getByRole('heading', { name: 'Edit image' })).toBeVisible();
  return edit;
}

/** The names of the adjust panel's parameters, in order. */
export function adjustItems(edit: Locator): Promise<string[]> {
  return edit.locator('.adjust-item__title').allTextContents();
}

/** Selects parameter `title` and sets its slider to `value`. */
export async function setSlider(edit: Locator, title: string, value: number): Promise<void> {
  await edit.locator('.adjust-item', { hasText: title }).click();
  await edit.getByRole('slider', { name: title }).fill(String(value));
}

/** The value label of the selected parameter and its font weight. */
export async function valueLabel(edit: Locator): Promise<{ text: string; weight: string }> {
  const label = edit.getByTestId('adjust-value');
  return {
    text: (await label.textContent()) ?? '',
    weight: await label.evaluate((element) => getComputedStyle(element).fontWeight),
  };
}

/** Waits until the feed has stopped growing (its pages fill the view and their pictures are in). */
export async function settledFeed(inspired: Locator): Promise<void> {
  const cards = inspired.getByTestId('card');
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = await cards.count();
        const still = count > 0 && count === last;
        last = count;
        return still;
      },
      { timeout: 20_000, intervals: [700] },
    )
    .toBe(true);
}
