// A tab opened before a deploy asks for the HEIC decoder of its own build, which the server no longer has.
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openContent } from './feature_steps.ts';

const heicPhoto = fileURLToPath(new URL('../../imaging/test/fixtures/photo.heic', import.meta.url));

const watchSnackBars = () => {
  new MutationObserver(() => {
    const text = document.querySelector('.snack-bar')?.textContent;
    if (text) (window as unknown as { noteSnackBar(text: string): void }).noteSnackBar(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

// The service worker would answer from its own copy of the build: this tab has none, as after a deploy.
test.use({ serviceWorkers: 'block' });

test('a decoder gone after a deploy reloads the app into the new build instead of refusing a good HEIC', async ({
  page,
}) => {
  await openContent(page, 'Style');
  const gone = /\/assets\/(heic_decode-[^/]*\.js|libheif-[^/]*\.wasm)$/;
  await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  const snackBars: string[] = [];
  await page.exposeFunction('noteSnackBar', (text: string) => snackBars.push(text));
  // On this page and on the one after the reload.
  await page.addInitScript(watchSnackBars);
  await page.evaluate(watchSnackBars);

  const reloaded = page.waitForEvent('framenavigated', { timeout: 30_000 });
  const chooser = page.waitForEvent('filechooser');
  await frontPage(page, 'content').getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles(heicPhoto);
  await reloaded;
  // The new build has its decoder.
  await page.unroute(gone);
  await expect(frontPage(page, 'home')).toBeVisible({ timeout: 30_000 });
  expect(snackBars).not.toContain("This file isn't a photo we can open");

  // The photo stayed in the library and opens in the new build.
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  await frontPage(page, 'content').getByTestId('content-cell').first().click();
  await expect(frontPage(page, 'styles').getByTestId('feature-strip')).toBeVisible({ timeout: 30_000 });
});
