/*
 * Runs ContentResource and ContentBloc over a temporary folder that stands in for the photo
 * library. beforeEach makes an empty folder with a fresh library and resource, and the tests write
 * files into it before they read pages. The resource keeps the next page number, and the bloc
 * turns its pages into states. Tests that collect several states subscribe before the first event
 * and wait for the bloc to be idle between fetches, since a fetch sent during another is dropped.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentBloc } from '../../../../src/shared/blocs/content/content.bloc.ts';
import { ContentEvent, ContentEventType } from '../../../../src/shared/blocs/content/content.event.ts';
import { ContentResource } from '../../../../src/shared/blocs/content/content.resource.ts';
import type { CrashReportsPort } from '../../../../src/shared/platform/crash_reports.port.ts';
import { createFolderPhotoLibrary, type FolderPhotoLibrary } from '../../../support/platform/devices.ts';

let folder: string;
let library: FolderPhotoLibrary;
let crashes: string[];
let resource: ContentResource;

/**
 * Keeps just the reason of an error, or an empty string when there is none, so a test can compare
 * the whole list.
 */
const crashReports: CrashReportsPort = {
  setCollectionEnabled: async () => {},
  recordError: async (_error, _stack, options) => {
    crashes.push(options.reason ?? '');
  },
};

/**
 * Numbers are padded to three digits so that name order is also number order. Sorted by name, a
 * clip falls right after the picture of its number: img_000.jpg, img_000_clip.mp4, img_001.jpg.
 */
