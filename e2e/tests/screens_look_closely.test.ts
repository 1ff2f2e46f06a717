/*
 * Checks zooming and panning of the picture on the styles page with a wheel, a mouse drag, a
 * double click and a two-finger pinch. The scale is read from the surface's `data-scale`, the
 * position from the computed transform of its content. The steps build on each other: the drag
 * needs the zoom before it, and the pinch starts from the fitted picture.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openStyles } from '../support/screens_flow.ts';

const scaleOf = (surface: Locator) => surface.getAttribute('data-scale').then(Number);

/**
 * `from` and `to` are half the distance between the fingers, in pixels. The fingers lie level
 * around the middle of the surface and move in six equal steps: from 40 to 140 the first move is
 * to about 56.7.
 */
async function pinch(page: Page, surface: Locator, from: number, to: number): Promise<void> {
  const box = (await surface.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Touch points are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const points = (half: number) => [
    { x: cx - half, y: cy, id: 1 },
    { x: cx + half, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= 6; step++) {
    const half = from + ((to - from) * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(half) });
  }
  // An empty list means that no finger is left on the surface.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the picture zooms by wheel and pinch, pans when zoomed, and a double tap fits it again', async ({
  page,
}) => {
  const styles = await openStyles(page);
  const surface = styles.getByTestId('zoom-surface');
  const content = surface.locator('.zoom-surface__content');
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await page.mouse.wheel(0, -400);
  await expect.poll(() => scaleOf(surface)).toBeGreaterThan(1.2);
  const zoomed = await content.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
  expect(zoomed.a).toBeGreaterThan(1.2);

  // A drag pans the zoomed picture.
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 3 + 60, box.y + box.height / 3 + 40, { steps: 5 });
  await page.mouse.up();
  const panned = await content.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
  // `e` is the horizontal shift of the matrix, so dragging to the right has to increase it.
  expect(panned.e).toBeGreaterThan(zoomed.e);

  await surface.dblclick();
  await expect.poll(() => scaleOf(surface)).toBe(1);

  // The fingers go from 80 to 280 pixels apart, a factor of 3.5, well clear of the 2 asked for.
  await pinch(page, surface, 40, 140);
  await expect.poll(() => scaleOf(surface)).toBeGreaterThan(2);
  // From 280 to 40 pixels apart is a seventh, which would take a scale of 3.5 to 0.5; the result
  // has to stop at 1, the fitted size.
  await pinch(page, surface, 140, 20);
  await expect.poll(() => scaleOf(surface)).toBe(1);
});
