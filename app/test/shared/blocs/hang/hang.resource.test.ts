/*
 * Tests how HangResource compares the configured scenes with the museum_styles folder, and how it
 * fetches what is missing. Files are seeded first, then init cleans the folder, marks missing
 * scenes and queues thumbnails; startDownloadStyles afterwards fetches pictures and overlays in
 * the background from a local storage fixture. Thumbnails stay in the DownloadUtils queue, which
 * these tests inspect but do not run. A second resource over the same folder plays the next start
 * of the app.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HangResource } from '../../../../src/shared/blocs/hang/hang.resource.ts';
import type { AppConfiguration } from '../../../../src/shared/models/app_configuration.model.ts';
import { DioUtils } from '../../../../src/shared/utils/dio.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { FileUtils } from '../../../../src/shared/utils/file.utils.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { configurationFixture, scene } from '../styles/configuration_fixture.ts';
import { bytesOf, startStorageFixture } from '../styles/storage_fixture.ts';
import { pictureBytes, seededBytes } from '../styles/styles_fixture.ts';

let node: NodePlatform;
let folder: string;

beforeEach(async () => {
  node = await createNodePlatform();
  // This is just the path. The folder itself is not created here, so a test that seeds nothing
  // meets the state of a first start.
  folder = `${node.appRoot}/museum_styles`;
});
afterEach(() => node.dispose());

/**
 * Builds a resource with its own download queue and returns both, so a test can look at what init
 * queued. The two short retry delays allow three attempts: one at once, one after 10 ms and one
 * after 30 ms more.
 */
function hangResource(data: AppConfiguration, s3Url = 'http://127.0.0.1:9') {
  const files = FileUtils.instance();
  const downloads = new DownloadUtils(files, DioUtils.instance(), { s3Url });
  return {
    resource: new HangResource({
      files,
      config: { data, hasData: true },
      downloads,
      retryDelaysMs: [10, 30],
    }),
    downloads,
  };
}

async function seedFolder(names: string[]): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const name of names) await writeFile(`${folder}/${name}`, await seededBytes(name));
}

/**
 * A folder that does not exist reads as empty, and sorting makes the result independent of the
 * order in which the file system lists names.
 */
const listFolder = async () => (await readdir(folder).catch(() => [])).sort();

describe('HangResource.init', () => {
  it('on a first start queues every thumbnail and marks every scene missing', async () => {
    const { resource, downloads } = hangResource(
      configurationFixture({ museumStyles: [scene(3), scene(5, true)] }),
    );
    await resource.init();
    // The list holds scene ids, and a scene counts once even when it needs both a picture and an
    // overlay, as scene 5 does.
    expect(resource.stylesToDownload).toEqual([3, 5]);
    expect(resource.isDownloading).toBe(true);
    expect([...downloads.tasks.values()]).toEqual([
      {
        url: 'museum/thumbnails/3.jpg',
        folderName: 'museum_styles',
        shouldSave: true,
        shouldCheckNew: false,
        fileNameSuffix: '_thumbnail',
      },
      expect.objectContaining({ url: 'museum/thumbnails/5.jpg', fileNameSuffix: '_thumbnail' }),
    ]);
  });

  it('deletes pictures of dropped scenes, keeps stray files, and fetches only what is missing', async () => {
    // Scene 3 has its picture and overlay and needs nothing. Scene 9 is not in the configuration,
    // so 9.jpg goes, while its thumbnail and notes.txt stay.
    await seedFolder(['3.jpg', '3_overlay.png', '3_thumbnail.jpg', '9.jpg', '9_thumbnail.jpg', 'notes.txt']);
    const { resource, downloads } = hangResource(
      configurationFixture({ museumStyles: [scene(3, true), scene(5)] }),
    );
    await resource.init();
    expect(resource.stylesToDownload).toEqual([5]);
    expect([...downloads.tasks.keys()]).toEqual(['museum/thumbnails/5.jpg']);
    expect(await listFolder()).toEqual([
      '3.jpg',
      '3_overlay.png',
      '3_thumbnail.jpg',
      '9_thumbnail.jpg',
      'notes.txt',
    ]);
  });

  it('with every picture present starts no download', async () => {
    // Just the picture is seeded; the absent thumbnail alone puts nothing in the queue.
    await seedFolder(['3.jpg']);
    const { resource, downloads } = hangResource(configurationFixture({ museumStyles: [scene(3)] }));
    await resource.init();
    expect(resource.isDownloading).toBe(false);
    expect(downloads.tasks.size).toBe(0);
  });

  it('builds the paths of each scene, with an overlay path only for scenes that have one', async () => {
    // stylesData follows museumStylesOrder, so the order has to be given for the two scenes to be
    // listed. Neither has files on the device: the paths are built from the ids.
    const data = configurationFixture({
      museumStyles: [scene(3, true), scene(5)],
      museumStylesOrder: [3, 5],
    });
    const { resource } = hangResource(data);
    await resource.init();
    const [withOverlay, plain] = resource.stylesData;
    expect(withOverlay).toMatchObject({
      data: data.museumStyles[0],
      imagePath: `${folder}/3.jpg`,
      thumbnailPath: `${folder}/3_thumbnail.jpg`,
      overlayPath: `${folder}/3_overlay.png`,
    });
    expect(plain.overlayPath).toBeUndefined();
  });

  // An id without a scene, such as 42, is left out and logged, and the others keep their order:
  // [5, 42, 3] gives [5, 3].
  it.each([
    { order: [5, 3], listed: [5, 3] },
    { order: [5, 42, 3], listed: [5, 3] },
    { order: [], listed: [] },
  ])('lists the scenes of museumStylesOrder $order as $listed', async ({ order, listed }) => {
    // The spy silences the log and records it; it is restored at the end so that later tests get
    // the real console.debug.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = configurationFixture({ museumStyles: [scene(3), scene(5)], museumStylesOrder: order });
    const { resource } = hangResource(data);
    await resource.init();
    expect(resource.stylesData.map((hang) => hang.data.id)).toEqual(listed);
    if (order.includes(42)) expect(debug).toHaveBeenCalledWith(expect.stringContaining('Scene 42'));
    debug.mockRestore();
  });
});

