import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DecodedImage, decodeImage, encodeJpeg } from '@zelvra/imaging';
import { buildServer } from '../src/app.ts';
import { createStyleEngine } from '../src/style/index.ts';
import { cannyEdges, lineArtFigures } from './canny.ts';
import { contactSheet } from './contact_sheet.ts';
import { loadSet, median, type Named, scaled, stylesDir, withShorterSide } from './inputs.ts';
import { colourDistance, labSamples, patchDistance, patchSet, ssim } from './metrics.ts';

/** Style and line-art benchmark: quality against the style and the content, speed, memory, contact sheet. */
const SIZE = 1024;
const cores = availableParallelism();
// The budget the content pack configures for the app.
const budget = { imageSize: SIZE, maxSteps: 16, speedingUpParam: 1 };
const THUMB = 192;
const fmt = (v: number, digits = 2) => v.toFixed(digits);

const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-bench-'));
const server = await buildServer({
  STYLE_CATALOGUE_DIR: stylesDir,
  DATA_DIR: dataDir,
  PROCESSING_THREADS: String(cores),
  PROCESSING_JOB_TIMEOUT_MS: '300000',
});
const url = await server.listen({ port: 0, host: '127.0.0.1' });

async function post(path: string, content: DecodedImage, fields: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('contentImage', new Blob([await encodeJpeg(content, 100)]), 'content.jpg');
  const start = performance.now();
  const response = await fetch(`${url}${path}`, { method: 'POST', body: form });
  const body = (await response.json()) as { resultFile?: string; error?: string };
  const ms = performance.now() - start;
  if (!body.resultFile) throw new Error(`request failed: ${response.status} ${body.error}`);
  return { ms, image: await decodeImage(Buffer.from(body.resultFile, 'base64')) };
}

const request = (content: DecodedImage, style: Named, imageSize: number) =>
  post('/style/image', content, {
    styleFileName: style.name,
    isDefaultStyle: 'true',
    imageSize: String(imageSize),
    speedingUpParam: String(budget.speedingUpParam),
    maxSteps: String(budget.maxSteps),
  });

const thumbnail = (image: DecodedImage) => scaled(image, THUMB / Math.max(image.width, image.height));

const { photos, styles } = await loadSet();
const contents = await Promise.all(photos.map((p) => withShorterSide(p.image, SIZE)));
// The baseline runs in this thread, so the only pool in the process is the server's.
const local = createStyleEngine({ threads: 0 });

const figures = {
  patch: [[], [], []] as number[][],
  colour: [[], [], []] as number[][],
  ssim: [] as number[],
  ms: [] as number[],
};
const ordered = { patch: [0, 0, 0], colour: [0, 0, 0] };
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
    for (let i = 0; i < 3; i++) {
      figures.patch[i]!.push(p[i]!);
      figures.colour[i]!.push(k[i]!);
    }
    for (const [name, d] of [
      ['patch', p],
      ['colour', k],
    ] as const) {
      // result < colour-only, colour-only < content, and both at once
      if (d[0]! < d[1]!) ordered[name][0]!++;
      if (d[1]! < d[2]!) ordered[name][1]!++;
      if (d[0]! < d[1]! && d[1]! < d[2]!) ordered[name][2]!++;
    }
    figures.ssim.push(ssim(await scaled(image, 0.25), quarter));
    figures.ms.push(ms);
    console.log(`${photos[c]!.name} × style ${style.name}: ${fmt(ms / 1000)} s`);
    // Thumbnails only: the full pictures would dominate the memory figure.
    row.push(...(await Promise.all([content, style.image, baseline, image].map((x) => thumbnail(x)))));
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
  `  patch SWD ×10³ (median): result ${fmt(median(figures.patch[0]!))} < colour-only ${fmt(median(figures.patch[1]!))} < content ${fmt(median(figures.patch[2]!))}`,
);
console.log(
  `  Lab colour SWD (median): result ${fmt(median(figures.colour[0]!))} < colour-only ${fmt(median(figures.colour[1]!))} < content ${fmt(median(figures.colour[2]!))}`,
);
for (const name of ['patch', 'colour'] as const) {
  const [a, b, c] = ordered[name];
  console.log(
    `  ${name}: result < colour-only in ${a}/${pairs}, colour-only < content in ${b}/${pairs}, both in ${c}/${pairs}`,
  );
}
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

// The quickest of three runs: the least disturbed by whatever else the machine is doing.
const timed = async (threads: number) => {
  const engine = createStyleEngine({ threads });
  await engine.transfer(contents[0]!, styles[0]!.image, { ...budget, imageSize: 256 });
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    await engine.transfer(contents[0]!, styles[0]!.image, budget);
    runs.push(performance.now() - start);
  }
  await engine.close();
  return Math.min(...runs);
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
  const { ms, image: art } = await post('/lineart/portrait', content);
  lineTimes.push(ms);
  const { ink, recall } = lineArtFigures(art, cannyEdges(content));
  inks.push(ink);
  recalls.push(recall);
  row.push(await thumbnail(content), await thumbnail(art));
  if (row.length === 8) {
    sheet.push(row);
    row = [];
  }
}
if (row.length) sheet.push(row);
console.log(`\nLine art, ${contents.length} photos at ${SIZE}, through the server`);
console.log(
  `  median time ${fmt(median(lineTimes))} ms (${fmt(median(lineTimes) / median(figures.ms), 3)} × a style request)`,
);
console.log(
  `  ink ratio (median) ${fmt(median(inks), 3)}, recall of Canny edges within 2 px (median) ${fmt(median(recalls), 3)}`,
);

const sheetPath = new URL('./contact_sheet.jpg', import.meta.url);
writeFileSync(sheetPath, await encodeJpeg(await contactSheet(sheet, THUMB), 82));
console.log(
  `\nContact sheet (content, style, colour-only, result; then content, line art): ${sheetPath.pathname}`,
);

await local.close();
await server.close();
rmSync(dataDir, { recursive: true, force: true });
