/*
 * Drives the image editor through four journeys: over a plain photo, over a styled image, from a
 * hung frame, and through undo and redo. Each test reaches the editor with the flow helpers, moves
 * sliders with `setSlider`, then reads the outcome from the value label, the pressed preset or the
 * colour matrix of the picture. `valueLabel` is given no slider name, so the slider to be read has
 * to be selected first, and after a visit to Filters the Adjust tab has to be opened before that.
 */
import { expect, test } from '@playwright/test';
import { frontPage } from '../support/app_shell.ts';
import {
  adjustItems,
  applyFirstStyle,
  openEdit,
  openFeature,
  openStyles,
  setSlider,
  valueLabel,
} from '../support/screens_flow.ts';

/**
 * The comparison with `adjustItems` is order-sensitive, so this is also the order on screen.
 * Intensity is left out because it is expected only when there is a style to fade.
 */
const colourItems = ['Brightness', 'Contrast', 'Exposure', 'Saturation', 'Shadows', 'Gamma', 'Temperature'];

test('over a plain photo: seven sliders, labels in whole percent, and back discards the edit', async ({
  page,
}) => {
  const styles = await openStyles(page);
  let edit = await openEdit(page, styles);
  expect(await adjustItems(edit)).toEqual(colourItems);
  // The weight tells an untouched value (400) from a moved one (700).
  expect(await valueLabel(edit)).toEqual({ text: '0', weight: '400' });
  // -0.354 is -35.4 percent, so the label has to round to -35; rounding down would give -36.
  await setSlider(edit, 'Brightness', -0.354);
  expect(await valueLabel(edit)).toEqual({ text: '-35', weight: '700' });

  await edit.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    'Are you sure you want to go back? all changes will not be applied',
  );
  await page.getByRole('button', { name: 'LEAVE' }).click();
  await expect(frontPage(page, 'styles')).toBeVisible();

  // The workspace never saw the move: a new editor starts from its untouched values.
  edit = await openEdit(page, styles);
  // A reopened editor is read through an explicit selection, so the label is certain to be
  // Brightness's.
  await edit.locator('.adjust-item', { hasText: 'Brightness' }).click();
  expect(await valueLabel(edit)).toEqual({ text: '0', weight: '400' });
});

