// Bytes the app fetches over the network before its home screen is usable: a first visit (onboarding skipped),
// then a returning visit in the same browser profile (service worker and HTTP cache warm). Counted as the response
// bodies as sent (compressed where the server compresses) plus headers, by kind of file, the content pack also by
// folder; on the first visit also those started before the first screen after the splash was in front. The scripts the page itself loads (the first screen's, not the service worker's precache) are listed.
// Last, when a first visit on a slow phone network (throttled through the DevTools protocol) shows its first
// screen and its largest paint.
// Run: npm run build -w app && node --import tsx bench/startup_bytes.ts
// Settings: APP_DIR to measure another build of the app, CHROMIUM_PATH.
import { type Browser, type BrowserContext, chromium, devices, type Request } from '@playwright/test';
import { frontPage, packDir, startServer } from '../e2e/support/app_shell.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';

type Tally = Map<string, number>;

interface Visit {
  kinds: Tally;
  packFolders: Tally;
  pageScripts: Tally;
}

const newVisit = (): Visit => ({ kinds: new Map(), packFolders: new Map(), pageScripts: new Map() });

const add = (tally: Tally, key: string, bytes: number) => tally.set(key, (tally.get(key) ?? 0) + bytes);

/** The pack folder of a storage address ("styles/thumbnails", "museum"), or the name of a file at its top. */
const packFolderOf = (path: string) => {
  const segments = path.slice('/storage/'.length).split('/');
  return segments.length > 1 ? segments.slice(0, -1).join('/') : segments[0];
};

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/storage/')) return 'content pack';
  const extension = /\.([a-z0-9]+)$/.exec(path)?.[1] ?? 'document';
  if (extension === 'js' || extension === 'mjs') return 'script';
  if (extension === 'woff2') return 'font';
  if (extension === 'wasm') return 'wasm';
  if (['png', 'jpg', 'jpeg', 'svg'].includes(extension)) return 'picture';
  return extension === 'css' ? 'style' : 'other';
}

interface Fetched {
  url: string;
  bytes: number;
  /** When the request started, in milliseconds since the epoch. */
  startedAt: number;
  ofPage: boolean;
}

function visitOf(fetched: readonly Fetched[]): Visit {
  const visit = newVisit();
  for (const { url, bytes, ofPage } of fetched) {
    const kind = kindOf(url);
    const { pathname } = new URL(url);
    add(visit.kinds, kind, bytes);
    if (kind === 'content pack') add(visit.packFolders, packFolderOf(pathname), bytes);
    if (kind === 'script' && ofPage) add(visit.pageScripts, pathname, bytes);
  }
  return visit;
}

// The context's requests include those of its service worker, which precaches the shell in the background.
function recordNetwork(context: BrowserContext) {
  const fetched: Fetched[] = [];
  const pending: Promise<void>[] = [];
  const listener = (request: Request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        fetched.push({
          url: request.url(),
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          startedAt: request.timing().startTime,
          ofPage: !request.serviceWorker(),
        });
      })(),
    );
  };
  context.on('requestfinished', listener);
  return {
    /** What was fetched, once the requests finished until now are counted. */
    async stop(): Promise<Fetched[]> {
      context.off('requestfinished', listener);
      await Promise.all(pending);
      return fetched;
    },
  };
}

// The moment the first screen after the splash is in front, taken in the page as it happens. A string: the
// bundler's helpers around named functions do not exist in the page.
const markFirstScreen = `new MutationObserver((_, observer) => {
  if (!document.querySelector('section.page:not([aria-hidden]):not([data-route="splashScreen"])')) return;
  window.firstScreenAt = Date.now();
  window.firstScreenMs = performance.now();
  observer.disconnect();
}).observe(document, { subtree: true, childList: true, attributes: true });`;

// The latest largest-contentful-paint candidate, kept in the page as it is reported.
const watchLargestPaint = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.largestPaintAt = entry.startTime;
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

// A phone on a slow mobile network, as the usual mobile audit sets it: 562.5 ms round trip, 1.47 Mbit/s down,
// 675 kbit/s up, the processor four times slower.
const phoneNetwork = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 184_320,
  uploadThroughput: 86_400,
};
const paintRuns = 3;

/** When a first visit on that network shows its first screen and paints its largest, in ms from navigation. */
async function firstScreenTimes(browser: Browser, url: string): Promise<{ shown: number; largest: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: watchLargestPaint });
    await context.addInitScript({ content: markFirstScreen });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await frontPage(page, 'firstTime').getByRole('button', { name: 'Skip' }).waitFor({ timeout: 120_000 });
    await page.locator('.onboarding__picture').first().waitFor({ timeout: 60_000 });
    // Candidates are reported on the frame after they are painted.
    await page.waitForTimeout(2000);
    return await page.evaluate(() => {
      const marks = window as unknown as { firstScreenMs: number; largestPaintAt: number };
      return { shown: marks.firstScreenMs, largest: marks.largestPaintAt };
    });
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sum = (tally: Tally) => [...tally.values()].reduce((total, bytes) => total + bytes, 0);
const parts = (tally: Tally) =>
  [...tally.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([key, bytes]) => `${key} ${kB(bytes)}`)
    .join(', ');

function report(name: string, visit: Visit, { scripts = false } = {}): void {
  console.log(`${name}: ${kB(sum(visit.kinds))} (${parts(visit.kinds)})`);
  if (sum(visit.packFolders) > 0) console.log(`  content pack by folder: ${parts(visit.packFolders)}`);
  if (scripts)
    console.log(`  scripts of the page itself: ${kB(sum(visit.pageScripts))} (${parts(visit.pageScripts)})`);
}

const server = await startServer(packDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  await context.addInitScript({ content: markFirstScreen });
  const page = await context.newPage();
  const firstRecorder = recordNetwork(context);
  await page.goto(server.url);
  const skip = frontPage(page, 'firstTime').getByRole('button', { name: 'Skip' });
  await skip.waitFor({ timeout: 60_000 });
  const usableAt = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
  // Pictures the first screen does not show wait until it is up, then load in the background.
  await page.waitForTimeout(3000);
  await skip.click();
  await frontPage(page, 'home').waitFor();
  await page.waitForLoadState('networkidle');
  // The service worker's precache, which goes on after the page is idle.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(3000);
  const first = await firstRecorder.stop();
  report(
    'first visit, before the first screen is usable',
    visitOf(first.filter((request) => request.startedAt <= usableAt)),
    { scripts: true },
  );
  report('first visit, until the network is idle', visitOf(first));

  const again = await context.newPage();
  await page.close();
  const returningRecorder = recordNetwork(context);
  await again.goto(server.url);
  await frontPage(again, 'home').waitFor({ timeout: 60_000 });
  await again.waitForLoadState('networkidle');
  report('returning visit', visitOf(await returningRecorder.stop()));

  const runs: { shown: number; largest: number }[] = [];
  for (let run = 0; run < paintRuns; run++) runs.push(await firstScreenTimes(browser, server.url));
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const figure = (values: number[]) =>
    `${seconds(median(values))} (median of ${values.length}: ${values.map(seconds).join(', ')})`;
  console.log('first visit on a slow phone network:');
  console.log(`  first screen shown at ${figure(runs.map((run) => run.shown))}`);
  console.log(`  largest paint at ${figure(runs.map((run) => run.largest))}`);
} finally {
  await browser.close();
  await server.stop();
}
