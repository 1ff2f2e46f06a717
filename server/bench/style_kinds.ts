/*
 * Reports which kinds each catalogue style is measured as, then paints a small set of photos in
 * ten of those styles. It times the engine's requests, times the patch synthesis on some of the
 * same photos for comparison, prints texture and SSIM figures, and writes a contact sheet.
 * Everything after the painting reads one grid, `rows`, where each row is a photo followed by its
 * results in the order of `SHEET_STYLES`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DecodedImage, decodeImage, encodeJpeg } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { rasterFromImage } from '../src/compute/shared_memory.ts';
import { createStyleEngine } from '../src/style/index.ts';
import { renderPlan } from '../src/style/kinds/index.ts';
import { rankedKinds } from '../src/style/kinds/profile.ts';
import { PreparedStyle } from '../src/style/prepared_style.ts';
import { toRaster } from '../src/style/steps.ts';
import { synthesize } from '../src/style/synthesis.ts';
import { DEFAULT_TUNING } from '../src/style/tuning.ts';
import { contactSheet } from './contact_sheet.ts';
import {
  asUploaded,
  FACES,
  loadHeldOut,
  median,
  packConfig,
  scaled,
  stylesDir,
  withShorterSide,
} from './inputs.ts';
import { ssim, textureRatios, textureSet } from './metrics.ts';

/**
 * A style of every kind (painterly, watercolour, poster, four cell styles, two patterns, the grid), and the
 * photos their sheet shows (a group of three faces last).
 */
const SHEET_STYLES = [1, 7, 5, 3, 8, 15, 17, 13, 9, 4];
/**
 * The portrait must stay first: `printFigures` applies its face box to photo 0.
 */
const SHEET_PHOTOS = ['portrait', 'church_interior', 'squirrel', 'harbour'];

/**
 * One white pixel for the sheet's top left corner, above the column of photos.
 */
const BLANK: DecodedImage = { width: 1, height: 1, data: new Uint8Array([255, 255, 255, 255]) };

interface AppStyle {
  /**
   * Also names the picture: style 7 is read from `7.jpg` in the styles directory.
   */
  id: number;
  name: string;
}

const loadStyle = async (id: number) =>
  decodeImage(new Uint8Array(readFileSync(join(stylesDir, `${id}.jpg`))));

/** Three copies of a portrait side by side: small faces, as in a group photo. */
function group(image: DecodedImage): DecodedImage {
  const width = image.width * 3;
  const data = new Uint8Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    const row = image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4);
    // The offset counts four bytes per pixel: for an image 100 wide, row 2 of the second copy
    // starts at (2 × 300 + 100) × 4 = 2800.
    for (let k = 0; k < 3; k++) data.set(row, (y * width + k * image.width) * 4);
  }
  return { width, height: image.height, data };
}

/**
 * Per style, over the sheet's photos: the texture ratio (result→style over photo→style), luminance SSIM at
 * quarter size, and SSIM in the portrait's face box at half size.
 */
async function printFigures(
  photos: DecodedImage[],
  rows: DecodedImage[][],
  styles: DecodedImage[],
  ids: number[],
) {
  console.log(
    'Kind renderers over the sheet photos (fine and stroke-scale texture ratios and quarter-size SSIM medians, portrait face SSIM):',
  );
  // `k` indexes `styles` and `ids` alike, so the caller must pass both in the same order.
  for (const [k, style] of styles.entries()) {
    const textures: number[] = [];
    const strokes: number[] = [];
    const quarters: number[] = [];
    let face = 0;
    for (const [p, photo] of photos.entries()) {
      // Column 0 of each row holds the photo itself, so the result for style `k` is at `k + 1`.
      const result = rows[p]![k + 1]!;
      const styleTexture = textureSet(await withShorterSide(style, Math.min(photo.width, photo.height)));
      const ratios = textureRatios(textureSet(result), textureSet(photo), styleTexture);
      textures.push(ratios.fine);
      strokes.push(ratios.stroke);
      quarters.push(ssim(await scaled(result, 0.25), await scaled(photo, 0.25)));
      // Only the first photo gets a face figure; the group picture at the end counts towards the
      // medians but not here.
      if (p === 0) face = ssim(await scaled(result, 0.5), await scaled(photo, 0.5), FACES.portrait);
    }
    console.log(
      `  ${String(ids[k]).padStart(2)}: texture ${median(textures).toFixed(2)}, stroke ${median(strokes).toFixed(2)}, quarter SSIM ${median(quarters).toFixed(3)}, face SSIM ${face.toFixed(3)}`,
    );
  }
}