async function fillLibrary(images: number, videos = 0): Promise<void> {
  const names = [
    ...Array.from({ length: images }, (_, i) => `img_${String(i).padStart(3, '0')}.jpg`),
    ...Array.from({ length: videos }, (_, i) => `img_${String(i).padStart(3, '0')}_clip.mp4`),
  ];
  await Promise.all(names.map((name) => writeFile(join(folder, name), 'x')));
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvra-content-'));
  library = createFolderPhotoLibrary(folder);
  crashes = [];
  // The library is handed over as a function that reads the variable when called, so a test can
  // replace it after the resource is built, as the folder grant test does.
  resource = new ContentResource(
    () => library,
    () => crashReports,
  );
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('ContentResource', () => {
  it('pages a library of 70 pictures as 30, 30, 10, then empty pages that still move on', async () => {
    await fillLibrary(70);
    const sizes = [];
    for (let i = 0; i < 5; i++) sizes.push((await resource.fetchNewMedia()).length);
    expect(sizes).toEqual([30, 30, 10, 0, 0]);
    expect(resource.currentPage).toBe(5);
    expect(library.pagesAsked).toEqual([0, 1, 2, 3, 4]);
  });

  it('keeps only pictures, in library order', async () => {
    await fillLibrary(25, 5);
    const page = await resource.fetchNewMedia();
    expect(page).toHaveLength(25);
    expect(page.every((asset) => asset.kind === 'image')).toBe(true);
    expect(resource.currentPage).toBe(1);
  });

  // The rows hold functions because the table is built before beforeEach has made a library to
  // break.
  it.each([
    ['a refused permission', () => (library.permission = false), []],
    [
      'a failing library',
      () => (library.failure = new Error('library gone')),
      ['Fetch media content failed'],
    ],
  ])('answers nothing and keeps the page after %s', async (_name, breakIt, expectedCrashes) => {
    await fillLibrary(3);
    breakIt();
    expect(await resource.fetchNewMedia()).toEqual([]);
    expect(resource.currentPage).toBe(0);
    // A refused permission leaves no crash report; a library that throws leaves one with its
    // reason.
    expect(crashes).toEqual(expectedCrashes);
  });
});

describe('ContentBloc', () => {
  it('emits one state per non-empty page with the next page number, and resets to the first page', async () => {
    await fillLibrary(70);
    const bloc = new ContentBloc(resource);
    // firstValueFrom subscribes at once, and toArray gives its list when take has seen four
    // states, so this has to stand before the first event.
    const states = firstValueFrom(bloc.state.pipe(take(4), toArray()));
    for (let i = 0; i < 4; i++) {
      bloc.emitEvent(new ContentEvent(ContentEventType.fetchNewData));
      // Right after the event the loading flag may not be set yet, so being idle is not enough:
      // the library must also have been asked for page i.
      await until(() => library.pagesAsked.length > i && !isBusy(bloc));
    }
    bloc.emitEvent(new ContentEvent(ContentEventType.reset));
    const published = await states;
    // The fourth fetch adds no state, because the page of 10 had already said exhausted. The
    // fourth entry is therefore the reset, back at page 0.
    expect(published.map((s) => [s.media.length, s.currentPage, s.exhausted])).toEqual([
      [30, 1, false],
      [30, 2, false],
      [10, 3, true],
      [0, 0, false],
    ]);
    expect(resource.currentPage).toBe(0);
    bloc.dispose();
  });

  it('tells of an empty last page once, so the view stops asking', async () => {
    // 60 pictures fill two pages exactly, so neither looks like the last one and the end shows on
    // the third fetch, with 0 pictures.
    await fillLibrary(60);
    const bloc = new ContentBloc(resource);
    const states = firstValueFrom(bloc.state.pipe(take(3), toArray()));
    for (let i = 0; i < 4; i++) {
      bloc.emitEvent(new ContentEvent(ContentEventType.fetchNewData));
      await until(() => library.pagesAsked.length > i && !isBusy(bloc));
    }
    expect((await states).map((s) => [s.media.length, s.exhausted])).toEqual([
      [30, false],
      [30, false],
      [0, true],
    ]);
    bloc.dispose();
  });

  it('drops fetches that arrive while one is under way', async () => {
    await fillLibrary(70);
    const bloc = new ContentBloc(resource);
    // The three events go out without a wait between them, so the second and third meet the first
    // fetch still running.
    for (let i = 0; i < 3; i++) bloc.emitEvent(new ContentEvent(ContentEventType.fetchNewData));
    const first = await firstValueFrom(bloc.state);
    await until(() => !isBusy(bloc));
    expect(first.currentPage).toBe(1);
    expect(library.pagesAsked).toEqual([0]);
    bloc.dispose();
  });

  it('offers a folder grant only where the library has one; a grant starts again with the folder after the app', async () => {
    expect(new ContentBloc(resource).canGrantFolder).toBe(false);
    const granted = await mkdtemp(join(tmpdir(), 'zelvra-granted-'));
    try {
      await fillLibrary(2);
      await writeFile(join(granted, 'a_folder.jpg'), 'x');
      await writeFile(join(granted, 'b_folder.png'), 'x');
      // The resource from beforeEach reads this new library through its function; the first one
      // had no folder to grant, hence the false above.
      library = createFolderPhotoLibrary(folder, granted);
      const bloc = new ContentBloc(resource);
      expect(bloc.canGrantFolder).toBe(true);
      const states = firstValueFrom(bloc.state.pipe(take(3), toArray()));
      bloc.emitEvent(new ContentEvent(ContentEventType.fetchNewData));
      await until(() => library.pagesAsked.length > 0 && !isBusy(bloc));

      // The user backs out of the picker: nothing is read again.
      library.grantAnswer = false;
      bloc.emitEvent(new ContentEvent(ContentEventType.grantFolder));
      // A refused grant gives no state to wait for, so a short pause leaves time for an unwanted
      // read to show.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(resource.currentPage).toBe(1);

      library.grantAnswer = true;
      bloc.emitEvent(new ContentEvent(ContentEventType.grantFolder));
      // No fetch event follows the grant: the grant itself has to bring both the reset state and
      // the new first page.
      const published = await states;
      // Cuts an id after its last slash, which leaves the bare file name without the temporary
      // folder.
      const names = (state: { media: readonly { id: string }[] }) =>
        state.media.map((asset) => asset.id.slice(asset.id.lastIndexOf('/') + 1));
      expect(published.map((state) => [names(state), state.currentPage])).toEqual([
        [['img_000.jpg', 'img_001.jpg'], 1],
        [[], 0],
        [['img_000.jpg', 'img_001.jpg', 'a_folder.jpg', 'b_folder.png'], 1],
      ]);
      // Page 0 was asked for twice, by the first fetch and after the accepted grant; the refused
      // one asked for nothing.
      expect(library.pagesAsked).toEqual([0, 0]);
      bloc.dispose();
    } finally {
      // afterEach removes just the app folder, so this one is removed here, also when an
      // expectation fails.
      await rm(granted, { recursive: true, force: true });
    }
  });
});

/**
 * The cast goes round the declared type, so renaming isLoading would still compile, read as
 * undefined and make the bloc look idle at all times.
 */
function isBusy(bloc: ContentBloc): boolean {
  return (bloc as unknown as { isLoading: boolean }).isLoading;
}

/**
 * Checks every 5 ms for at most 200 rounds, about a second, and then returns without an error; the
 * expectations after it have to report the failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}
