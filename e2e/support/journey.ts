// Helpers for the journey tests: what a saved or shared picture is, what the server answered, and a server of
// our own with fault modes switched on.
import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { type OwnServer, packDir, startServer } from './app_shell.ts';

export interface Size {
  width: number;
  height: number;
}

/** The frame size of a JPEG, read from its start-of-frame marker; throws for anything else. */
export function jpegSize(bytes: Uint8Array): Size {
  expect([bytes[0], bytes[1]], 'a JPEG starts with FF D8').toEqual([0xff, 0xd8]);
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no JPEG marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Start-of-frame markers; C4 (tables), C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    }
    at += 2 + length;
  }
  throw new Error('no start-of-frame marker in the JPEG');
}

/** The size of the picture a processing answer carries. */
export async function resultSize(response: Response): Promise<Size> {
  expect(response.status()).toBe(200);
  const { resultFile } = (await response.json()) as { resultFile: string };
  return jpegSize(Buffer.from(resultFile, 'base64'));
}

/** Taps "Save" on the save-and-share screen; waits for "Saved to gallery" and answers the saved file's bytes. */
export async function saveToGallery(page: Page, saveShare: Locator): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await saveShare.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.snack-bar')).toHaveText('Saved to gallery', { timeout: 20_000 });
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.jpe?g$/);
  return readFile((await saved.path())!);
}

/** Stands in for the phone's share sheet: every file handed to it is kept, as bytes, for the test to read. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
      },
    });
  });
}

export async function sharedFiles(page: Page): Promise<{ name: string; type: string; bytes: Uint8Array }[]> {
  const files = await page.evaluate(
    () =>
      (window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] }).sharedFiles,
  );
  return files.map((file) => ({ ...file, bytes: Uint8Array.from(file.bytes) }));
}

export interface FaultRule {
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  stall?: boolean;
}

/** Our own server over the committed pack with the given fault rules on. */
export function startFaultyServer(faults: FaultRule[]): Promise<OwnServer> {
  return startServer(packDir, { FAULTS: JSON.stringify(faults) });
}

/** Every text the snack bar shows, with when it appeared (ms since the page started). */
export async function recordSnackBars(page: Page): Promise<() => Promise<{ text: string; at: number }[]>> {
  await page.evaluate(() => {
    const shown: { text: string; at: number }[] = [];
    Object.assign(window, { snackBarsShown: shown });
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('.snack-bar')?.textContent ?? '';
      if (text !== last && text) shown.push({ text, at: performance.now() });
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { snackBarsShown: { text: string; at: number }[] }).snackBarsShown,
    );
}
