/*
 * Runs StylesResource over two starts of the app against a loopback server with the real content
 * pack. The first start fills the thumbnails folder, and the second must find nothing left to
 * fetch. The second half relies on the files the first one left, and the recorded storage paths
 * show what was requested.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StylesResource } from '../../../../src/shared/blocs/styles/styles.resource.ts';
import { ConfigUtils } from '../../../../src/shared/utils/config.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { type CatalogueRun, packDir, restartServices, startCatalogueRun } from './catalogue_server.ts';

let run: CatalogueRun;
beforeAll(async () => {
  run = await startCatalogueRun();
});
// `run` is still undefined if the set-up failed, hence the optional call.
afterAll(() => run?.close());

describe('StylesResource against the real server and pack', () => {
  it('downloads every small copy on the first start, no full picture; the next start deletes stale files and downloads nothing', async () => {
    const { appStyles, appFolders } = ConfigUtils.instance().data;
    const downloads = DownloadUtils.instance();
    const first = StylesResource.instance();
    // Emptied in place, because the recording fetch keeps pushing to this same array.
    run.storageRequests.length = 0;
    await first.init();
    expect(downloads.tasks.size).toBe(appStyles.length);
    await downloads.handleTasks();
    for (const style of first.defaultStylesData.values()) {
      const served = await readFile(`${packDir}/${appFolders.stylesFolderName}/thumbnails/${style.id}.jpg`);
      expect(Buffer.compare(await readFile(style.thumbnailPath!), served)).toBe(0);
    }
    expect(run.storageRequests.every((path) => path.startsWith('styles/thumbnails/'))).toBe(true);

    const folder = `${run.node.appRoot}/default_styles_thumbnails`;
    await writeFile(`${folder}/987654.jpg`, 'a style the document no longer lists');
    await writeFile(`${folder}/readme.txt`, 'not a style');
    // This drops the single instances, so `StylesResource` and `DownloadUtils` have to be fetched
    // again below; `first` and `downloads` belong to the earlier start.
    await restartServices();
    run.storageRequests.length = 0;
    const next = StylesResource.instance();
    await next.init();
    expect(DownloadUtils.instance().tasks.size).toBe(0);
    await DownloadUtils.instance().handleTasks();
    expect(run.storageRequests).toEqual([]);
    expect(existsSync(`${folder}/987654.jpg`)).toBe(false);
    expect(existsSync(`${folder}/readme.txt`)).toBe(true);
  });
});
