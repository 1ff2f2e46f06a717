// Bytes the app fetches over the network before its home screen is usable: a first visit (onboarding skipped),
// then a returning visit in the same browser profile (service worker and HTTP cache warm). Counted as the response
// bodies as sent (compressed where the server compresses) plus headers, by kind of file.
// Run: npm run build -w app && node --import tsx bench/startup_bytes.ts
// Settings: APP_DIR to measure another build of the app, CHROMIUM_PATH.
import { type BrowserContext, chromium, devices, type Request } from '@playwright/test';
import { frontPage, packDir, startServer } from '../e2e/support/app_shell.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';

type Tally = Map<string, number>;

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

// The context's requests include those of its service worker, which precaches the shell in the background.
function recordNetwork(context: BrowserContext, tally: Tally): () => Promise<void> {
  const pending: Promise<void>[] = [];
  const listener = (request: Request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        const kind = kindOf(request.url());
        tally.set(kind, (tally.get(kind) ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize);
      })(),
    );
  };
  context.on('requestfinished', listener);
  return async () => {
    context.off('requestfinished', listener);
    await Promise.all(pending);
  };
}

function report(visit: string, tally: Tally): void {
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const total = [...tally.values()].reduce((sum, bytes) => sum + bytes, 0);
  const parts = [...tally.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kB(bytes)}`);
  console.log(`${visit}: ${kB(total)} (${parts.join(', ')})`);
}

const server = await startServer(packDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const first: Tally = new Map();
  const settledFirst = recordNetwork(context, first);
  await page.goto(server.url);
  await frontPage(page, 'firstTime').getByRole('button', { name: 'Skip' }).click({ timeout: 60_000 });
  await frontPage(page, 'home').waitFor();
  await page.waitForLoadState('networkidle');
  // The service worker's precache, which goes on after the page is idle.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForTimeout(3000);
  await settledFirst();
  report('first visit', first);

  const again = await context.newPage();
  await page.close();
  const returning: Tally = new Map();
  const settledReturning = recordNetwork(context, returning);
  await again.goto(server.url);
  await frontPage(again, 'home').waitFor({ timeout: 60_000 });
  await again.waitForLoadState('networkidle');
  await settledReturning();
  report('returning visit', returning);
} finally {
  await browser.close();
  await server.stop();
}
