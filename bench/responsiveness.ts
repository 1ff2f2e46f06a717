// Main-thread responsiveness of the app in Chromium: long tasks (PerformanceObserver "longtask") while a
// 12-megapixel photo is decoded, styled, adjusted, saved at full size and hung, and while a slider of the edit screen is dragged; and
// the bytes the UI thread copies into the image worker (structured clones, not transfers) per phase.
// Run: npm run build -w app && node --import tsx bench/responsiveness.ts
// Settings: BENCH_PHOTO_WIDTH / BENCH_PHOTO_HEIGHT (default 4000 × 3000), CHROMIUM_PATH, APP_DIR to measure
// another build of the app (for example one made from an earlier commit), and BENCH_TRACE=1 to record a Chromium
// trace of each phase and print what ran inside its long tasks (tracing slows the page a little).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, devices, type Page } from '@playwright/test';
import { encodeJpeg } from '@zelvra/imaging';
import { frontPage, packDir, startServer } from '../e2e/support/app_shell.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { benchmarkPhoto } from '../imaging/bench/photo.ts';
import {
  type CpuProfile,
  longTaskBreakdowns,
  printBreakdowns,
  scriptInside,
  timelineCategories,
} from './main_thread_trace.ts';

const width = Number(process.env.BENCH_PHOTO_WIDTH ?? 4000);
const height = Number(process.env.BENCH_PHOTO_HEIGHT ?? 3000);
const tracing = process.env.BENCH_TRACE === '1';

interface LongTask {
  start: number;
  duration: number;
}

/** Records every long task of the page from its first script on. */
const observeLongTasks = () => {
  const tasks: LongTask[] = [];
  Object.assign(window, { benchLongTasks: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Counts the bytes of every message posted to a worker: those of byte arrays that travel as copies, and those of
 * buffers in the transfer list, which move without a copy. Plain script text: the page cannot see this file's
 * compiled helpers.
 */
const countWorkerBytes = `{
  const counts = { copied: 0, transferred: 0 };
  window.benchWorkerBytes = counts;
  const post = Worker.prototype.postMessage;
  const walk = (value, moved, seen) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    const buffer = ArrayBuffer.isView(value) ? value.buffer : value instanceof ArrayBuffer ? value : undefined;
    if (buffer) {
      if (moved.has(buffer)) counts.transferred += value.byteLength;
      else counts.copied += value.byteLength;
      return;
    }
    for (const item of Object.values(value)) walk(item, moved, seen);
  };
  Worker.prototype.postMessage = function (message, options) {
    const list = Array.isArray(options) ? options : (options?.transfer ?? []);
    walk(message, new Set(list), new Set());
    return post.call(this, message, options);
  };
}`;

interface WorkerBytes {
  copied: number;
  transferred: number;
}

const workerBytes = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { benchWorkerBytes: WorkerBytes }).benchWorkerBytes }));

function reportBytes(phase: string, before: WorkerBytes, after: WorkerBytes): void {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  console.log(
    `${phase}: ${mb(after.copied - before.copied)} copied into the worker, ${mb(after.transferred - before.transferred)} transferred`,
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  const tasks = await page.evaluate(
    () => (window as unknown as { benchLongTasks: LongTask[] }).benchLongTasks,
  );
  return tasks.filter((task) => task.start >= from && task.start <= to);
}

/** Starts a trace of the page when BENCH_TRACE is set; the answer stops it and prints its long tasks. */
async function tracePhase(browser: Browser, page: Page): Promise<(phase: string) => Promise<void>> {
  if (!tracing) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: timelineCategories });
  await cdp.send('Profiler.start');
  return async (phase) => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const tasks = longTaskBreakdowns(trace);
    printBreakdowns(phase, tasks);
    console.log(`  ${phase}: script sampled inside those tasks`);
    for (const [name, ms] of scriptInside(profile, tasks).slice(0, 12)) {
      console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
    await cdp.detach();
  };
}

