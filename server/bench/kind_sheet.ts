import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DecodedImage, decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { rasterFromImage } from '../src/compute/shared_memory.ts';
import { renderPattern } from '../src/style/kinds/pattern_render.ts';
import { renderPoster } from '../src/style/kinds/poster_render.ts';
import { PreparedStyle } from '../src/style/prepared_style.ts';
import { toImage, toRaster } from '../src/style/steps.ts';
import { synthesize } from '../src/style/synthesis.ts';
import { DEFAULT_TUNING } from '../src/style/tuning.ts';
import { contactSheet } from './contact_sheet.ts';
import { asUploaded, loadHeldOut, median, packConfig, stylesDir } from './inputs.ts';

/**
 * The pattern and poster renderers on the catalogue's pattern and poster styles and photos with faces and
 * without, as the app sends them: each result's time beside the patch synthesis' on the portrait, the
 * results at full size in a folder (argument, default /tmp/kinds) and a contact sheet beside this file.
 */
const ALL_RENDERS = [
  { style: 13, render: renderPattern },
  { style: 9, render: renderPattern },
  { style: 5, render: renderPoster },
];
const RENDERS = ALL_RENDERS.filter(
  ({ style }) => !process.env.KIND_STYLES || process.env.KIND_STYLES.split(',').includes(String(style)),
);
const PHOTOS = (process.env.KIND_PHOTOS ?? 'portrait,harbour,squirrel,fruits,mountains,building').split(',');
const THREADS = 8;

async function main() {
  const outDir = process.argv[2] ?? '/tmp/kinds';
  mkdirSync(outDir, { recursive: true });
  const options = { ...packConfig().appConfig };
  const par = new Parallel(createTaskPool(THREADS));
  const styles = await Promise.all(
    RENDERS.map(async ({ style }) => decodeImage(readFileSync(join(stylesDir, `${style}.jpg`)))),
  );
  const prepared = styles.map((image) => new PreparedStyle(rasterFromImage(image)));
  const rows: DecodedImage[][] = [
    [{ width: 1, height: 1, data: new Uint8Array([255, 255, 255, 255]) }, ...styles],
  ];
  const times: number[] = [];
  const reference: number[] = [];
  for (const name of PHOTOS) {
    const photo = await asUploaded((await loadHeldOut(`${name}.jpg`)).image, options.imageSize);
    const content = await toRaster(par, photo);
    const row = [photo];
    for (const [i, { style, render }] of RENDERS.entries()) {
      // A first run warms the style's measures, as a served catalogue style is.
      await render(par, content, prepared[i]!, options, DEFAULT_TUNING);
      const start = performance.now();
      const image = await toImage(par, await render(par, content, prepared[i]!, options, DEFAULT_TUNING));
      times.push(performance.now() - start);
      if (name === PHOTOS[0]) {
        const t = performance.now();
        await synthesize(par, content, prepared[i]!, options, DEFAULT_TUNING);
        reference.push(performance.now() - t);
      }
      writeFileSync(join(outDir, `${name}_${style}.png`), await encodePng(image));
      row.push(image);
    }
    rows.push(row);
  }
  const sheet = await contactSheet(rows, 240);
  writeFileSync(new URL('./kind_sheet.jpg', import.meta.url), await encodeJpeg(sheet, 80));
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `pattern/poster renders at ${options.imageSize}: median ${ms(median(times))}, worst ${ms(Math.max(...times))}; ` +
      `patch synthesis on the portrait's pairs ${ms(median(reference))} (${(median(reference) / median(times)).toFixed(1)}× slower)`,
  );
  process.exit(0);
}

main();
