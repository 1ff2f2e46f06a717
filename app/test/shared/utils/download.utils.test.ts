/*
 * Tests a download queue that fetches files from a storage server and writes them below the
 * application folder. Tasks are queued by URL and run together, and the outcome is a table from
 * URL to the saved path, the bytes, both or neither. The tests look at three places: the returned
 * table, the files on disk and the server's request log, which shows when a request was avoided.
 * Failures inside a queue run become empty entries, while a direct call passes them on to its
 * caller.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadTask } from '../../../src/shared/models/download_task.model.ts';
import { DioUtils } from '../../../src/shared/utils/dio.utils.ts';
import { DownloadUtils } from '../../../src/shared/utils/download.utils.ts';
import { FileUtils } from '../../../src/shared/utils/file.utils.ts';
import { type HttpFixture, startHttpFixture } from '../../support/http_fixture.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';

/**
 * Keyed by the full request path. The contents differ so that a test can tell which file it
 * received. 3.jpg has a thumbnail and 12.jpg has none, and the fallback test relies on that
 * difference.
 */
const stored: Record<string, Uint8Array> = {
  '/storage/styles/12.jpg': Uint8Array.from([12, 12]),
  '/storage/styles/3.jpg': Uint8Array.from([3]),
  '/storage/styles/thumbnails/3.jpg': Uint8Array.from([3, 0]),
  '/storage/museum/overlays/12.png': Uint8Array.from([0x89, 12]),
  '/storage/samples/first.jpg': Uint8Array.from([1, 1, 1]),
};

let server: HttpFixture;
let node: NodePlatform;
let downloads: DownloadUtils;

