// Runs once before the browser suite: a failure report then names the Chromium it ran on.
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.ts';

export default async function printBrowser(): Promise<void> {
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath });
  console.log(`browser tests on Chromium ${browser.version()} (${executablePath})`);
  await browser.close();
}
