// The style strip on a phone: the next tile peeks in at the edge, a long name is cut at a word, and every target
// in it is large enough for a finger.
import { expect, test } from '@playwright/test';
import { openStyles } from '../support/screens_flow.ts';

test.use({ viewport: { width: 412, height: 915 } });

test('the next tile peeks in, names are cut at a word, and targets are at least 24 and items 44 square', async ({
  page,
}) => {
  const styles = await openStyles(page);
  const strip = styles.locator('.feature-strip');
  // Measured inside the page and returned as plain values, so the strip and its tiles are compared
  // in one layout.
  const { right, cut } = await strip.evaluate((row) => {
    const edge = row.getBoundingClientRect().right;
    const tiles = Array.from(row.querySelectorAll('.style-tile, .feature-strip__item > *')).map((tile) =>
      tile.getBoundingClientRect(),
    );
    // A tile counts as peeking when it crosses the edge with more than 16 pixels showing. With the
    // edge at 412, a tile from 380 to 460 counts and one from 400 to 480 does not.
    return { right: edge, cut: tiles.some((box) => box.left < edge - 16 && box.right > edge) };
  });
  expect(right).toBeGreaterThan(0);
  expect(cut, 'a tile crosses the strip edge').toBe(true);

  // What shows of each name (its characters on the first line) ends where a word ends.
  const shown = await styles.locator('.style-item__name').evaluateAll((names) =>
    names.map((name) => {
      const text = name.textContent ?? '';
      const top = name.getBoundingClientRect().top;
      const range = document.createRange();
      let visible = 0;
      for (let at = 0; at < text.length; at++) {
        // The range covers one character at a time, which gives the place of each letter within
        // the text node.
        range.setStart(name.firstChild!, at);
        range.setEnd(name.firstChild!, at + 1);
        // A character within 4 pixels of the name's top is on the first line; wrapped ones lie
        // lower. `visible` ends up just past the last character that qualifies.
        if (range.getBoundingClientRect().top - top < 4) visible = at + 1;
      }
      return { text, visible: text.slice(0, visible) };
    }),
  );
  // At least one name has to be cut, or the loop below would pass without testing a cut.
  expect(shown.some(({ text, visible }) => visible.trimEnd() !== text)).toBe(true);
  for (const { text, visible } of shown) {
    const rest = text.slice(visible.length);
    // "Red House" may show "Red" (the rest starts with a space) or all of it, but not "Red Ho",
    // which leaves "use".
    expect(rest === '' || rest.startsWith(' ') || visible.endsWith(' '), `"${text}" shows "${visible}"`).toBe(
      true,
    );
  }

  const sizes = await strip.evaluate((row) => ({
    controls: Array.from(row.querySelectorAll('button')).map((button) => {
      const box = button.getBoundingClientRect();
      return {
        name: button.getAttribute('aria-label') ?? button.textContent,
        width: box.width,
        height: box.height,
      };
    }),
    items: Array.from(row.querySelectorAll('.feature-strip__item')).map((item) => {
      const box = item.getBoundingClientRect();
      return { width: box.width, height: box.height };
    }),
  }));
  // Without a button the loop would check nothing and still pass.
  expect(sizes.controls.length).toBeGreaterThan(0);
  for (const control of sizes.controls) {
    // The shorter side is what counts, and the control's name labels the failure.
    expect(Math.min(control.width, control.height), String(control.name)).toBeGreaterThanOrEqual(24);
  }
  for (const item of sizes.items) expect(Math.min(item.width, item.height)).toBeGreaterThanOrEqual(44);
});