beforeAll(async () => {
  server = await startHttpFixture((request, response) => {
    const body = stored[request.url];
    // Paths not in the table choose their own failure by name: "broken" gives a 500, "hang-up"
    // drops the connection without an answer, and the rest give a 404.
    if (body) response.writeHead(200, { 'content-type': 'image/jpeg' }).end(body);
    else if (request.url.includes('broken')) response.writeHead(500).end();
    else if (request.url.includes('hang-up')) response.destroy();
    else response.writeHead(404).end();
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  node = await createNodePlatform();
  // The server and its log outlive a single test, so the log is cleared for the tests that compare
  // it as a whole.
  server.requests.length = 0;
  downloads = new DownloadUtils(FileUtils.instance(), new DioUtils(() => fetch), {
    s3Url: `${server.url}storage/`,
  });
});
afterEach(() => node.dispose());

/**
 * Defaults to saving without looking for an existing copy. Overrides are spread last, so they win
 * over the defaults.
 */
function task(url: string, overrides: Partial<DownloadTask> = {}): DownloadTask {
  return {
    url,
    folderName: 'default_styles',
    shouldSave: true,
    shouldCheckNew: false,
    fileNameSuffix: '',
    ...overrides,
  };
}

describe('handleTasks', () => {
  it('completes at once with an empty table when nothing is queued', async () => {
    expect((await downloads.handleTasks()).size).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('runs every task, writes what it should and empties the queue', async () => {
    downloads.addTask(task('styles/12.jpg'));
    downloads.addTask(task('styles/3.jpg', { folderName: 'first_time', shouldSave: false }));
    const results = await downloads.handleTasks();
    expect([...results.keys()]).toEqual(['styles/12.jpg', 'styles/3.jpg']);
    expect(results.get('styles/12.jpg')).toEqual({
      path: `${node.appRoot}/default_styles/12.jpg`,
      bytes: stored['/storage/styles/12.jpg'],
    });
    // With shouldSave off the entry has bytes but no path.
    expect(results.get('styles/3.jpg')).toEqual({ bytes: stored['/storage/styles/3.jpg'] });
    // Only the first task's folder exists; first_time was not even created for the task that does
    // not save.
    expect(await readdir(node.appRoot)).toEqual(['default_styles']);
    expect(downloads.tasks.size).toBe(0);
  });

  it('downloads a url queued twice once, with the later settings', async () => {
    downloads.addTask(task('styles/12.jpg', { shouldSave: false }));
    downloads.addTask(task('styles/3.jpg'));
    downloads.addTask(task('styles/12.jpg', { fileNameSuffix: '_thumbnail', folderName: 'museum_styles' }));
    // Queuing a URL again replaces its settings but keeps its place, so 12.jpg still comes first.
    expect([...downloads.tasks.keys()]).toEqual(['styles/12.jpg', 'styles/3.jpg']);
    const results = await downloads.handleTasks();
    expect(server.requests.filter((request) => request.url.endsWith('12.jpg'))).toHaveLength(1);
    // The suffix goes between name and extension: 12.jpg with "_thumbnail" becomes
    // 12_thumbnail.jpg, in the folder given by the later task.
    expect(results.get('styles/12.jpg')?.path).toBe(`${node.appRoot}/museum_styles/12_thumbnail.jpg`);
  });

  it('takes an existing copy for a shouldCheckNew task without a request', async () => {
    await mkdir(`${node.appRoot}/process_data`, { recursive: true });
    // The content differs from the stored file, but only presence counts. The result then has a
    // path and no bytes, so a caller that needs the content has to read the file.
    await writeFile(`${node.appRoot}/process_data/first.jpg`, 'old');
    downloads.addTask(task('samples/first.jpg', { folderName: 'process_data', shouldCheckNew: true }));
    const results = await downloads.handleTasks();
    expect(results.get('samples/first.jpg')).toEqual({ path: `${node.appRoot}/process_data/first.jpg` });
    expect(server.requests).toEqual([]);
  });

  it('counts only a file of exactly that name as a copy: 112.jpg is not 12.jpg', async () => {
    await mkdir(`${node.appRoot}/default_styles`, { recursive: true });
    // 112.jpg ends in "12.jpg", so a check on the end of the name would wrongly take it for a copy
    // and skip the download.
    await writeFile(`${node.appRoot}/default_styles/112.jpg`, 'other');
    downloads.addTask(task('styles/12.jpg', { shouldCheckNew: true }));
    const result = (await downloads.handleTasks()).get('styles/12.jpg');
    expect(result?.bytes).toEqual(stored['/storage/styles/12.jpg']);
    expect(await readFile(`${node.appRoot}/default_styles/12.jpg`)).toEqual(Buffer.from([12, 12]));
  });

  it('downloads a shouldCheckNew task whose folder does not exist', async () => {
    // A folder that is not there has to count as having no copy, rather than making the lookup
    // fail.
    downloads.addTask(task('samples/first.jpg', { folderName: 'process_data', shouldCheckNew: true }));
    const result = (await downloads.handleTasks()).get('samples/first.jpg');
    expect(result?.path).toBe(`${node.appRoot}/process_data/first.jpg`);
  });

  it('gives a missing file (404) neither path nor bytes and writes nothing', async () => {
    downloads.addTask(task('styles/404.jpg'));
    // toEqual treats an undefined property like a missing one, so this entry is equivalent to the
    // {} expected elsewhere.
    expect((await downloads.handleTasks()).get('styles/404.jpg')).toEqual({ bytes: undefined });
    expect(await FileUtils.instance().isDirectoryExists('default_styles')).toBe(false);
  });

  it("takes the fallback only when the storage has no file at the url, saving under the url's name", async () => {
    // The three ids cover the possible outcomes. For 12 the thumbnail is missing, so the full
    // image [12, 12] is saved as thumbs/12.jpg. For 3 the thumbnail [3, 0] exists and is used. For
    // 404 both addresses fail and the entry stays empty.
    const small = (id: number) =>
      task(`styles/thumbnails/${id}.jpg`, { folderName: 'thumbs', fallbackUrl: `styles/${id}.jpg` });
    downloads.addTask(small(12));
    downloads.addTask(small(3));
    downloads.addTask(small(404));
    const results = await downloads.handleTasks();
    expect(await readFile(`${node.appRoot}/thumbs/12.jpg`)).toEqual(Buffer.from([12, 12]));
    expect(await readFile(`${node.appRoot}/thumbs/3.jpg`)).toEqual(Buffer.from([3, 0]));
    expect(results.get('styles/thumbnails/404.jpg')).toEqual({ bytes: undefined });
    // Five requests: two each for 12 and 404, and one for 3, whose fallback must not be asked for.
    // The list is sorted so that the test does not depend on the order in which requests arrive.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      '/storage/styles/12.jpg',
      '/storage/styles/404.jpg',
      '/storage/styles/thumbnails/12.jpg',
      '/storage/styles/thumbnails/3.jpg',
      '/storage/styles/thumbnails/404.jpg',
    ]);
  });

  it('completes despite a 500, a dropped connection and a disk error, recording those tasks as empty', async () => {
    await mkdir(node.appRoot, { recursive: true });
    // A plain file takes the place of the target folder, so the download of 12.jpg succeeds but
    // saving it fails.
    await writeFile(`${node.appRoot}/blocked`, 'a file where a folder should be');
    downloads.addTask(task('styles/broken.jpg'));
    downloads.addTask(task('styles/hang-up.jpg'));
    downloads.addTask(task('styles/12.jpg', { folderName: 'blocked' }));
    downloads.addTask(task('styles/3.jpg'));
    const results = await downloads.handleTasks();
    // The entry for 12.jpg is empty although the server delivered its bytes: a failed save
    // discards them too. The last task shows that earlier failures do not stop the rest.
    expect(Object.fromEntries(results)).toEqual({
      'styles/broken.jpg': {},
      'styles/hang-up.jpg': {},
      'styles/12.jpg': {},
      'styles/3.jpg': {
        path: `${node.appRoot}/default_styles/3.jpg`,
        bytes: stored['/storage/styles/3.jpg'],
      },
    });
    // Failed tasks leave the queue as well, so a later run does not repeat them by itself.
    expect(downloads.tasks.size).toBe(0);
  });
});

describe('downloadImage', () => {
  it('saves 12.png with the suffix "_overlay" as 12_overlay.png', async () => {
    // The file name is passed separately from the task. The saved name is built from it and the
    // suffix.
    const result = await downloads.downloadImage(
      '12.png',
      task('museum/overlays/12.png', { folderName: 'museum_styles', fileNameSuffix: '_overlay' }),
    );
    expect(result.path).toBe(`${node.appRoot}/museum_styles/12_overlay.png`);
    expect(new Uint8Array(await readFile(result.path ?? ''))).toEqual(
      stored['/storage/museum/overlays/12.png'],
    );
  });

  it('lets a storage failure reach the direct caller', async () => {
    // The same URL gives an empty entry when it goes through the queue, so the failure is absorbed
    // in handleTasks and not in this method.
    await expect(downloads.downloadImage('broken.jpg', task('styles/broken.jpg'))).rejects.toMatchObject({
      kind: 'badResponse',
    });
  });
});