test('over a styled image: Intensity first, presets, Reset, and pressing shows the plain photo', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const styles = await openStyles(page);
  await applyFirstStyle(styles);
  const edit = await openEdit(page, styles);
  expect(await adjustItems(edit)).toEqual(['Intensity', ...colourItems]);
  // Intensity rests at 100, not 0, and is still shown in the light weight: bold marks a departure
  // from the slider's own default, not a non-zero value.
  expect(await valueLabel(edit)).toEqual({ text: '100', weight: '400' });

  // The two moves are checked in different places: Intensity becomes the opacity of the styled
  // picture, Contrast goes into the colour matrices.
  await setSlider(edit, 'Intensity', 0.4);
  await setSlider(edit, 'Contrast', 0.5);
  await edit.getByRole('tab', { name: 'Filters' }).click();
  const presets = edit.locator('.filter-item');
  await expect(presets).toHaveCount(18);
  // Every thumbnail carries the sliders: Original's matrix is no longer the identity.
  const originalMatrix = await presets.first().locator('feColorMatrix').getAttribute('values');
  // The string is the 4 × 5 identity, row by row, which leaves every colour as it is.
  expect(originalMatrix).not.toBe('1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0');
  await edit.getByRole('button', { name: 'Lumeo' }).click();
  await expect(edit.getByRole('button', { name: 'Lumeo' })).toHaveAttribute('aria-pressed', 'true');
  // Choosing a preset changes the preview only; the thumbnails keep their matrices.
  expect(await presets.first().locator('feColorMatrix').getAttribute('values')).toBe(originalMatrix);

  // Two opacities are in play: the `img` carries Intensity (0.4), while the layer around it
  // carries the fade of the comparison (1 to 0 and back). That is why releasing brings the layer
  // to 1 although Intensity stays at 0.4.
  const preview = edit.getByTestId('editor-image');
  const styledLayer = preview.locator('.filtered-image__styled');
  const previewMatrix = preview.locator('feColorMatrix');
  await expect(styledLayer.locator('img')).toHaveCSS('opacity', '0.4');
  // The first thumbnail has the sliders alone; the preview has the chosen preset as well, so the
  // two must differ.
  expect(await previewMatrix.getAttribute('values')).not.toBe(originalMatrix);

  // Press to compare: the style fades out over 500 ms and the colours are neutral; releasing brings both back.
  await expect(styledLayer).toHaveCSS('transition-duration', '0.5s');
  const box = (await preview.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This assertion retries until the fade has finished. The matrix after it is read only once, so
  // it has to come second.
  await expect(styledLayer).toHaveCSS('opacity', '0');
  expect(await previewMatrix.getAttribute('values')).toBe('1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0');
  await page.mouse.up();
  await expect(styledLayer).toHaveCSS('opacity', '1');
  // The labelled control does the same, by pointer and by keyboard.
  const compare = edit.getByRole('button', { name: 'Hold to compare' });
  // `mouse.down` takes no position and presses wherever the pointer is, so the hover has to come
  // first.
  await compare.hover();
  await page.mouse.down();
  await expect(styledLayer).toHaveCSS('opacity', '0');
  await page.mouse.up();
  await expect(styledLayer).toHaveCSS('opacity', '1');
  // Key events go to the focused element; without the focus the space bar would not reach the
  // button.
  await compare.focus();
  await page.keyboard.down(' ');
  await expect(styledLayer).toHaveCSS('opacity', '0');
  await page.keyboard.up(' ');
  await expect(styledLayer).toHaveCSS('opacity', '1');

  // Reset is pressed on the Filters tab yet has to clear the sliders too: the first thumbnail
  // returning to the identity shows that Contrast is gone.
  await edit.getByRole('button', { name: 'Reset' }).click();
  await expect(edit.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
  expect(await presets.first().locator('feColorMatrix').getAttribute('values')).toBe(
    '1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0',
  );
  await edit.getByRole('tab', { name: 'Adjust' }).click();
  for (const [title, shown] of [
    ['Intensity', '100'],
    ['Contrast', '0'],
  ] as const) {
    await edit.locator('.adjust-item', { hasText: title }).click();
    expect(await valueLabel(edit)).toEqual({ text: shown, weight: '400' });
  }
  await expect(styledLayer.locator('img')).toHaveCSS('opacity', '1');
});

test('opened from a frame: close and check icons, and confirming hands the values to the workspace', async ({
  page,
}) => {
  await openFeature(page, 'Hang');
  const hang = frontPage(page, 'hang');
  await hang.getByRole('button', { name: 'Edit' }).click();
  // A locator is looked up again at each use, so this one also serves for the second editor opened
  // further down.
  const edit = frontPage(page, 'edit');
  // The accessible names stay "back" and "Done"; only the visible text differs here.
  await expect(edit.getByRole('button', { name: 'back' })).toHaveText('close');
  await expect(edit.getByRole('button', { name: 'Done' })).toHaveText('check');
  expect(await adjustItems(edit)).toEqual(colourItems);
  await setSlider(edit, 'Brightness', 0.5);
  await edit.getByRole('button', { name: 'Done' }).click();

  // The processing page replaced the editor and closed itself; the frame shows the adjusted photo.
  await expect(frontPage(page, 'hang')).toBeVisible({ timeout: 20_000 });
  await expect(hang.getByTestId('editor-image').locator('feColorMatrix')).not.toHaveAttribute(
    'values',
    '1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0',
  );
  // Unlike the discarded edit of the first test, a confirmed one is where the next editor starts:
  // 0.5 shows as 50, in bold.
  await hang.getByRole('button', { name: 'Edit' }).click();
  await edit.locator('.adjust-item', { hasText: 'Brightness' }).click();
  expect(await valueLabel(frontPage(page, 'edit'))).toEqual({ text: '50', weight: '700' });
});

test('undo and redo walk back and forth through slider drags, presets, a per-slider reset and Reset', async ({
  page,
}) => {
  const styles = await openStyles(page);
  const edit = await openEdit(page, styles);
  const undo = edit.getByRole('button', { name: 'Undo' });
  const redo = edit.getByRole('button', { name: 'Redo' });
  // Selects the slider and reads its label. The selection must not count as a step of the history,
  // or the undo after each reading would take back the wrong thing.
  const shown = async (title: string) => {
    await edit.locator('.adjust-item', { hasText: title }).click();
    return (await valueLabel(edit)).text;
  };
  await expect(undo).toBeDisabled();
  // Four steps are recorded from here: Brightness -35, Brightness 20, Contrast 50, Lumeo. Two
  // drags of the same slider stay two steps, which is why the third undo below lands on -35 and
  // not on 0.
  await setSlider(edit, 'Brightness', -0.354);
  await setSlider(edit, 'Brightness', 0.2);
  await setSlider(edit, 'Contrast', 0.5);
  await edit.getByRole('tab', { name: 'Filters' }).click();
  await edit.getByRole('button', { name: 'Lumeo' }).click();

  await undo.click();
  await expect(edit.getByRole('button', { name: 'Original' })).toHaveAttribute('aria-pressed', 'true');
  await edit.getByRole('tab', { name: 'Adjust' }).click();
  await undo.click();
  expect(await shown('Contrast')).toBe('0');
  await undo.click();
  expect(await shown('Brightness')).toBe('-35');
  await redo.click();
  expect(await shown('Brightness')).toBe('20');

  // Resetting one slider leaves the others; Reset of everything is one step back.
  await setSlider(edit, 'Contrast', 0.3);
  // The last drag was on Contrast, so Brightness is selected again before its own reset button is
  // used.
  await edit.locator('.adjust-item', { hasText: 'Brightness' }).click();
  await edit.getByRole('button', { name: 'Reset Brightness' }).click();
  expect(await shown('Brightness')).toBe('0');
  expect(await shown('Contrast')).toBe('30');
  // Names match by substring unless `exact` is set, and "Reset Brightness" contains "Reset" too.
  await edit.getByRole('button', { name: 'Reset', exact: true }).click();
  expect(await shown('Contrast')).toBe('0');
  await undo.click();
  expect(await shown('Contrast')).toBe('30');
  // The undone Reset can itself be done again.
  await expect(redo).toBeEnabled();
});
