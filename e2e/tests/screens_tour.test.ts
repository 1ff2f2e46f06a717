// Every screen, in light and dark mode at a phone's and a desktop's size, checked with axe (no serious or critical
// violation); in dark mode no large surface of the screen is light. With SCREENSHOT_DIR set, each screen is also
// saved there as a PNG to be looked at.
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { frontPage, openApp } from '../support/app_shell.ts';
import { applyFirstStyle, openEdit } from '../support/screens_flow.ts';

/**
 * When this is unset or empty, `look` takes no pictures and only runs its checks.
 */
const shotsDir = process.env.SCREENSHOT_DIR;

/**
 * The keys go into the group titles and the PNG names, so renaming one renames the saved pictures.
 * Two sizes by two colour schemes make four groups of three tests.
 */
const sizes = { phone: { width: 412, height: 915 }, desktop: { width: 1440, height: 900 } };

/** The light surfaces (relative luminance over 0.25) that cover more than a tenth of the window. */
function largeLightSurfaces(page: Page): Promise<string[]> {
  // The callback runs in the browser, where nothing of this module exists: its helpers are defined
  // inside it, and only plain strings come back.
  return page.evaluate(() => {
    // Undoes the sRGB curve of one 0–255 channel, since luminance is a weighted sum of linear
    // light: 128 becomes about 0.216, not 0.5.
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const windowArea = innerWidth * innerHeight;
    const light: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body, body *'))) {
      // `closest` looks at the element and all its ancestors, so a whole hidden or inert subtree
      // is left out, not just its root.
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // `rgb(18, 18, 18)` yields three numbers, so alpha falls back to 1; `rgba(0, 0, 0, 0)`, an
      // element with no background of its own, yields four and ends at the alpha test below.
      const [r = 0, g = 0, b = 0, a = 1] = (
        getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []
      ).map(Number);
      if (a < 0.5) continue;
      const box = element.getBoundingClientRect();
      // The part of the box inside the window. Each factor is held at 0 or more, otherwise a box
      // off the window both ways would multiply two negatives into a positive area. On the phone,
      // a box from x -100 to 200 and y 800 to 1000 counts as 200 × 115 = 23,000, under the tenth
      // of 37,698, and is skipped.
      const visible =
        Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) *
        Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
      if (visible < windowArea / 10) continue;
      // A grey of 128 has luminance 0.216 and passes; a grey of 140 has 0.262 and is listed. Tag
      // and class are returned so that a failure names the elements.
      if (0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) > 0.25)
        light.push(`${element.tagName.toLowerCase()}.${element.className}`);
    }
    return light;
  });
}

