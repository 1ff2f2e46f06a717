// A hung photo stays inside its frame: whatever the photo's shape and the frame's aspect, every pixel away from
// the frame's quad is the scene's own (its picture under its overlay).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { frontPage, packDir } from '../support/app_shell.ts';
import { openFeature, photoPath } from './feature_steps.ts';

interface SceneRecord {
  id: number;
  worldAspectRatio: { width: number; height: number };
  transformMatrix: number[];
  haveOverlayImage?: boolean;
  overlayOffset?: { x: number; y: number };
}

const config = JSON.parse(readFileSync(join(packDir, 'config.json'), 'utf8')) as {
  museumStylesOrder: number[];
  museumStyles: SceneRecord[];
};
const scenes = config.museumStylesOrder.map((id) => config.museumStyles.find((scene) => scene.id === id)!);

interface FrameCheck {
  /** Pixels away from the quad that differ clearly from the scene. */
  spilled: number;
  outside: number;
  /** Pixels inside the quad that differ from the scene: the photo is there. */
  covered: number;
  inside: number;
}

/** Compares the result at `shownUrl` with the scene's picture and overlay, in the page. */
function checkFrame(page: Page, scene: SceneRecord, shownUrl: string): Promise<FrameCheck> {
  const input = { ...scene, shownUrl };
  return page.evaluate(async ({ shownUrl, ...scene }) => {
    const load = async (url: string) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return image;
    };
    const pixels = (draw: (context: CanvasRenderingContext2D) => void, width: number, height: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      draw(context);
      return context.getImageData(0, 0, width, height).data;
    };
    const result = await load(shownUrl);
    const picture = await load(`/storage/museum/${scene.id}.jpg`);
    const overlay = scene.haveOverlayImage
      ? await load(`/storage/museum/overlays/${scene.id}.png`)
      : undefined;
    const { width, height } = picture;
    const got = pixels((context) => context.drawImage(result, 0, 0), width, height);
    const want = pixels(
      (context) => {
        context.drawImage(picture, 0, 0);
        if (overlay) context.drawImage(overlay, scene.overlayOffset?.x ?? 0, scene.overlayOffset?.y ?? 0);
      },
      width,
      height,
    );
    // The matrix takes the photo at the picture's height and the frame's aspect onto the quad.
    const photoWidth = Math.round((height * scene.worldAspectRatio.width) / scene.worldAspectRatio.height);
    const m = scene.transformMatrix;
    const quad = [
      [0, 0],
      [photoWidth, 0],
      [photoWidth, height],
      [0, height],
    ].map(([x, y]) => {
      const w = m[3] * x + m[7] * y + m[15];
      return [(m[0] * x + m[4] * y + m[12]) / w, (m[1] * x + m[5] * y + m[13]) / w];
    });
    const orientation = Math.sign(
      (quad[1][0] - quad[0][0]) * (quad[2][1] - quad[0][1]) -
        (quad[1][1] - quad[0][1]) * (quad[2][0] - quad[0][0]),
    );
    // Signed distance inside the quad (positive) or outside it (negative), the smallest over its edges.
    const depth = (x: number, y: number) =>
      Math.min(
        ...quad.map(([ax, ay], i) => {
          const [bx, by] = quad[(i + 1) % 4];
          const length = Math.hypot(bx - ax, by - ay);
          return (orientation * ((bx - ax) * (y - ay) - (by - ay) * (x - ax))) / length;
        }),
      );
    const check = { spilled: 0, outside: 0, covered: 0, inside: 0 };
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        const o = (y * width + x) * 4;
        const difference = Math.max(
          Math.abs(got[o] - want[o]),
          Math.abs(got[o + 1] - want[o + 1]),
          Math.abs(got[o + 2] - want[o + 2]),
        );
        const d = depth(x + 0.5, y + 0.5);
        if (d < -3) {
          check.outside += 1;
          if (difference > 40) check.spilled += 1;
        } else if (d > 3) {
          check.inside += 1;
          if (difference > 40) check.covered += 1;
        }
      }
    }
    return check;
  }, input);
}

/** The address of the result on show, or '' while there is none (the styled layer comes after the processing). */
async function shownResultUrl(page: Page): Promise<string> {
  const picture = frontPage(page, 'hang').locator('.filtered-image__styled img').first();
  return (await picture.count()) > 0 ? ((await picture.getAttribute('src')) ?? '') : '';
}

async function hangEveryScene(page: Page): Promise<void> {
  const hang = frontPage(page, 'hang');
  for (const [index, scene] of scenes.entries()) {
    const previous = await shownResultUrl(page);
    await hang.getByTestId('hang-item').nth(index).click();
    const crop = page.getByRole('dialog', { name: 'Select the part to be hang' });
    // The crop is the frame's shape: there is no other ratio to choose.
    await expect(crop.getByRole('radio')).toHaveCount(0);
    await crop.getByRole('button', { name: 'Done' }).click();
    await expect(hang.getByTestId('hang-item').nth(index)).toHaveAttribute('data-selected', 'true', {
      timeout: 30_000,
    });
    // The scene is marked selected before its result replaces the picture on show: wait for the new one.
    let shown = '';
    await expect
      .poll(
        async () => {
          shown = await shownResultUrl(page);
          return shown !== '' && shown !== previous;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const check = await checkFrame(page, scene, shown);
    const label = `scene ${scene.id} (${scene.worldAspectRatio.width}:${scene.worldAspectRatio.height})`;
    expect(check.spilled / check.outside, label).toBeLessThan(0.002);
    expect(check.covered / check.inside, label).toBeGreaterThan(0.3);
  }
}

test('a landscape photo stays inside every frame', async ({ page }) => {
  test.setTimeout(120_000);
  await openFeature(page, 'Hang');
  await hangEveryScene(page);
});

test.describe('on a phone that is not Android, where the crop page has more controls', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('a portrait photo stays inside every frame', async ({ page }) => {
    test.setTimeout(120_000);
    await openFeature(page, 'Hang');
    // The portrait comes in through "Library" on a second visit of the photo page.
    await frontPage(page, 'hang').getByRole('button', { name: 'back' }).click();
    const chooser = page.waitForEvent('filechooser');
    await frontPage(page, 'content').getByRole('button', { name: 'Library' }).click();
    await (await chooser).setFiles(photoPath);
    await expect(frontPage(page, 'hang').getByTestId('feature-strip')).toBeVisible({ timeout: 20_000 });
    await hangEveryScene(page);
  });
});
