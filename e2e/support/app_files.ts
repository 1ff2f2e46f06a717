// Files in the app's own folder on the device (the Origin Private File System), written and read by the tests.
import type { Page } from '@playwright/test';

/** Writes files into the app's folder on the device: each path under /app gets the given bytes. */
export async function writeAppFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.evaluate(async (given) => {
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('app', { create: true });
    for (const [path, bytes] of Object.entries(given)) {
      const [folder, name] = path.split('/') as [string, string];
      const dir = await app.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(bytes));
      await writable.close();
    }
  }, files);
}

/** The first three bytes of each file, null when it is absent. */
export async function readAppFiles(page: Page, paths: string[]): Promise<Record<string, number[] | null>> {
  return page.evaluate(async (wanted) => {
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
    const out: Record<string, number[] | null> = {};
    for (const path of wanted) {
      const [folder, name] = path.split('/') as [string, string];
      try {
        const file = await (await (await app.getDirectoryHandle(folder)).getFileHandle(name)).getFile();
        out[path] = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
      } catch {
        out[path] = null;
      }
    }
    return out;
  }, paths);
}

/** The names of the files in one folder of the app's folder, sorted; none when the folder is absent. */
export async function listAppFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
    const dir = await app.getDirectoryHandle(name).catch(() => undefined);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> } | undefined)?.keys() ?? [])
      names.push(key);
    return names.sort();
  }, folder);
}
