// A reload mid-journey puts the user back where they were: the same page over home, the same result.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { applyFirstStyle, openEdit, openStyles, setSlider } from '../support/screens_flow.ts';
import { hangInto } from './feature_steps.ts';

/** The result on show: its size and a 32 × 32 sample of its pixels. */
function resultSample(screen: Locator): Promise<{ width: number; height: number; pixels: number[] }> {
  return screen.locator('.filtered-image__styled img').evaluate((element) => {
    const image = element as HTMLImageElement;
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 32, 32);
    const pixels = Array.from(context.getImageData(0, 0, 32, 32).data);
    return { width: image.naturalWidth, height: image.naturalHeight, pixels };
  });
}

function meanDifference(a: readonly number[], b: readonly number[]): number {
  return a.reduce((sum, value, index) => sum + Math.abs(value - (b[index] ?? 0)), 0) / a.length;
}

/** Reloads, and waits for start-up to open `route` over home again. */
async function reload(page: Page, route: string): Promise<Locator> {
  await page.reload();
  const screen = frontPage(page, route);
  await expect(screen.locator('.filtered-image__styled img')).toBeVisible({ timeout: 30_000 });
  return screen;
}

test('a reload on the style and edit screens restores the result, the adjustments and the way back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const styles = await openStyles(page);
  await applyFirstStyle(styles);
  const selected = await styles.locator('.style-item--selected').getAttribute('data-style-id');
  const before = await resultSample(styles);

  const restoredStyles = await reload(page, 'styles');
  // The kept result is the same picture, and its style is marked again.
  const after = await resultSample(restoredStyles);
  expect([after.width, after.height]).toEqual([before.width, before.height]);
  expect(meanDifference(after.pixels, before.pixels)).toBeLessThan(2);
  await expect(restoredStyles.locator('.style-item--selected')).toHaveAttribute(
    'data-style-id',
    selected ?? '',
  );

  // A confirmed edit is kept too: "Next" applies it, the save page opens; a reload there and on the editor keeps it.
  const edit = await openEdit(page, restoredStyles);
  await setSlider(edit, 'Contrast', 0.4);
  await edit.getByRole('tab', { name: 'Filters' }).click();
  await edit.getByRole('button', { name: 'Lumeo' }).click();
  await edit.getByRole('button', { name: 'Next' }).click();
  await expect(frontPage(page, 'saveShare').getByRole('heading', { name: 'Save & Share' })).toBeVisible({
    timeout: 30_000,
  });
  await frontPage(page, 'saveShare').getByRole('button', { name: 'back' }).click();
  await expect(frontPage(page, 'edit')).toBeVisible();
  const restoredEdit = await reload(page, 'edit');
  await expect(restoredEdit.getByRole('heading', { name: 'Edit image' })).toBeVisible();
  await restoredEdit.locator('.adjust-item', { hasText: 'Contrast' }).click();
  await expect(restoredEdit.getByRole('slider', { name: 'Contrast' })).toHaveValue('0.4');
  await restoredEdit.getByRole('tab', { name: 'Filters' }).click();
  await expect(restoredEdit.getByRole('button', { name: 'Lumeo' })).toHaveAttribute('aria-pressed', 'true');

  // Back goes down the kept pages (the editor, with nothing changed since, the styles, the photo page) to home.
  await restoredEdit.getByRole('button', { name: 'back' }).click();
  await expect(frontPage(page, 'styles')).toBeVisible();
  await frontPage(page, 'styles').getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await frontPage(page, 'content').getByRole('button', { name: 'back' }).click();
  await expect(frontPage(page, 'home')).toBeVisible();
  // Back on home, a reload stays on home.
  await page.reload();
  await expect(frontPage(page, 'home')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await expect(frontPage(page, 'styles')).toHaveCount(0);
});

test('a reload on the hang screen keeps the styled result under the scene, and no page slides in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const styles = await openStyles(page);
  await applyFirstStyle(styles);
  const styled = await resultSample(styles);
  const edit = await openEdit(page, styles);
  await edit.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 30_000 });
  await saveShare.getByRole('button', { name: 'Hang image' }).click();
  const hang = frontPage(page, 'hang');
  await hangInto(page, hang.getByTestId('hang-item').first());
  // The kept journey has the scene result (it is written behind the screen).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const record = JSON.parse(JSON.parse(localStorage.getItem('journey') ?? '""') || '{}');
        return [record.result?.modelType, record.under?.modelType];
      }),
    )
    .toEqual(['Hang', 'StyleTransfer']);

  // Every page put back is there at once: none above home plays its transition.
  await page.addInitScript(() => {
    const entering = new Set<string>();
    (window as unknown as { entering: Set<string> }).entering = entering;
    new MutationObserver(() => {
      for (const section of Array.from(
        document.querySelectorAll<HTMLElement>('section.page[data-phase="entering"]'),
      ))
        entering.add(section.dataset.route ?? '');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const restored = await reload(page, 'hang');
  const entering = await page.evaluate(() => [...(window as unknown as { entering: Set<string> }).entering]);
  expect(entering.filter((route) => route !== 'home' && route !== 'splashScreen')).toEqual([]);
  await expect(restored.getByTestId('hang-item').first()).toHaveAttribute('data-selected', 'true');

  // Leaving the scene finds the styled result again, not the bare photo.
  await restored.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  const back = frontPage(page, 'saveShare');
  await expect(back.locator('.filtered-image__styled img')).toBeVisible();
  await expect
    .poll(async () => meanDifference((await resultSample(back)).pixels, styled.pixels))
    .toBeLessThan(2);
});
