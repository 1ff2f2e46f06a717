// Steps shared by the feature-screen browser tests: from the home screen to a feature with a library photo.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { frontPage, packDir, skipOnboarding } from '../support/app_shell.ts';

export const phone = { width: 412, height: 915 };

/** A small photo of the pack, for the pickers and the library. */
export const photoPath = join(packDir, 'content_cards/1.jpg');

/** Home → the feature's card → the content screen; waits for the library grid's first picture. */
export async function openContent(page: Page, feature: 'Style' | 'Hang', url = '/'): Promise<void> {
  await page.setViewportSize(phone);
  await skipOnboarding(page, url);
  await frontPage(page, 'home')
    .getByRole('button', { name: new RegExp(`^${feature} `) })
    .click();
  await expect(frontPage(page, 'content').locator('.content-cell__image').first()).toBeVisible({
    timeout: 20_000,
  });
}

/** Picks the first library picture and waits for the feature frame to show it. */
export async function openFeature(page: Page, feature: 'Style' | 'Hang', url = '/'): Promise<void> {
  await openContent(page, feature, url);
  await frontPage(page, 'content').getByTestId('content-cell').first().click();
  const route = feature === 'Style' ? 'styles' : 'hang';
  await expect(frontPage(page, route).getByTestId('feature-strip')).toBeVisible({ timeout: 20_000 });
}

/** Puts `count` copies of the photo into the app's own library, as picked photos are kept. */
export async function seedLibrary(page: Page, count: number): Promise<void> {
  const base64 = readFileSync(photoPath).toString('base64');
  await page.evaluate(
    async ({ base64, count }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const app = await root.getDirectoryHandle('app', { create: true });
      const library = await app.getDirectoryHandle('photo_library', { create: true });
      for (let index = 0; index < count; index++) {
        const file = await library.getFileHandle(`${String(index).padStart(3, '0')}_seed.jpg`, {
          create: true,
        });
        const writable = await file.createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { base64, count },
  );
}

/**
 * A photo drawn in the page (a gradient crossed by sharp lines), put first in the app's own library.
 */
async function seedDrawnPhoto(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 0, height);
      gradient.addColorStop(0, '#2a6fb0');
      gradient.addColorStop(1, '#e0b050');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.strokeStyle = '#402010';
      context.lineWidth = Math.max(1, width / 400);
      for (let x = 0; x < width; x += width / 12) context.strokeRect(x, x / 3, width / 8, height / 5);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.95),
      );
      const root = await navigator.storage.getDirectory();
      const app = await root.getDirectoryHandle('app', { create: true });
      const library = await app.getDirectoryHandle('photo_library', { create: true });
      const file = await library.getFileHandle('999_drawn.jpg', { create: true });
      const writable = await file.createWritable();
      await writable.write(blob);
      await writable.close();
    },
    { width, height },
  );
}

/** From a first start to the style screen with a drawn photo of this size. */
export async function openStylesWithDrawnPhoto(page: Page, width: number, height: number): Promise<Locator> {
  await page.setViewportSize(phone);
  await skipOnboarding(page);
  await seedDrawnPhoto(page, width, height);
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  await frontPage(page, 'content').getByTestId('content-cell').first().click();
  return frontPage(page, 'styles');
}

/** Holds every style-transfer request back for `ms`, so the processing look can be seen. */
export async function slowStyleServer(page: Page, ms: number): Promise<void> {
  await page.route('**/style/image', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

/** Taps a scene on the hang screen, accepts the crop with "Done" and waits for the hung result. */
export async function hangInto(page: Page, scene: Locator): Promise<void> {
  await scene.click();
  await page
    .getByRole('dialog', { name: 'Select the part to be hang' })
    .getByRole('button', { name: 'Done' })
    .click();
  await expect(frontPage(page, 'hang').getByRole('button', { name: 'Next' })).toBeVisible({
    timeout: 30_000,
  });
}
