import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DecodedImage, decodeImage, encodeJpeg } from '@zelvra/imaging';
import { buildServer } from '../src/app.ts';
import { createStyleEngine } from '../src/style/index.ts';
import { writeStyleSheet } from './contact_sheet.ts';
import { asUploaded, loadSet, median, packConfig, stylesDir } from './inputs.ts';
import { fmt, measure, type StyleCase, summary } from './style_figures.ts';
import { styleKinds } from './style_kinds.ts';

/**
 * Style benchmark: held-out photos × the pack's first-run favourites and a painting sent as the user's own
 * style, through a real server at the app's settings; prints the quality and speed figures and writes the
 * contact sheet (top row the styles, then each photo with its results).
 */
const threads = Number(process.env.PROCESSING_THREADS ?? Math.min(8, availableParallelism()));
const budget = packConfig().appConfig;

const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-bench-'));
const { photos, styles, userStyle } = await loadSet();
const server = await buildServer({
  STYLE_CATALOGUE_DIR: stylesDir,
  DATA_DIR: dataDir,
  PROCESSING_THREADS: String(threads),
  PROCESSING_JOB_TIMEOUT_MS: '300000',
  REQUEST_TIMEOUT_MS: '300000',
  IDLE_TIMEOUT_MS: '300000',
  // The metrics between requests can outlast a short keep-alive, and a reused socket the server just
  // closed fails the next request.
  KEEP_ALIVE_TIMEOUT_MS: '300000',
});
/**
 * Port 0 lets the system choose a free port, so a server already running is not in the way.
 */
const url = await server.listen({ port: 0, host: '127.0.0.1' });

/**
 * Sends one style request and returns the decoded picture with its time in milliseconds. A
 * catalogue style goes by file name, the user's painting as its original file bytes. An answer
 * without a picture throws, which stops the benchmark.
 */
async function paint(content: DecodedImage, style: StyleCase, imageSize = budget.imageSize) {
  const form = new FormData();
  form.append('isDefaultStyle', String(!style.user));
  if (style.user) form.append('styleImage', new Blob([userStyle.bytes]), style.name);
  else form.append('styleFileName', style.name);
  form.append('imageSize', String(imageSize));
  form.append('speedingUpParam', String(budget.speedingUpParam));
  form.append('maxSteps', String(budget.maxSteps));
  form.append('contentImage', new Blob([await encodeJpeg(content, 92)]), 'content.jpg');
  // The clock starts once the photo is encoded and stops when the JSON is parsed, so encoding the
  // upload and decoding the result are not counted.
  const start = performance.now();
  const response = await fetch(`${url}/style/image`, { method: 'POST', body: form });
  const body = (await response.json()) as { resultFile?: string; error?: string };
  const ms = performance.now() - start;
  if (!body.resultFile) throw new Error(`request failed: ${response.status} ${body.error}`);
  return { ms, image: await decodeImage(Buffer.from(body.resultFile, 'base64')) };
}

const cases: StyleCase[] = [
  ...styles.map((s) => ({ name: s.name, image: s.image, user: false })),
  { name: userStyle.name, image: userStyle.image, user: true },
];
// The photo with the style's colours only, painted in this process: what the figures would be with no marks.
const reference = createStyleEngine({ threads });
const colourOnly = async (content: DecodedImage, style: StyleCase) => {
  const start = performance.now();
  const image = await reference.colourOnly(content, style.image);
  return { image, ms: performance.now() - start };
};
const report = await measure(photos, cases, budget.imageSize, paint, console.log, colourOnly);
await reference.close();
const peakRss = process.resourceUsage().maxRSS / 1024;

console.log(
  `\nStyle transfer, ${report.pairs.length} pairs (${photos.length} photos × ${cases.length} styles: the first-run favourites, others of other kinds, and a user's painting), imageSize ${budget.imageSize}, maxSteps ${budget.maxSteps}, speedingUpParam ${budget.speedingUpParam}, ${threads} threads (shared machine: timings are noisy)`,
);
for (const line of summary(report)) console.log(`  ${line}`);
console.log(`  peak RSS: ${fmt(peakRss, 0)} MB`);

const sheetPath = new URL('./contact_sheet.jpg', import.meta.url);
await writeStyleSheet(
  sheetPath,
  report,
  cases.map((s) => s.image),
);
console.log(`\nContact sheet (top row the styles; then each photo and its results): ${sheetPath.pathname}`);

const large: number[] = [];
for (let i = 0; i < 3; i++) {
  // Photo and style advance together, so three different pairs are timed. Each photo is scaled to
  // a longer side of 3072 pixels, outside the measured time.
  const content = await asUploaded(photos[i]!.image, 2048);
  large.push((await paint(content, cases[i]!, 2048)).ms);
}
console.log(
  `imageSize 2048: median ${fmt(median(large) / 1000)} s, worst ${fmt(Math.max(...large) / 1000)} s (3 requests)`,
);

// The server closes first because the directory deleted next is the one it was given for its data.
await server.close();
rmSync(dataDir, { recursive: true, force: true });

await styleKinds(threads, new URL('./kinds_sheet.jpg', import.meta.url));
