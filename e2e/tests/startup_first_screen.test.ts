import { expect, type Page, type Route, test } from '@playwright/test';
import { listAppFolder } from '../support/app_files.ts';
import { frontPage, openApp, skipOnboarding, swipe } from '../support/app_shell.ts';

/** What the first screen needs of the pack: the configuration and the first slide. */
const firstScreen = ['/storage/config.json', '/storage/first_time/slide_1.jpg'];

const pathOf = (route: Route) => new URL(route.request().url()).pathname;

/**
 * Holds every other pack picture (but `passed`) unanswered until it is released (all, or those a test picks);
 * lists what was asked for.
 */
async function holdPackPictures(page: Page, passed: readonly string[] = []) {
  let held: Route[] = [];
  let released = false;
  await page.context().route('**/storage/**', (route) => {
    const pathname = pathOf(route);
    if (released || firstScreen.includes(pathname) || passed.includes(pathname)) return route.continue();
    held.push(route);
  });
  return {
    asked: () => held.map(pathOf),
    release: async (picked?: (path: string) => boolean) => {
      released = picked === undefined;
      const going = held.filter((route) => picked?.(pathOf(route)) ?? true);
      held = held.filter((route) => !going.includes(route));
      await Promise.all(going.map((route) => route.continue()));
    },
  };
}

const slidePictures = (page: Page) =>
  page.locator('.onboarding__slide').evaluateAll((slides) =>
    slides.map((slide) => {
      const picture = slide.querySelector('img');
      return picture?.complete === true && picture.naturalWidth > 0;
    }),
  );

test('onboarding is up and works on the first slide alone; the other pictures are asked for after it and arrive', async ({
  page,
}) => {
  const pack = await holdPackPictures(page);
  await openApp(page, 'firstTime');
  await expect.poll(() => slidePictures(page)).toEqual([true, false, false]);
  // Asked for only now, the first screen up: the other slides first, the rest once they are in.
  await expect
    .poll(pack.asked)
    .toEqual(['/storage/first_time/slide_2.jpg', '/storage/first_time/slide_3.jpg']);
  await swipe(page, 'left');
  await expect(page.locator('.onboarding__finish')).toHaveText('Skip');

  await pack.release();
  await expect.poll(() => slidePictures(page)).toEqual([true, true, true]);
  // The small copies, the scenes and the sample photo still complete in the background.
  await expect.poll(async () => (await listAppFolder(page, 'default_styles_thumbnails')).length).toBe(20);
  await expect.poll(() => listAppFolder(page, 'process_data')).toEqual(['first_photo.jpg']);
  await expect
    .poll(async () => (await listAppFolder(page, 'museum_styles')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
});

test('home works while the pack pictures are held; the library and the strip show each as it arrives', async ({
  page,
}) => {
  const pack = await holdPackPictures(page, [
    '/storage/first_time/slide_2.jpg',
    '/storage/first_time/slide_3.jpg',
  ]);
  await skipOnboarding(page);
  await frontPage(page, 'home')
    .getByRole('button', { name: /^Style / })
    .click();
  const content = frontPage(page, 'content');
  await expect(content).toBeVisible();
  await expect(content.getByTestId('content-cell')).toHaveCount(0);
  await expect.poll(pack.asked).toContain('/storage/samples/first_photo.jpg');

  // The sample photo arrives while the library is open: the grid shows it.
  await pack.release((path) => path.startsWith('/storage/samples/'));
  await content.getByTestId('content-cell').first().click();
  // The strip keeps empty frames while the small copies are held, and shows each as it arrives.
  const strip = frontPage(page, 'styles').getByTestId('style-item');
  await expect(strip.first()).toBeVisible({ timeout: 20_000 });
  const pictures = strip.locator('img.style-tile__image');
  await expect(pictures).toHaveCount(0);
  await pack.release();
  await expect(pictures).toHaveCount(await strip.count());
});