/**
 * The kind of every catalogue style as measured from its picture, the kind renderers' time against
 * the patch synthesis on the same photos, and their contact sheet.
 */
export async function styleKinds(threads: number, sheetPath: URL): Promise<void> {
  const par = new Parallel(createTaskPool(0));
  const { appStyles, appConfig } = packConfig() as ReturnType<typeof packConfig> & { appStyles: AppStyle[] };
  console.log('\nStyle kinds, measured from each catalogue picture (weights over 0.05):');
  for (const { id, name } of appStyles) {
    const { weights } = await new PreparedStyle(rasterFromImage(await loadStyle(id))).profile(par);
    // `renderPlan` gets the full weights; this cut at 0.05 only shortens the printed list.
    const kinds = rankedKinds(weights).filter((k) => weights[k] > 0.05);
    const plan = renderPlan(weights)
      .map((p) => p.kind)
      .join(' + ');
    console.log(
      `  ${String(id).padStart(2)} ${name.padEnd(18)} ${plan.padEnd(20)} (${kinds.map((k) => `${k} ${weights[k].toFixed(2)}`).join(', ')})`,
    );
  }

  // No tuning is passed, so the engine runs on its defaults; the synthesis below is given
  // `DEFAULT_TUNING` explicitly.
  const engine = createStyleEngine({ threads });
  const options = {
    imageSize: appConfig.imageSize,
    maxSteps: appConfig.maxSteps,
    speedingUpParam: appConfig.speedingUpParam,
  };
  const portrait = (await loadHeldOut('portrait.jpg')).image;
  const photos = [
    ...(await Promise.all(SHEET_PHOTOS.map(async (p) => (await loadHeldOut(`${p}.jpg`)).image))),
    group(portrait),
  ];
  // Results are painted from and scored against these resized photos, so the pixels compared
  // belong to the same picture.
  const uploaded = await Promise.all(photos.map((p) => asUploaded(p, appConfig.imageSize)));
  const styles = await Promise.all(SHEET_STYLES.map(loadStyle));
  const prepared = styles.map((s) => engine.prepare(s));
  // A first run readies the threads and measures the styles; it is not timed.
  await engine.transfer(uploaded[0]!, prepared[0]!, options);
  const rows: DecodedImage[][] = [];
  const times: number[] = [];
  for (const photo of uploaded) {
    // Starting the row with its photo gives both the sheet its first column and `printFigures` its
    // offset of one.
    const row = [photo];
    for (const style of prepared) {
      // Requests run one by one, each with the pool to itself: five photos in ten styles make 50
      // timings.
      const start = performance.now();
      row.push(await engine.transfer(photo, style, options));
      times.push(performance.now() - start);
    }
    rows.push(row);
  }
  // `synthesize` is called directly, not through the engine, so it needs a pool of its own. It
  // gets the same number of threads to keep the times comparable.
  const pool = createTaskPool(threads);
  const pooled = new Parallel(pool);
  const reference: number[] = [];
  // The reference uses the first three photos and only the first sheet style, while the engine's
  // median spans all photos and styles. The printed ratio compares those two medians.
  for (const photo of uploaded.slice(0, 3)) {
    // Converting the photo to a raster happens before the clock starts, so the reference time
    // covers the synthesis alone.
    const content = await toRaster(pooled, photo);
    const start = performance.now();
    await synthesize(pooled, content, prepared[0]!, options, DEFAULT_TUNING);
    reference.push(performance.now() - start);
  }
  await pool.close();
  await engine.close();
  await printFigures(uploaded, rows, styles, SHEET_STYLES);
  // A ratio below 1 means the kind renderers are faster: a median of 1.5 s against 3 s prints
  // 0.50.
  const med = median(times);
  console.log(
    `Kind renderers at imageSize ${appConfig.imageSize}, ${threads} threads: median ${(med / 1000).toFixed(2)} s, worst ${(Math.max(...times) / 1000).toFixed(2)} s (${times.length} requests); the patch synthesis on the same photos ${(median(reference) / 1000).toFixed(2)} s, ratio ${(med / median(reference)).toFixed(2)}`,
  );
  // The blank cell makes the top row as long as the others, 11 cells each, so every style stands
  // above its own results.
  writeFileSync(sheetPath, await encodeJpeg(await contactSheet([[BLANK, ...styles], ...rows], 200), 75));
  console.log(`Kinds sheet (top row the styles; then each photo and its results): ${sheetPath.pathname}`);
}
