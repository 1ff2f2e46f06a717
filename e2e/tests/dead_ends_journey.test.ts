// Damaged local pictures are repaired at start, "Cancel" holds at once, and the hang is refused only for a scene
// whose own files are missing.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { readAppFiles, writeAppFiles } from '../support/app_files.ts';
import { frontPage, packWith, skipOnboarding, startServer } from '../support/app_shell.ts';
import { openStyles } from '../support/screens_flow.ts';
import { hangInto, slowStyleServer } from './feature_steps.ts';

test('a zero-byte style, a garbage scene picture and unfinished writes are repaired at the next start', async ({
  page,
}) => {
  await skipOnboarding(page);
  // The scene picture must have arrived before it is damaged: a first download ending later could
  // overwrite the bad bytes, and the test would pass without any repair.
  await expect
    .poll(async () => (await readAppFiles(page, ['museum_styles/1.jpg']))['museum_styles/1.jpg'], {
      timeout: 30_000,
    })
    .not.toBeNull();
  // One leftover .part file begins like a real JPEG, so a check of its first bytes alone would not
  // get it removed.
  await writeAppFiles(page, {
    'default_styles_thumbnails/1.jpg': [],
    'museum_styles/1.jpg': [...Buffer.from('<html>502 Bad Gateway</html>')],
    'default_styles_thumbnails/.2.jpg.1700000000000-0.part': [0xff, 0xd8, 0xff],
    'museum_styles/.3.jpg.1700000000000-1.part': [],
  });
  // The reload is the next start: the origin's private files outlive it, so the app meets the
  // damage written above.
  await page.reload();
  await expect(frontPage(page, 'home')).toBeVisible({ timeout: 30_000 });
  const jpegStart = [0xff, 0xd8, 0xff];
  // Only the first three bytes are compared: an unrepaired style would read as [], the HTML text
  // as [60, 104, 116], and a removed file as null. Polled, since repair may end after home is
  // visible.
  await expect
    .poll(() =>
      readAppFiles(page, [
        'default_styles_thumbnails/1.jpg',
        'museum_styles/1.jpg',
        'default_styles_thumbnails/.2.jpg.1700000000000-0.part',
        'museum_styles/.3.jpg.1700000000000-1.part',
      ]),
    )
    .toEqual({
      'default_styles_thumbnails/1.jpg': jpegStart,
      'museum_styles/1.jpg': jpegStart,
      'default_styles_thumbnails/.2.jpg.1700000000000-0.part': null,
      'museum_styles/.3.jpg.1700000000000-1.part': null,
    });
  // The repaired scene hangs.
  await openFeatureFromHome(page, 'Hang');
  const hang = frontPage(page, 'hang');
  await hangInto(page, hang.locator('[data-testid="hang-item"][data-scene-id="1"]'));
});

/**
 * Needs home in front already, unlike openFeature, which runs onboarding first.
 */
async function openFeatureFromHome(page: Page, feature: 'Style' | 'Hang'): Promise<void> {
  await frontPage(page, 'home')
    .getByRole('button', { name: new RegExp(`^${feature} `) })
    .click();
  await frontPage(page, 'content').getByTestId('content-cell').first().click();
}

test('"Cancel" at once after choosing a style stops the job: no result appears, even later', async ({
  page,
}) => {
  await slowStyleServer(page, 3_000);
  let uploads = 0;
  // Attached before the app opens, so that no upload goes uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/style/image')) uploads++;
  });
  const styles = await openStyles(page);
  await styles.getByTestId('style-item').first().click();
  await styles.getByRole('button', { name: 'Cancel' }).click();
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible();
  // Outlasts the 3,000 ms given to the slow server by a second, so a late result would have time
  // to show up.
  await page.waitForTimeout(4_000);
  await expect(styles.getByTestId('editor-image').locator('.filtered-image__styled img')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Zero when the cancel came before the upload left, one when it was already sent; two would mean
  // the job was sent again.
  expect(uploads).toBeLessThanOrEqual(1);
});

test.describe('hang downloads', () => {
  // Every request goes through the page's routes (a service worker would fetch past them).
  test.use({ serviceWorkers: 'block' });

  test('hang: a scene the storage lacks is not offered, failed downloads are retried, present scenes hang at once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The callback changes no setting; packWith is used for its copy, so the picture is deleted
    // there and not from the committed pack.
    const pack = packWith(() => undefined);
    rmSync(join(pack.dir, 'museum/2.jpg'));
    const server = await startServer(pack.dir);
    try {
      // The first two downloads of scene 3's picture fail; the third arrives.
      let failures = 2;
      let sceneThreeAnswers = 0;
      await page.route('**/storage/museum/3.jpg', (route) =>
        failures-- > 0 ? route.abort('connectionreset') : route.continue(),
      );
      // Aborted requests raise "requestfailed" instead, so this counts only the download that got
      // through.
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('/storage/museum/3.jpg')) sceneThreeAnswers++;
      });
      await skipOnboarding(page, server.url);
      await openFeatureFromHome(page, 'Hang');
      const hang = frontPage(page, 'hang');
      const scenes = hang.getByTestId('hang-item');
      await expect(scenes.first()).toBeVisible({ timeout: 20_000 });
      // Scene 2 is absent because its picture was deleted; the order is checked too, with 5 before
      // 4.
      await expect
        .poll(() => scenes.evaluateAll((items) => items.map((item) => item.getAttribute('data-scene-id'))))
        .toEqual(['1', '3', '5', '4']);
      await hangInto(page, hang.locator('[data-scene-id="1"]'));
      // Scene 3 arrives on its third try, some seconds after the first, and hangs too.
      await expect.poll(() => sceneThreeAnswers, { timeout: 30_000 }).toBe(1);
      await hang.locator('[data-scene-id="3"]').click();
      await expect(page.getByRole('dialog', { name: 'Select the part to be hang' })).toBeVisible({
        timeout: 10_000,
      });
      // Below zero only if a third request was made, so the picture cannot have come without the
      // two failures.
      expect(failures).toBeLessThan(0);
    } finally {
      // The server goes first, since it serves from the pack folder removed next.
      await server.stop();
      pack.remove();
    }
  });
});
