/*
 * Exercises the screen that lists all styles in rows: favourites, the user's own styles and the
 * categories. Each test opens it through the styles page and finds cards by row and name, since
 * one style can stand in a category and among the favourites at once. The tests follow a change
 * made in one row into the other, and check that edit mode ends with a row's last entry. The last
 * test picks a style and follows it back to the styles page.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openStyles } from '../support/screens_flow.ts';

const picture = fileURLToPath(new URL('../../content/pack/samples/first_photo.jpg', import.meta.url));

async function openAllStyles(page: Page): Promise<Locator> {
  const styles = await openStyles(page);
  await styles.getByTestId('style-all').click();
  const all = frontPage(page, 'allStyles');
  await expect(all.getByRole('heading', { name: 'Browse our styles' })).toBeVisible();
  return all;
}

/**
 * The inner locator is resolved inside each entry, so it is built from the page: one built from
 * the row would look for the row within its own entry and match nothing. The exact name matters
 * because names match by substring otherwise, and "My style 1" would also find "My style 10".
 */
function entry(row: Locator, name: string): Locator {
  return row.locator('.styles-list__entry', { has: row.page().getByRole('button', { name, exact: true }) });
}

test('favourites are added from a category and removed in edit mode', async ({ page }) => {
  const all = await openAllStyles(page);
  const favourites = all.getByRole('region', { name: 'Favorites' });
  const painterly = all.getByRole('region', { name: 'Painterly' });
  // The starting state the rest relies on: one painterly style is already a favourite, and the one
  // about to be added is not.
  await expect(
    entry(painterly, 'Night Currents').getByRole('button', { name: 'In favorites' }),
  ).toBeVisible();
  await expect(entry(favourites, 'Sunday Dots')).toHaveCount(0);

  await entry(painterly, 'Sunday Dots').getByRole('button', { name: 'Add to favorites' }).click();
  await expect(entry(favourites, 'Sunday Dots')).toBeVisible();
  await expect(entry(painterly, 'Sunday Dots').getByRole('button', { name: 'In favorites' })).toBeVisible();

  await favourites.getByRole('button', { name: 'Edit Favorites' }).click();
  await entry(favourites, 'Sunday Dots').getByRole('button', { name: 'Remove' }).click();
  // The style leaves the favourites only; its category entry stays and offers to add it again.
  await expect(entry(favourites, 'Sunday Dots')).toHaveCount(0);
  await expect(
    entry(painterly, 'Sunday Dots').getByRole('button', { name: 'Add to favorites' }),
  ).toBeVisible();
  // Edit mode only offers the red badges; the category rows keep theirs.
  await expect(favourites.getByRole('button', { name: 'Add to favorites' })).toHaveCount(0);

  // Removing the last favourite leaves edit mode, and the row has no toggle any more.
  const removes = favourites.getByRole('button', { name: 'Remove' });
  // The entries move up after each removal, so the first badge is clicked every time. Waiting for
  // the new count keeps the next click off an entry that is about to go: from three badges the
  // loop waits for 2, then 1, then 0.
  for (let left = await removes.count(); left > 0; left--) {
    await removes.first().click();
    await expect(removes).toHaveCount(left - 1);
  }
  await expect(favourites.locator('.styles-list__entry')).toHaveCount(0);
  // The pattern is case-sensitive and tied to the end, so it finds "Edit Favorites" or another
  // toggle label ending that way, but not "Add to favorites".
  await expect(favourites.getByRole('button', { name: /Favorites$/ })).toHaveCount(0);
  await entry(painterly, 'Wet Wash').getByRole('button', { name: 'Add to favorites' }).click();
  await expect(entry(favourites, 'Wet Wash')).toBeVisible();
  // A new favourite without a badge shows that edit mode really ended, and was not just hidden
  // while the row was empty.
  await expect(entry(favourites, 'Wet Wash').getByRole('button', { name: 'Remove' })).toHaveCount(0);
});

test('a user style is made from a picture of the gallery, then deleted', async ({ page }) => {
  const all = await openAllStyles(page);
  const own = all.getByRole('region', { name: 'Your styles' });
  await expect(own.locator('.styles-list__entry')).toHaveCount(0);
  await expect(own.getByRole('button', { name: 'Edit Your styles' })).toHaveCount(0);

  // The wait starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await own.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(picture);
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  const made = own.locator('.styles-list__entry');
  await expect(made).toHaveCount(1);
  // Named like the styles of the catalogue, and gone from the row is the tile that stood in while it was made.
  await expect(made.getByRole('button', { name: 'My style 1', exact: true })).toBeVisible();
  await expect(own.getByTestId('style-making')).toHaveCount(0);
  // A user style can be a favourite too; deleting the style takes it out of the favourites as well.
  const favourites = all.getByRole('region', { name: 'Favorites' });
  // The favourites are not empty at the start, so the later checks are relative to this count: one
  // more after adding, the same again after the style is deleted.
  const favouritesBefore = await favourites.locator('.styles-list__entry').count();
  await made.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(made.getByRole('button', { name: 'In favorites' })).toBeVisible();
  await expect(favourites.locator('.styles-list__entry')).toHaveCount(favouritesBefore + 1);

  await own.getByRole('button', { name: 'Edit Your styles' }).click();
  // In edit mode a card cannot be picked.
  await made.locator('.styles-list__card').click({ force: true });
  // A pick would have closed this screen, as the next test shows, so still being here proves that
  // the forced click did nothing.
  await expect(frontPage(page, 'allStyles')).toBeVisible();
  await made.getByRole('button', { name: 'Remove' }).click();
  await expect(made).toHaveCount(0);
  await expect(own.getByRole('button', { name: /Your styles$/ })).toHaveCount(0);
  await expect(favourites.locator('.styles-list__entry')).toHaveCount(favouritesBefore);
});

test('picking a style closes the screen and applies it', async ({ page }) => {
  const all = await openAllStyles(page);
  await all.getByRole('region', { name: 'Geometric' }).getByRole('button', { name: 'Primary Grid' }).click();
  const styles = frontPage(page, 'styles');
  // Seeing the processing heading first ties the "Select style" heading below to the end of this
  // run.
  await expect(styles.getByRole('heading', { name: 'Processing image' })).toBeVisible();
  await expect(styles.getByRole('heading', { name: 'Select style' })).toBeVisible({ timeout: 45_000 });
  await expect(styles.locator('.style-item--selected')).toContainText('Primary Grid');
});
