/*
 * Runs complete styling journeys and compares the file the user saves with the picture the server
 * returned. Helpers carry the shared parts: one captures the upload form, one waits for a job and
 * reports its result size, and one goes on through the editor to the saved file. The tests differ
 * in where the style comes from: the strip, line art, an uploaded picture or an inspiration card.
 * The last test checks instead that stored choices outlive a reload.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { jpegSize, resultSize, saveToGallery } from '../support/journey.ts';
import { setSlider, settledFeed } from '../support/screens_flow.ts';
import { openFeature, phone } from './feature_steps.ts';

const gallery = new URL('../../content/pack/samples/first_photo.jpg', import.meta.url).pathname;

test.describe.configure({ timeout: 120_000 });

/** The multipart body of the next style request, read as it passes through. */
async function nextStyleForm(page: Page): Promise<() => string> {
  // Filled when a request passes, so the caller gets a function to read it later rather than the
  // text itself. Each further style request overwrites it. The latin1 decoding maps every byte to
  // one character, which keeps the text fields searchable beside binary picture data.
  let body = '';
  await page.context().route('**/style/image', async (route) => {
    body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    await route.continue();
  });
  return () => body;
}

/** Waits for the job a tap started and answers the size of the picture the server sent back. */
async function processed(page: Page, styles: Locator, path: string, tap: () => Promise<void>) {
  // Created before the tap, so that a quick answer is not missed. Comparing the path alone makes
  // the server's address and any query irrelevant.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path, {
    timeout: 45_000,
  });
  await tap();
  // The processing look must be seen first: "Select style" is also the heading before the tap, so
  // checking for it alone could pass before the job had started.
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  const size = await resultSize(await answer);
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible({ timeout: 45_000 });
  await expect(styles.locator('.filtered-image__styled')).toHaveCount(1);
  return size;
}

/** "Next" on the style screen, a change in the editor, "Next" again, then "Save": answers the saved JPEG. */
async function editAndSave(page: Page, styles: Locator): Promise<Buffer> {
  await styles.getByRole('button', { name: 'Next' }).click();
  const edit = frontPage(page, 'edit');
  await expect(edit.getByRole('heading', { name: 'Edit image' })).toBeVisible();
  await setSlider(edit, 'Brightness', 0.2);
  await edit.getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible({ timeout: 30_000 });
  return saveToGallery(page, saveShare);
}

async function openAllStyles(page: Page, styles: Locator): Promise<Locator> {
  await styles.getByTestId('style-all').click();
  const all = frontPage(page, 'allStyles');
  await expect(all.getByRole('heading', { name: 'Browse our styles' })).toBeVisible();
  return all;
}

async function makeUserStyle(page: Page, all: Locator): Promise<Locator> {
  const own = all.getByRole('region', { name: 'Your styles' });
  // The file chooser opens as a result of the click, so the wait for it has to be in place
  // beforehand.
  const chooser = page.waitForEvent('filechooser');
  await own.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(gallery);
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  // Expects exactly one entry, so this helper is meant for a profile that has no user styles yet.
  await expect(own.locator('.styles-list__entry')).toHaveCount(1);
  return own;
}

test('the typical request: a photo, a catalogue style, an edit, saved as a JPEG of the result size', async ({
  page,
}) => {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  // Installed before the tap that sends the request; the form is empty until then.
  const form = await nextStyleForm(page);
  const size = await processed(page, styles, '/style/image', () =>
    styles.getByTestId('style-item').first().click(),
  );
  // In a multipart body an empty line separates a field's header from its value, hence the two
  // line breaks before "true". A catalogue style is sent by file name, such as 12.jpg, not as a
  // picture.
  expect(form()).toMatch(/name="isDefaultStyle"\r\n\r\ntrue/);
  expect(form()).toMatch(/name="styleFileName"\r\n\r\n\d+\.jpg/);
  // The editor step changes brightness and not dimensions, so the saved file must keep the exact
  // width and height of the server's picture.
  expect(jpegSize(await editAndSave(page, styles))).toEqual(size);
});

test('line art: the line-art model through edit to a saved JPEG', async ({ page }) => {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  // Line art goes to a path of its own, so waiting for that path also proves which model was
  // asked.
  const size = await processed(page, styles, '/lineart/portrait', () =>
    styles.getByTestId('style-artline').click(),
  );
  await expect(styles.getByTestId('style-artline')).toHaveClass(/style-item--selected/);
  expect(jpegSize(await editAndSave(page, styles))).toEqual(size);
});

test('a user style made from "Gallery" is applied as an uploaded style', async ({ page }) => {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  const own = await makeUserStyle(page, await openAllStyles(page, styles));
  // Capturing starts after the style has been made, so the form read below belongs to the request
  // that applies it.
  const form = await nextStyleForm(page);
  await processed(page, styles, '/style/image', () => own.locator('.styles-list__card').first().click());
  expect(form()).toMatch(/name="isDefaultStyle"\r\n\r\nfalse/);
  expect(form()).toContain('name="styleImage"');
  await expect(styles.locator('.style-item--selected')).toHaveCount(1);
});

test('a card of "Get inspired" applies its style and goes on to a saved picture', async ({ page }) => {
  await openFeature(page, 'Style');
  const styles = frontPage(page, 'styles');
  await styles.getByRole('button', { name: 'Get Inspired' }).click();
  const inspired = frontPage(page, 'cards');
  // The tap below uses coordinates, so the feed must have stopped moving before the card's box is
  // measured.
  await settledFeed(inspired);
  const card = inspired.getByTestId('card').first();
  const box = (await card.boundingBox())!;
  // Taps the middle of the width and a third of the way down: a card at x 20, y 90, sized 100 by
  // 300, is touched at 70, 190.
  const size = await processed(page, styles, '/style/image', () =>
    page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3),
  );
  await expect(styles.locator('.style-item--selected')).toHaveCount(1);
  expect(jpegSize(await editAndSave(page, styles))).toEqual(size);
});

test('favourites and user styles survive a reload', async ({ page }) => {
  await openFeature(page, 'Style');
  let all = await openAllStyles(page, frontPage(page, 'styles'));
  // Finds a row by the button inside it, with the exact name, so a style whose name merely
  // contains the text does not match.
  const entry = (row: Locator, name: string) =>
    row.locator('.styles-list__entry', { has: page.getByRole('button', { name, exact: true }) });
  await entry(all.getByRole('region', { name: 'Painterly' }), 'Sunday Dots')
    .getByRole('button', { name: 'Add to favorites' })
    .click();
  await expect(entry(all.getByRole('region', { name: 'Favorites' }), 'Sunday Dots')).toBeVisible();
  await makeUserStyle(page, all);

  await page.reload();
  // A second start skips onboarding and opens the list again over the style page, where the journey was.
  await page.setViewportSize(phone);
  // The same variable takes a new locator for the reopened list; the checks after it repeat those
  // made before the reload, now against stored data.
  all = frontPage(page, 'allStyles');
  await expect(all.getByRole('heading', { name: 'Browse our styles' })).toBeVisible({ timeout: 30_000 });
  await expect(entry(all.getByRole('region', { name: 'Favorites' }), 'Sunday Dots')).toBeVisible();
  await expect(all.getByRole('region', { name: 'Your styles' }).locator('.styles-list__entry')).toHaveCount(
    1,
  );
});