function report(phase: string, tasks: LongTask[], elapsed: number): number {
  const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
  console.log(
    `${phase}: ${tasks.length} long task(s) in ${(elapsed / 1000).toFixed(1)} s, longest ${longest.toFixed(0)} ms`,
  );
  return longest;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvra-bench-'));
  const photoPath = join(folder, 'photo_12mp.jpg');
  writeFileSync(photoPath, await encodeJpeg(benchmarkPhoto(width, height), 92));
  console.log(`photo ${width} × ${height} (${((width * height) / 1e6).toFixed(1)} MP)`);
  const server = await startServer(packDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await page.addInitScript({ content: countWorkerBytes });
    await page.goto(server.url);
    await frontPage(page, 'firstTime').getByRole('button', { name: 'Skip' }).click({ timeout: 60_000 });
    await frontPage(page, 'home')
      .getByRole('button', { name: /^Style / })
      .click();

    // Decode and style: from the pick to the styled result on the style screen.
    let bytes = await workerBytes(page);
    let traced = await tracePhase(browser, page);
    let from = await pageNow(page);
    const chooser = page.waitForEvent('filechooser');
    await frontPage(page, 'content').getByRole('button', { name: 'Library' }).click();
    await (await chooser).setFiles(photoPath);
    const styles = frontPage(page, 'styles');
    await styles.getByTestId('style-item').first().click({ timeout: 60_000 });
    await styles.getByRole('heading', { name: 'Processing image' }).waitFor();
    await styles.getByRole('heading', { name: 'Select style' }).waitFor({ timeout: 120_000 });
    let to = await pageNow(page);
    const styling = report('decode and style', await longTasksBetween(page, from, to), to - from);
    await traced('decode and style');
    reportBytes('decode and style', bytes, await workerBytes(page));

    // Dragging a slider on the edit screen, after the preset strip's eighteen thumbnails have been drawn.
    await styles.getByRole('button', { name: 'Next' }).click();
    const edit = frontPage(page, 'edit');
    await edit.getByRole('tab', { name: 'Filters' }).click();
    await edit.locator('.filter-item').nth(17).waitFor();
    await edit.getByRole('tab', { name: 'Adjust' }).click();
    await edit.locator('.adjust-item', { hasText: 'Contrast' }).click();
    const slider = (await edit.getByRole('slider').boundingBox())!;
    const y = slider.y + slider.height / 2;
    traced = await tracePhase(browser, page);
    from = await pageNow(page);
    await page.mouse.move(slider.x + slider.width / 2, y);
    await page.mouse.down();
    for (let step = 0; step <= 120; step++) {
      const t = step / 120;
      await page.mouse.move(slider.x + slider.width * (0.5 + 0.45 * Math.sin(t * 4 * Math.PI)), y);
    }
    await page.mouse.move(slider.x + slider.width * 0.8, y);
    await page.mouse.up();
    to = await pageNow(page);
    const shown = await edit.getByTestId('adjust-value').textContent();
    const drag = report(
      `slider drag (Contrast ends at ${shown})`,
      await longTasksBetween(page, from, to),
      to - from,
    );
    await traced('slider drag');

    // Adjusting: the processing screen waits for the composed result, then the save screen opens.
    bytes = await workerBytes(page);
    traced = await tracePhase(browser, page);
    from = await pageNow(page);
    await edit.getByRole('button', { name: 'Next' }).click();
    const saveShare = frontPage(page, 'saveShare');
    await saveShare.getByRole('button', { name: 'Save' }).waitFor({ timeout: 120_000 });
    to = await pageNow(page);
    const adjusting = report('adjust', await longTasksBetween(page, from, to), to - from);
    await traced('adjust');
    reportBytes('adjust', bytes, await workerBytes(page));

    // Saving: the result brought to the photo's full size in the worker, encoded and downloaded.
    traced = await tracePhase(browser, page);
    from = await pageNow(page);
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await saveShare.getByRole('button', { name: 'Save' }).click();
    await page.locator('.snack-bar', { hasText: 'Saved to gallery' }).waitFor({ timeout: 120_000 });
    to = await pageNow(page);
    await download;
    const saving = report('save at full size', await longTasksBetween(page, from, to), to - from);
    await traced('save at full size');

    // Hanging the result into the first scene (it has an overlay): from the crop page's "Done" to the result.
    await saveShare.getByRole('button', { name: 'Hang image' }).click();
    const hang = frontPage(page, 'hang');
    await hang.getByTestId('hang-item').first().click({ timeout: 60_000 });
    const crop = page.getByRole('dialog', { name: 'Select the part to be hang' });
    await crop.getByRole('button', { name: 'Done' }).waitFor({ timeout: 60_000 });
    bytes = await workerBytes(page);
    traced = await tracePhase(browser, page);
    from = await pageNow(page);
    await crop.getByRole('button', { name: 'Done' }).click();
    await hang.getByRole('button', { name: 'Next' }).waitFor({ timeout: 120_000 });
    to = await pageNow(page);
    const hanging = report('hang', await longTasksBetween(page, from, to), to - from);
    await traced('hang');
    reportBytes('hang job', bytes, await workerBytes(page));

    const longest = Math.max(styling, drag, adjusting, saving, hanging);
    console.log(`longest task overall: ${longest.toFixed(0)} ms (goal: none over 50 ms)`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
