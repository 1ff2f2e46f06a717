// A desktop window: the picture takes the free space, and the strips answer the mouse (wheel, drag) the way they
// answer a finger.
import { expect, type Locator, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { applyFirstStyle, openEdit, openStyles } from '../support/screens_flow.ts';

// Touch and mobile emulation are off, so the page receives plain mouse input. The strip test
// narrows this viewport for itself.
test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** The share of the window the shown picture takes, across and down, as drawn with object-fit contain. */
function pictureShare(screen: Locator): Promise<{ across: number; down: number }> {
  // When the editor holds several images, the last one in document order is measured.
  return screen
    .getByTestId('editor-image')
    .locator('img')
    .last()
    .evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      // The smaller ratio is the one contain uses. An 800 × 600 picture in a 1440 × 700 box gets
      // min(1.8, 1.167), is drawn about 933 × 700, and so takes 0.65 of a 1440 window across and
      // 0.78 of 900 down.
      const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
      return {
        across: (image.naturalWidth * scale) / innerWidth,
        down: (image.naturalHeight * scale) / innerHeight,
      };
    });
}

async function expectLargePicture(screen: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const { across, down } = await pictureShare(screen);
      // Contain can leave empty bands along one axis, so the larger share counts. An image that
      // has not loaded has natural size 0 and gives NaN, which fails the comparison and keeps the
      // poll going.
      return Math.max(across, down);
    })
    .toBeGreaterThanOrEqual(0.6);
}

test('the picture takes at least 60% of the window on the style, edit and save screens', async ({ page }) => {
  test.setTimeout(90_000);
  const styles = await openStyles(page);
  await expectLargePicture(styles);
  await applyFirstStyle(styles);
  await expectLargePicture(styles);
  const edit = await openEdit(page, styles);
  await expectLargePicture(edit);
  await edit.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 30_000 });
  await expectLargePicture(saveShare);
});

test('the style strip scrolls by wheel and by drag, and a drag neither chooses a style nor selects text', async ({
  page,
}) => {
  // A mouse on a window narrow enough for the strip to be longer than it.
  await page.setViewportSize({ width: 600, height: 800 });
  const styles = await openStyles(page);
  const strip = styles.locator('.feature-strip');
  // A strip that fits its window cannot scroll, and the checks below would then fail for the wrong
  // reason.
  await expect.poll(() => strip.evaluate((row) => row.scrollWidth > row.clientWidth)).toBe(true);
  const box = (await strip.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed over the strip first. The
  // wheel turns vertically, yet the strip must move sideways.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => strip.evaluate((row) => row.scrollLeft)).toBeGreaterThan(100);

  // The drag is measured from zero; an instant jump leaves no smooth scroll running into it.
  await strip.evaluate((row) => row.scrollTo({ left: 0, behavior: 'instant' }));
  const item = styles.getByTestId('style-item').nth(1);
  const start = (await item.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Several steps produce the run of move events a real drag has. Pulling 100 pixels left must
  // scroll by more than 80, which leaves some room for movement before the drag takes hold.
  await page.mouse.move(start.x + start.width / 2 - 100, start.y + start.height / 2, { steps: 8 });
  await page.mouse.up();
  expect(await strip.evaluate((row) => row.scrollLeft)).toBeGreaterThan(80);
  expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  // This heading, and not "Processing image", shows that releasing the mouse over an item did not
  // start a job.
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible();
  await expect(styles.getByTestId('editor-image').locator('.filtered-image__styled img')).toHaveCount(0);
});
