/*
 * Compares direct style renderers with patch synthesis on identical inputs, for speed, texture and
 * likeness to the photo. `main` loads the styles once, then takes each photo through every
 * renderer and `synthesize`, sending both outputs through `figuresOf`; `summary` reduces the
 * collected figures to one line per style and method. `RENDERS` fixes the order that the arrays of
 * styles, prepared styles, figures and sheet columns share by index. The prepared styles live for
 * the whole run, so work kept in them by one call can serve the next.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DecodedImage, decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { rasterFromImage } from '../src/compute/shared_memory.ts';
import { rgbToLab } from '../src/style/colour.ts';
import { renderPattern } from '../src/style/kinds/pattern_render.ts';
import { renderPoster } from '../src/style/kinds/poster_render.ts';
import { PreparedStyle } from '../src/style/prepared_style.ts';
import { toImage, toRaster } from '../src/style/steps.ts';
import { synthesize } from '../src/style/synthesis.ts';
import { DEFAULT_TUNING } from '../src/style/tuning.ts';
import { contactSheet } from './contact_sheet.ts';
import {
  asUploaded,
  FACE,
  loadHeldOut,
  median,
  packConfig,
  scaled,
  stylesDir,
  withShorterSide,
} from './inputs.ts';
import { skinPixels, ssim, textureDistances, textureSet } from './metrics.ts';

/**
 * The pattern and poster renderers on the catalogue's pattern and poster styles and photos with faces and
 * without, as the app sends them: each result's time and the benchmark's figures beside the patch
 * synthesis' on the same pairs, the
 * results at full size in a folder (argument, default /tmp/kinds) and a contact sheet beside this file.
 */
const ALL_RENDERS = [
  { style: 13, render: renderPattern },
  { style: 9, render: renderPattern },
  { style: 5, render: renderPoster },
];
/**
 * Matching is on the exact text between commas: `9,5` keeps two entries, while a space after the
 * comma would lose the second. Unset or empty keeps the full list.
 */
const RENDERS = ALL_RENDERS.filter(
  ({ style }) => !process.env.KIND_STYLES || process.env.KIND_STYLES.split(',').includes(String(style)),
);
const PHOTOS = (process.env.KIND_PHOTOS ?? 'portrait,harbour,squirrel,fruits,mountains,building').split(',');
const THREADS = 8;

/**
 * Lower `fine` and `stroke` mean closer to the style's texture, higher SSIM means more of the
 * photo kept. The optional fields stay undefined for photos without face figures.
 */
interface Figures {
  fine: number;
  stroke: number;
  ssim: number;
  faceSsim?: number;
  skinTurned?: number;
}

/**
 * `atan2` gives -180° to 180°, so the shift and remainder bring it to 0–360: a = 0, b = -10 gives
 * -90°, hence 270°.
 */