for (const [sizeName, viewport] of Object.entries(sizes))
  for (const colorScheme of ['light', 'dark'] as const) {
    // Size and scheme in the title keep the repeated tests apart, as Playwright refuses two tests
    // with the same full title in one file.
    test.describe(`on a ${sizeName} in ${colorScheme} mode`, () => {
      test.use({ colorScheme, viewport });

      /** Checks the screen as it is now, and keeps a picture of it when asked to. */
      async function look(page: Page, name: string): Promise<void> {
        // Transitions and fades settle first, so the picture and the contrast are those a user sees.
        await page.waitForTimeout(450);
        // Taken before the checks, so the picture is there even when a check then ends the test.
        if (shotsDir)
          await page.screenshot({ path: join(shotsDir, `${name}-${sizeName}-${colorScheme}.png`) });
        await expectAccessible(page, `${name} (${sizeName}, ${colorScheme})`);
        // Light surfaces are expected in light mode, so only dark mode is measured. The soft
        // expectation marks the test as failed but lets the tour go on to the later screens.
        if (colorScheme === 'dark')
          expect.soft(await largeLightSurfaces(page), `light surfaces on ${name}`).toEqual([]);
      }

      test('onboarding, home, its menu, the legal text, settings and the exit question', async ({ page }) => {
        await openApp(page, 'firstTime');
        await look(page, 'onboarding');
        await page.getByRole('button', { name: 'Skip' }).click();
        const home = frontPage(page, 'home');
        await expect(home).toBeVisible();
        // Waits until the first picture takes up space, so that home is not checked while still
        // bare.
        await expect(home.locator('img').first()).toBeVisible();
        await look(page, 'home');
        await home.getByRole('button', { name: 'Menu' }).click();
        await look(page, 'menu');
        await page.getByRole('menuitem', { name: 'Terms of use' }).click();
        const legal = frontPage(page, 'legal');
        await expect(legal).toBeVisible();
        await look(page, 'legal');
        // Scrolls the text element itself, not the window, to bring a later part of the text under
        // the checks.
        await legal.locator('.legal-text').evaluate((element) => element.scrollBy(0, 600));
        await look(page, 'legal-scrolled');
        await legal.getByRole('button', { name: 'Close' }).click();
        await expect(home).toBeVisible();
        await home.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('menuitem', { name: 'Settings' }).click();
        const settings = frontPage(page, 'settings');
        await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
        await look(page, 'settings');
        await settings.getByRole('button', { name: 'back' }).click();
        await expect(home).toBeVisible();
        // Going back from home raises the exit question. `commit` returns once the navigation is
        // committed, without waiting for a load event.
        await page.goBack({ waitUntil: 'commit' });
        await expect(page.getByRole('dialog', { name: 'Exit' })).toBeVisible();
        await look(page, 'exit-dialog');
      });

      test('the style journey: photo page, styles, all styles, inspiration, editor, save and share', async ({
        page,
      }) => {
        // The four long waits below may take 90 s by themselves (three of 20 s and one of 30 s),
        // before any check is run.
        test.setTimeout(120_000);
        await openApp(page, 'firstTime');
        await page.getByRole('button', { name: 'Skip' }).click();
        await frontPage(page, 'home')
          .getByRole('button', { name: /^Style / })
          .click();
        const content = frontPage(page, 'content');
        // Waits for a picture inside a cell, not just for the cell, so the grid is not checked
        // with empty frames.
        await expect(content.locator('.content-cell__image').first()).toBeVisible({ timeout: 20_000 });
        await look(page, 'content');
        await content.getByTestId('content-cell').first().click();
        const styles = frontPage(page, 'styles');
        await expect(styles.getByTestId('style-item').first()).toBeVisible({ timeout: 20_000 });
        await look(page, 'styles');
        await applyFirstStyle(styles);
        await look(page, 'styles-result');

        // The list of all styles and the inspiration page are both side trips: each ends with its
        // back button, because the next step is again taken from the styles page.
        await styles.getByTestId('style-all').click();
        const all = frontPage(page, 'allStyles');
        await expect(all.getByTestId('style-item').first()).toBeVisible();
        await look(page, 'all-styles');
        await all.getByRole('button', { name: 'back' }).click();

        await styles.getByRole('button', { name: 'Get Inspired' }).click();
        const inspired = frontPage(page, 'cards');
        await expect(inspired.getByTestId('card').first()).toBeVisible({ timeout: 20_000 });
        await look(page, 'inspired');
        await inspired.getByRole('button', { name: 'back' }).click();

        const edit = await openEdit(page, styles);
        await look(page, 'edit');
        // `nth` counts from 0, so this is the editor's second tab.
        await edit.getByRole('tab').nth(1).click();
        await look(page, 'edit-presets');
        await edit.getByRole('button', { name: 'Next' }).click();
        const saveShare = frontPage(page, 'saveShare');
        await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({
          timeout: 30_000,
        });
        await look(page, 'save-share');
      });

      test('the hang journey: scenes, the crop page and a hung photo', async ({ page }) => {
        // The long waits here add up to 70 s (20, 20 and 30).
        test.setTimeout(90_000);
        await openApp(page, 'firstTime');
        await page.getByRole('button', { name: 'Skip' }).click();
        await frontPage(page, 'home')
          .getByRole('button', { name: /^Hang / })
          .click();
        const content = frontPage(page, 'content');
        await expect(content.locator('.content-cell__image').first()).toBeVisible({ timeout: 20_000 });
        await content.getByTestId('content-cell').first().click();
        const hang = frontPage(page, 'hang');
        await expect(hang.getByTestId('hang-item').first().locator('img')).toBeVisible({ timeout: 20_000 });
        await look(page, 'hang');
        // The second scene; the wait after the crop dialog must look at this same item.
        await hang.getByTestId('hang-item').nth(1).click();
        const crop = page.getByRole('dialog', { name: 'Select the part to be hang' });
        await expect(crop).toBeVisible();
        await look(page, 'crop');
        await crop.getByRole('button', { name: 'Done' }).click();
        // The scene is marked as selected only some time after Done, so without this wait the
        // picture could show the page before the photo is hung.
        await expect(hang.getByTestId('hang-item').nth(1)).toHaveAttribute('data-selected', 'true', {
          timeout: 30_000,
        });
        await look(page, 'hang-result');
      });
    });
  }
