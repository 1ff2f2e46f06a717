import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DecodedImage, decodeImage, encodeJpeg } from '@zelvra/imaging';
import { buildServer } from '../src/app.ts';
import { lineArt } from '../src/lineart/index.ts';
import { createStyleEngine } from '../src/style/index.ts';
import { cannyEdges, lineArtFigures } from './canny.ts';
import { contactSheet } from './contact_sheet.ts';
import { loadSet, median, type Named, scaled, stylesDir, withShorterSide } from './inputs.ts';
import { colourDistance, labSamples, patchDistance, patchSet, ssim } from './metrics.ts';

/** Style and line-art benchmark: quality against the style and the content, speed, memory, contact sheet. */
const SIZE = 1024;
const cores = availableParallelism();
const budget = { imageSize: SIZE, maxSteps: 36, speedingUpParam: 1 };
const fmt = (v: number, digits = 2) => v.toFixed(digits);

const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-bench-'));
const server = await buildServer({
  STYLE_CATALOGUE_DIR: stylesDir,
  DATA_DIR: dataDir,
  PROCESSING_THREADS: String(cores),
  PROCESSING_JOB_TIMEOUT_MS: '300000',
});
const url = await server.listen({ port: 0, host: '127.0.0.1' });

async function request(
  content: DecodedImage,
  style: Named,
  imageSize: number,
): Promise<{ ms: number; image: DecodedImage }> {
  const form = new FormData();
  form.append('styleFileName', style.name);
  form.append('isDefaultStyle', 'true');
  form.append('imageSize', String(imageSize));
  form.append('speedingUpParam', String(budget.speedingUpParam));
  form.append('maxSteps', String(budget.maxSteps));
  form.append('contentImage', new Blob([await encodeJpeg(content, 100)]), 'content.jpg');
  const start = performance.now();
  const response = await fetch(`${url}/style/image`, { method: 'POST', body: form });
  const body = (await response.json()) as { resultFile?: string; error?: string };
  const ms = performance.now() - start;
  if (!body.resultFile) throw new Error(`request failed: ${response.status} ${body.error}`);
  return { ms, image: await decodeImage(Buffer.from(body.resultFile, 'base64')) };
}

const { photos, styles } = await loadSet();
const contents = await Promise.all(photos.map((p) => withShorterSide(p.image, SIZE)));
const local = createStyleEngine({ threads: cores });

const figures = {
  patch: [[], [], []] as number[][],
  colour: [[], [], []] as number[][],
  ssim: [] as number[],
  ms: [] as number[],
};
let patchOrdered = 0;
let colourOrdered = 0;
const sheet: DecodedImage[][] = [];
let row: DecodedImage[] = [];
for (const [c, content] of contents.entries()) {
  const contentPatches = patchSet(content);
  const contentColours = labSamples(content);
  const quarter = await scaled(content, 0.25);
  for (const style of styles) {
    const { ms, image } = await request(content, style, SIZE);
    const baseline = await local.colourOnly(content, style.image);
    const stylePatches = patchSet(style.image);
    const styleColours = labSamples(style.image);
    const p = [patchSet(image), patchSet(baseline), contentPatches].map((set) =>
      patchDistance(set, stylePatches),
    );
    const k = [labSamples(image), labSamples(baseline), contentColours].map((set) =>
      colourDistance(set, styleColours),
    );
    p.forEach((v, i) => figures.patch[i]!.push(v));
    k.forEach((v, i) => figures.colour[i]!.push(v));
    if (p[0]! < p[1]! && p[1]! < p[2]!) patchOrdered++;
    if (k[0]! < k[1]! && k[1]! < k[2]!) colourOrdered++;
    figures.ssim.push(ssim(await scaled(image, 0.25), quarter));
    figures.ms.push(ms);
    console.log(`${photos[c]!.name} × style ${style.name}: ${fmt(ms / 1000)} s`);
    row.push(content, style.image, baseline, image);
    if (row.length === 8) {
      sheet.push(row);
      row = [];
    }
  }
}
const peakRss = process.resourceUsage().maxRSS / 1024;

const pairs = contents.length * styles.length;
console.log(
  `\nStyle transfer, ${pairs} pairs at imageSize ${SIZE}, maxSteps ${budget.maxSteps}, ${cores} threads`,
);
console.log(
  `  patch SWD ×10³ (median): result ${fmt(median(figures.patch[0]!))} < colour-only ${fmt(median(figures.patch[1]!))} < content ${fmt(median(figures.patch[2]!))}; ordered in ${patchOrdered}/${pairs}`,
);
console.log(
  `  Lab colour SWD (median): result ${fmt(median(figures.colour[0]!))} < colour-only ${fmt(median(figures.colour[1]!))} < content ${fmt(median(figures.colour[2]!))}; ordered in ${colourOrdered}/${pairs}`,
);
console.log(`  SSIM of luminance vs content at quarter size (median): ${fmt(median(figures.ssim), 3)}`);
console.log(
  `  time per request: median ${fmt(median(figures.ms) / 1000)} s, worst ${fmt(Math.max(...figures.ms) / 1000)} s`,
);
console.log(`  peak RSS during the style benchmark: ${fmt(peakRss, 0)} MB`);

for (const [side, count] of [
  [512, 6],
  [2048, 3],
] as const) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const content = await withShorterSide(photos[i]!.image, side);
    times.push((await request(content, styles[i]!, side)).ms);
  }
  console.log(
    `  imageSize ${side}: median ${fmt(median(times) / 1000)} s, worst ${fmt(Math.max(...times) / 1000)} s (${count} requests)`,
  );
}

const timed = async (threads: number) => {
  const engine = createStyleEngine({ threads });
  await engine.transfer(contents[0]!, styles[0]!.image, { ...budget, imageSize: 256 });
  const start = performance.now();
  await engine.transfer(contents[0]!, styles[0]!.image, budget);
  const ms = performance.now() - start;
  await engine.close();
  return ms;
};
const one = await timed(1);
const eight = await timed(8);
console.log(
  `  one request, 8 workers vs 1: ${fmt(eight / 1000)} s / ${fmt(one / 1000)} s = ${fmt(eight / one, 3)}`,
);

const lineTimes: number[] = [];
const inks: number[] = [];
const recalls: number[] = [];
for (const content of contents) {
  const start = performance.now();
  const art = await lineArt(content);
  lineTimes.push(performance.now() - start);
  const { ink, recall } = lineArtFigures(art, cannyEdges(content));
  inks.push(ink);
  recalls.push(recall);
  row.push(content, art);
  if (row.length === 8) {
    sheet.push(row);
    row = [];
  }
}
if (row.length) sheet.push(row);
console.log(`\nLine art, ${contents.length} photos at ${SIZE}, one thread`);
console.log(
  `  median time ${fmt(median(lineTimes))} ms (${fmt(median(lineTimes) / median(figures.ms), 3)} × a style request)`,
);
console.log(
  `  ink ratio (median) ${fmt(median(inks), 3)}, recall of Canny edges within 2 px (median) ${fmt(median(recalls), 3)}`,
);

const sheetPath = new URL('./contact_sheet.jpg', import.meta.url);
writeFileSync(sheetPath, await encodeJpeg(await contactSheet(sheet, 192), 82));
console.log(
  `\nContact sheet (content, style, colour-only, result; then content, line art): ${sheetPath.pathname}`,
);

await local.close();
await server.close();
rmSync(dataDir, { recursive: true, force: true });