const hueOf = (lab: Float64Array) => ((Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI + 360) % 360;

/** Share of the face's skin pixels whose hue turned more than 30° from the photo's or into 110°–320°. */
function skinTurned(image: DecodedImage, photo: DecodedImage): number {
  // These are pixel indices chosen from the photo alone and then used on both pictures, so the
  // result must have the photo's dimensions.
  const pixels = skinPixels(photo, FACE);
  const painted = new Float64Array(3);
  const own = new Float64Array(3);
  let turned = 0;
  for (const i of pixels) {
    rgbToLab(image.data[4 * i]! / 255, image.data[4 * i + 1]! / 255, image.data[4 * i + 2]! / 255, painted);
    rgbToLab(photo.data[4 * i]! / 255, photo.data[4 * i + 1]! / 255, photo.data[4 * i + 2]! / 255, own);
    const hue = hueOf(painted);
    const turn = Math.abs(hue - hueOf(own));
    // Hue is circular: 350° against 10° differs by 340, which folds to 20 and passes. A move from
    // 100° to 115° is only 15 but still counts, because it lands in the forbidden band.
    const off = Math.min(turn, 360 - turn) > 30 || (hue >= 110 && hue <= 320);
    // Near grey the hue is mostly noise, so results with chroma 8 or less never count as turned.
    // They remain in the divisor: 30 turned among 100 skin pixels, 40 of them grey, gives 0.3.
    if (Math.hypot(painted[1]!, painted[2]!) > 8 && off) turned++;
  }
  return turned / Math.max(1, pixels.length);
}

/**
 * The benchmark's figures for one result: texture ratios (result→style over photo→style) at scales 1, ½,
 * ¼ and at stroke scale (⅛, 1/16), luminance SSIM at quarter size, and on the portrait in its face box
 * the SSIM at half size and the share of skin whose hue turned.
 */
async function figuresOf(image: DecodedImage, photo: DecodedImage, style: DecodedImage, face: boolean) {
  const shorter = Math.min(photo.width, photo.height);
  // Patches have a fixed size in pixels, so the style is brought to the photo's shorter side
  // before their textures are compared.
  const styled = await withShorterSide(style, shorter);
  // `textureSet` halves the picture at each level, so a factor of ⅛ with two scales covers ⅛ and
  // 1/16. Mean distances of 4 for the result and 8 for the photo give 0.5; 1 means no closer to
  // the style than the photo was.
  const ratio = async (factor: number, scales: number) => {
    const at = async (x: DecodedImage) =>
      factor === 1 ? textureSet(x) : textureSet(await scaled(x, factor));
    const [r, p, st] = await Promise.all([at(image), at(photo), at(styled)]);
    const mean = (d: number[]) => d.slice(0, scales).reduce((sum, v) => sum + v, 0) / scales;
    return mean(textureDistances(r, st)) / mean(textureDistances(p, st));
  };
  const figures: Figures = {
    fine: await ratio(1, 3),
    stroke: await ratio(1 / 8, 2),
    ssim: ssim(await scaled(image, 0.25), await scaled(photo, 0.25)),
  };
  if (face) {
    figures.faceSsim = ssim(await scaled(image, 0.5), await scaled(photo, 0.5), FACE);
    figures.skinTurned = skinTurned(image, photo);
  }
  return figures;
}

function summary(label: string, all: Figures[]): string {
  // The test is for undefined, not truthiness, so a genuine 0 still enters the median. An empty
  // list drops its part of the line, where `median` would give NaN.
  const faces = all.flatMap((f) => (f.faceSsim === undefined ? [] : [f.faceSsim]));
  const turned = all.flatMap((f) => (f.skinTurned === undefined ? [] : [f.skinTurned]));
  return (
    `${label}: texture fine ${median(all.map((f) => f.fine)).toFixed(2)}, stroke ${median(all.map((f) => f.stroke)).toFixed(2)}, ` +
    `SSIM ¼ ${median(all.map((f) => f.ssim)).toFixed(2)}` +
    (faces.length ? `, face SSIM ${median(faces).toFixed(2)}` : '') +
    (turned.length ? `, skin turned ${(100 * median(turned)).toFixed(0)}%` : '')
  );
}

async function main() {
  const outDir = process.argv[2] ?? '/tmp/kinds';
  mkdirSync(outDir, { recursive: true });
  const options = { ...packConfig().appConfig };
  const par = new Parallel(createTaskPool(THREADS));
  const styles = await Promise.all(
    RENDERS.map(async ({ style }) => decodeImage(readFileSync(join(stylesDir, `${style}.jpg`)))),
  );
  const prepared = styles.map((image) => new PreparedStyle(rasterFromImage(image)));
  // The white pixel fills the column that holds the photos in later rows, keeping each style above
  // its own results.
  const rows: DecodedImage[][] = [
    [{ width: 1, height: 1, data: new Uint8Array([255, 255, 255, 255]) }, ...styles],
  ];
  const times: number[] = [];
  const reference: number[] = [];
  const figures = RENDERS.map(() => ({ renderer: [] as Figures[], synthesis: [] as Figures[] }));
  for (const name of PHOTOS) {
    const photo = await asUploaded((await loadHeldOut(`${name}.jpg`)).image, options.imageSize);
    // One raster serves every run on this photo, so a renderer that wrote into it would change the
    // results that follow.
    const content = await toRaster(par, photo);
    const row = [photo];
    for (const [i, { style, render }] of RENDERS.entries()) {
      // A first run warms the style's measures, as a served catalogue style is.
      await render(par, content, prepared[i]!, options, DEFAULT_TUNING);
      const start = performance.now();
      const image = await toImage(par, await render(par, content, prepared[i]!, options, DEFAULT_TUNING));
      // Both timers include the conversion back to an image, but not the figures or the PNG
      // encoding.
      times.push(performance.now() - start);
      const t = performance.now();
      const synthesised = await toImage(
        par,
        await synthesize(par, content, prepared[i]!, options, DEFAULT_TUNING),
      );
      reference.push(performance.now() - t);
      const face = name === 'portrait';
      figures[i]!.renderer.push(await figuresOf(image, photo, styles[i]!, face));
      figures[i]!.synthesis.push(await figuresOf(synthesised, photo, styles[i]!, face));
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
      `patch synthesis on the same pairs ${ms(median(reference))} (${(median(reference) / median(times)).toFixed(1)}× slower)`,
  );
  for (const [i, { style, render }] of RENDERS.entries()) {
    console.log(`style ${style}, ${summary(render.name, figures[i]!.renderer)}`);
    console.log(`style ${style}, ${summary('synthesize', figures[i]!.synthesis)}`);
  }
  // The task pool is not closed here, so the explicit exit ends the process whatever the pool
  // still holds open.
  process.exit(0);
}

main();
