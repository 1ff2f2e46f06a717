/*
 * Takes a photo through Hang under good and bad conditions: marks and "Cancel" during a job, the
 * way to save and share and back, scene pictures that arrive late, and the crop dialog on an
 * iPhone. Tests that need a special setting arrange it before opening the feature, by routes or by
 * the user agent. The rule running through them is that the strip marks the scene of the finished
 * result, so a tap or a cancelled crop changes nothing.
 */
import { expect, type Page, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import { openFeature } from './feature_steps.ts';

const cropTitle = 'Select the part to be hang';

/**
 * Brings the hang page to a finished result: taps the scene at this zero-based index, accepts the
 * crop unchanged and waits for "Next". It expects the hang page in front and the scene pictures
 * loaded, since a tap before that opens no crop dialog.
 */
async function hangInto(page: Page, index: number): Promise<void> {
  const hang = frontPage(page, 'hang');
  await hang.getByTestId('hang-item').nth(index).click();
  await expect(page.getByRole('dialog', { name: cropTitle })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
}

test('the hang strip marks the scene of the current result; "Cancel" shows only over a photo that is not hung yet', async ({
  page,
}) => {
  await openFeature(page, 'Hang');
  const hang = frontPage(page, 'hang');
  const items = hang.getByTestId('hang-item');
  await expect(items.first()).toBeVisible();
  await expect(hang.getByRole('heading', { name: 'Hang image' })).toBeVisible();
  await expect(hang.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(hang.getByRole('button', { name: 'Get Inspired' })).toHaveCount(0);

  // While the crop page is open the job runs: over the plain photo it can be cancelled.
  await items.nth(1).click();
  await expect(page.getByRole('dialog', { name: cropTitle })).toBeVisible();
  // Counted within the hang frame, which leaves out the "Cancel" that belongs to the crop dialog.
  await expect(hang.getByRole('button', { name: 'Cancel' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 20_000 });
  // The mark has to appear on the chosen scene and be absent from the first, so a strip that marks
  // by position would fail.
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(items.first()).toHaveAttribute('data-selected', 'false');

  // Over a scene result, another scene job offers no "Cancel".
  await items.nth(2).click();
  await expect(page.getByRole('dialog', { name: cropTitle })).toBeVisible();
  await expect(hang.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // The mark follows the result, not the tap.
  await expect(items.nth(2)).toHaveAttribute('data-selected', 'false');
  // Checked while the crop dialog is still open: scene 2 has been tapped, yet the picture on show
  // is still the one hung in scene 1.
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  // The system back cancels the crop, which keeps the previous result and its mark; the frame stays.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByRole('dialog', { name: cropTitle })).toHaveCount(0);
  // One step back is used up by the crop dialog. If it reached the hang page too, this question
  // would appear.
  await expect(page.getByText('Are you sure you want to go back? all changes will be lost')).toHaveCount(0);
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(items.nth(2)).toHaveAttribute('data-selected', 'false');
});

test('save and share for a hang result: no "Hang image"; "Save" reports through a snack bar; home asks first', async ({
  page,
}) => {
  await openFeature(page, 'Hang');
  await hangInto(page, 0);
  await frontPage(page, 'hang').getByRole('button', { name: 'Next' }).click();
  const saveShare = frontPage(page, 'saveShare');
  await expect(saveShare.getByRole('heading', { name: 'Save & Share' })).toBeVisible();
  await expect(saveShare.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(saveShare.getByRole('button', { name: 'Hang image' })).toHaveCount(0);

  // Save and share opened on top keeps the hang result, and its mark.
  await saveShare.getByRole('button', { name: 'back' }).click();
  // The mark is still on the scene hung before, so going back did not open the feature anew.
  await expect(frontPage(page, 'hang').getByTestId('hang-item').first()).toHaveAttribute(
    'data-selected',
    'true',
  );
  // Forward again for the rest of the test. The saveShare locator is looked up at each use, so it
  // also finds the page opened this second time.
  await frontPage(page, 'hang').getByRole('button', { name: 'Next' }).click();

  const download = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to gallery', { timeout: 20_000 });
  // Awaiting this download before the wait for "Share" is armed keeps one event from answering
  // both.
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  // Without a share sheet in this browser, "Share" hands the picture over as a download.
  const shared = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Share' }).click();
  expect((await shared).suggestedFilename()).toMatch(/\.jpg$/);

  await saveShare.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText('Go back to home? all changes will be lost')).toBeVisible();
  // Declining must leave the page as it was; the same button then has to ask again.
  await page.getByRole('button', { name: 'STAY' }).click();
  await expect(saveShare).toBeVisible();
  await saveShare.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await expect(frontPage(page, 'home')).toBeVisible();
  // Looks through the whole document, not just the front page, so a hang page still kept below
  // home would fail here.
  await expect(page.locator('section.page[data-route="hang"]')).toHaveCount(0);
});

test('while scene pictures still download a tap tells the user to wait; a missing thumbnail leaves an empty frame', async ({
  page,
}) => {
  // The scene pictures arrive late; one thumbnail never does.
  await page.route(/\/storage\/museum\/\d+\.jpg$/, async (route) => {
    // Holds each scene picture for 15 s, long enough for the tap below to come first. The pattern
    // wants digits right after "museum/", so /storage/museum/1.jpg is delayed but
    // /storage/museum/thumbnails/1.jpg is not.
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    // The test may be over before the delay is, and continuing a request of a closed page rejects;
    // the catch keeps that from surfacing as an error.
    await route.continue().catch(() => undefined);
  });
  // Only the thumbnail numbered 1 fails; the others load normally, which the second item is used
  // to show.
  await page.route(/\/storage\/museum\/thumbnails\/1\.jpg$/, (route) => route.fulfill({ status: 404 }));
  await openFeature(page, 'Hang');
  const hang = frontPage(page, 'hang');
  const first = hang.getByTestId('hang-item').first();
  await expect(first.locator('.hang-item__box')).toHaveCSS('border-top-style', 'solid');
  // Seeing the neighbour's picture first gives the next line its meaning: thumbnails have begun to
  // arrive, so a missing one is not merely early.
  await expect(hang.getByTestId('hang-item').nth(1).locator('img')).toBeVisible();
  await expect(first.locator('img')).toHaveCount(0);
  await first.click();
  await expect(page.locator('.snack-bar')).toHaveText(
    'Downloading data for this feature, please try again in few seconds',
  );
  // The tap must end with the notice: no crop starts, and "Next" stays available for the photo as
  // it is.
  await expect(page.getByRole('dialog', { name: cropTitle })).toHaveCount(0);
  await expect(hang.getByRole('button', { name: 'Next' })).toBeVisible();
});

test.describe('on a phone that is not Android', () => {
  // Applies to this group only and changes what the page reads as its user agent; the browser
  // engine stays the same.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('the crop page keeps the scene ratio, with rotate and reset but no other ratio to choose', async ({
    page,
  }) => {
    await openFeature(page, 'Hang');
    await frontPage(page, 'hang').getByTestId('hang-item').first().click();
    const crop = page.getByRole('dialog', { name: cropTitle });
    // Ratio choices would be radio buttons, so none may exist here.
    await expect(crop.getByRole('radio')).toHaveCount(0);
    const frame = crop.locator('.reactEasyCrop_CropArea');
    // Measures the frame afresh at each call, so that polling can wait for the crop area to settle
    // after a button press.
    const ratio = async () => {
      const box = (await frame.boundingBox())!;
      return box.width / box.height;
    };
    // The first scene's wall is 3:4.
    await expect.poll(ratio).toBeCloseTo(0.75, 1);
    // Turning the photo must not turn the frame. With 1 digit, toBeCloseTo accepts less than 0.05
    // either way: a frame of 300 by 400 gives 0.75 and passes, one of 400 by 300 gives 1.33 and
    // fails.
    await crop.getByRole('button', { name: 'Rotate' }).click();
    await expect.poll(ratio).toBeCloseTo(0.75, 1);
    await crop.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(ratio).toBeCloseTo(0.75, 1);
    await crop.getByRole('button', { name: 'Done' }).click();
    // Rotating and resetting leave the crop usable: "Done" still produces a result, and the first
    // scene gets its mark.
    await expect(frontPage(page, 'hang').getByTestId('hang-item').first()).toHaveAttribute(
      'data-selected',
      'true',
      {
        timeout: 20_000,
      },
    );
  });
});
