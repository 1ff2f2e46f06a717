/*
 * Runs the shared HangResource against a running catalogue server and compares what lands on the
 * device with the pack's own files. The configuration names the scenes, init queues their
 * thumbnails in the shared DownloadUtils, handleTasks fetches those, and startDownloadStyles
 * fetches pictures and overlays. The server is started once, before the test.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HangResource } from '../../../../src/shared/blocs/hang/hang.resource.ts';
import { ConfigUtils } from '../../../../src/shared/utils/config.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { type CatalogueRun, packDir, startCatalogueRun } from '../styles/catalogue_server.ts';

let run: CatalogueRun;
beforeAll(async () => {
  run = await startCatalogueRun();
});
// The optional call covers a failed start, where run was never set.
afterAll(() => run?.close());

const sameBytes = async (local: string, served: string) =>
  Buffer.compare(await readFile(local), await readFile(`${packDir}/${served}`)) === 0;

describe('HangResource against the real server and pack', () => {
  it('queues the thumbnails at init and fetches pictures and overlays in the background', async () => {
    const { museumStyles, museumStylesOrder, appFolders } = ConfigUtils.instance().data;
    const folder = appFolders.museumStylesFolderName;
    const hang = HangResource.instance();
    await hang.init();
    expect(hang.isDownloading).toBe(true);
    expect(hang.stylesToDownload).toHaveLength(museumStyles.length);
    const downloads = DownloadUtils.instance();
    // The queue follows museumStyles, while the finished list below follows museumStylesOrder.
    expect([...downloads.tasks.keys()]).toEqual(
      museumStyles.map((scene) => `${folder}/thumbnails/${scene.id}.jpg`),
    );
    await downloads.handleTasks();

    await hang.startDownloadStyles();
    // startDownloadStyles returns before the background work is done, so the flag is polled.
    await vi.waitFor(() => expect(hang.isDownloading).toBe(false), { timeout: 20_000 });
    expect(hang.stylesData.map((scene) => scene.data.id)).toEqual(museumStylesOrder);
    for (const scene of hang.stylesData) {
      const id = scene.data.id;
      expect(await sameBytes(scene.imagePath, `${folder}/${id}.jpg`)).toBe(true);
      expect(await sameBytes(scene.thumbnailPath, `${folder}/thumbnails/${id}.jpg`)).toBe(true);
      if (scene.overlayPath)
        expect(await sameBytes(scene.overlayPath, `${folder}/overlays/${id}.png`)).toBe(true);
    }
    // Without at least one overlay the comparison in the loop would be skipped unnoticed.
    expect(hang.stylesData.some((scene) => scene.overlayPath !== undefined)).toBe(true);
  });
});
