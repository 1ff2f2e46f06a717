/*
 * Runs the browser tests in Chromium emulating a phone, against a server that Playwright starts
 * itself on the loopback address. The port chosen here reaches the server, its readiness check and
 * the tests' base URL alike, and testing begins once the settings address answers.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './support/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 18_080);
/**
 * A new directory for the server's data, so nothing stored by an earlier run is picked up.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zelvra-e2e-'));

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/print_browser.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx ../server/src/server.ts',
    url: `http://127.0.0.1:${port}/settings`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
  },
});
