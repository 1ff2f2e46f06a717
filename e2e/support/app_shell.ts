// Helpers for the app-shell browser tests: start-up, touch swipes, and servers of our own over a changed pack.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const packDir = join(repoRoot, 'content/pack');

/** The page in front of the stack. */
export function frontPage(page: Page, route: string): Locator {
  return page.locator(`section.page[data-route="${route}"]:not([aria-hidden])`);
}

/** Opens the app and waits until start-up has handed over to `route`. */
export async function openApp(page: Page, route: 'firstTime' | 'home', url = '/'): Promise<void> {
  await page.goto(url);
  await expect(frontPage(page, route)).toBeVisible({ timeout: 30_000 });
}

/** Runs onboarding to its end with "Skip", landing on home. */
export async function skipOnboarding(page: Page, url = '/'): Promise<void> {
  await openApp(page, 'firstTime', url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(frontPage(page, 'home')).toBeVisible();
}

/** Waits until the element's transform has stopped changing (a carousel that has snapped). */
async function settled(page: Page, selector: string): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.locator(selector).evaluate((element) => getComputedStyle(element).transform);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** A horizontal finger swipe across the middle of the screen, through real touch events, until it settles. */
export async function swipe(
  page: Page,
  direction: 'left' | 'right',
  track = '.onboarding__track',
): Promise<void> {
  await settled(page, track);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const [from, to] = direction === 'left' ? [width * 0.8, width * 0.2] : [width * 0.2, width * 0.8];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    const x = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(page, track);
}

/** A tap outside the open dialog, on its barrier. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .tap({ position: { x: 20, y: 20 } });
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface OwnServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** A copy of the content pack whose configuration document `change` rewrote. */
export function packWith(change: (config: Record<string, unknown>) => void): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zelvra-pack-'));
  cpSync(packDir, dir, { recursive: true });
  const configPath = join(dir, 'config.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8')) as Record<string, unknown>;
  change(config);
  writeFileSync(configPath, JSON.stringify(config));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Our own server on a free loopback port, serving the built app and the given pack, with settings `env`. */
export async function startServer(pack: string, env: Record<string, string> = {}): Promise<OwnServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-e2e-own-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, PACK_DIR: pack, ...env },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const up = await fetch(`${url}/settings`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('own server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