describe('HangResource.startDownloadStyles', () => {
  // Before init no scene is known to be missing, so the call has nothing to fetch and must not
  // leave the flag set.
  it('does nothing before init', async () => {
    const { resource } = hangResource(configurationFixture({ museumStyles: [scene(3)] }));
    await resource.startDownloadStyles();
    expect(resource.isDownloading).toBe(false);
  });

  it('fetches pictures and overlays in the background and then clears isDownloading', async () => {
    const storage = await startStorageFixture({
      'museum/3.jpg': bytesOf('picture 3'),
      'museum/overlays/3.png': bytesOf('overlay 3'),
      'museum/5.jpg': bytesOf('picture 5'),
    });
    try {
      const data = configurationFixture({ museumStyles: [scene(3, true), scene(5)] });
      const { resource } = hangResource(data, storage.url);
      await resource.init();
      await resource.startDownloadStyles();
      // The call returns while the downloads are still running; the flag falls when the last one
      // is done.
      expect(resource.isDownloading).toBe(true);
      await vi.waitFor(() => expect(resource.isDownloading).toBe(false));
      // Overlays are stored flat beside the pictures: museum/overlays/3.png becomes 3_overlay.png.
      // No thumbnail appears, because the queue is not run here.
      expect(await listFolder()).toEqual(['3.jpg', '3_overlay.png', '5.jpg']);
      expect(await readFile(`${folder}/3_overlay.png`, 'utf8')).toBe('overlay 3');
      expect(storage.paths()).toEqual(['museum/3.jpg', 'museum/5.jpg', 'museum/overlays/3.png']);
    } finally {
      await storage.close();
    }
  });

  it('a scene the storage has no picture for is not offered, and the next start tries it again', async () => {
    const storage = await startStorageFixture({ 'museum/3.jpg': await pictureBytes('3.jpg') });
    try {
      const data = configurationFixture({ museumStyles: [scene(3), scene(5)], museumStylesOrder: [3, 5] });
      const first = hangResource(data, storage.url).resource;
      await first.init();
      await first.startDownloadStyles();
      // Scene 5 leaves the list when the storage turns out to have no picture for it. That happens
      // in the background, so the list is polled.
      await vi.waitFor(() => expect(first.stylesData.map((hang) => hang.data.id)).toEqual([3]));
      expect(await listFolder()).toEqual(['3.jpg']);
      expect([first.isSceneMissing(3), first.isSceneMissing(5)]).toEqual([false, true]);

      // A new resource over the same folder finds 3.jpg in place and marks scene 5 missing again;
      // the earlier miss is not remembered.
      const next = hangResource(data, storage.url).resource;
      await next.init();
      expect(next.stylesToDownload).toEqual([5]);
    } finally {
      await storage.close();
    }
  });

  it('a damaged scene picture on the device is deleted and fetched again', async () => {
    await seedFolder(['3_thumbnail.jpg']);
    // An empty file stands for the damaged picture. Its name alone would make the scene look
    // present, so init has to look at the content, delete the file and count scene 3 as missing.
    await writeFile(`${folder}/3.jpg`, new Uint8Array(0));
    const { resource } = hangResource(configurationFixture({ museumStyles: [scene(3)] }));
    await resource.init();
    expect(resource.stylesToDownload).toEqual([3]);
    expect(await listFolder()).toEqual(['3_thumbnail.jpg']);
  });

  it('a failing download is tried three times with waits in between, keeping only its own scene refused', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The second argument names the paths the storage fails on, in contrast to a path it does not
    // have: a failure is tried again and keeps the scene listed.
    const storage = await startStorageFixture(
      { 'museum/3.jpg': await pictureBytes('3.jpg'), 'museum/5.jpg': await pictureBytes('5.jpg') },
      ['museum/overlays/3.png'],
    );
    try {
      const { resource } = hangResource(
        configurationFixture({ museumStyles: [scene(3, true), scene(5)], museumStylesOrder: [3, 5] }),
        storage.url,
      );
      await resource.init();
      await resource.startDownloadStyles();
      await vi.waitFor(() =>
        expect(debug).toHaveBeenCalledWith(
          expect.stringContaining('scene 3 failed (attempt 3)'),
          expect.anything(),
        ),
      );
      // The pause is longer than both retry delays together, 10 + 30 = 40 ms, so a fourth attempt
      // would show up in the paths below.
      await new Promise((resolve) => setTimeout(resolve, 80));
      // museum/3.jpg is not asked for: the overlay comes before the picture, and its failure ends
      // the attempt. So no picture of scene 3 is left without its overlay.
      expect(storage.paths()).toEqual([
        'museum/5.jpg',
        'museum/overlays/3.png',
        'museum/overlays/3.png',
        'museum/overlays/3.png',
      ]);
      // Scene 3 stays in the list but still counts as missing, while scene 5 is complete and
      // usable.
      expect([resource.isSceneMissing(3), resource.isSceneMissing(5)]).toEqual([true, false]);
      expect(resource.stylesData.map((hang) => hang.data.id)).toEqual([3, 5]);
      expect(await listFolder()).toEqual(['5.jpg']);
    } finally {
      await storage.close();
      debug.mockRestore();
    }
  });
});
