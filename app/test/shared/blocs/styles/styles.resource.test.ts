/*
 * Checks what StylesResource makes of a configuration document, the files on disk and the stored
 * preferences: default styles with their artists and categories, favourites, and the user's own
 * styles. A test seeds folders and preferences first, then gets a resource from
 * `stylesResourceFor` and calls `init`, which reads them. Downloads are looked at as queued tasks,
 * not as fetched files. The platform and the `console.debug` spy are shared variables renewed for
 * each test, and a test that needs stored preferences puts its own platform in place before using
 * it.
 */
import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StyleRecommendation } from '../../../../src/shared/enums/style_recommendation.enum.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { artist, configurationFixture, styleEntry } from './configuration_fixture.ts';
import { listFolder, seedFolder, stylesResourceFor, writePhoto } from './styles_fixture.ts';

let node: NodePlatform;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  node = await createNodePlatform();
  // Keeps the output quiet and records it, so that `debugged` can check that a skipped file or id
  // was reported.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  debug.mockRestore();
  await node.dispose();
});

const catalogue = (...ids: number[]) => configurationFixture({ appStyles: ids.map((id) => styleEntry(id)) });
const ids = (styles: Iterable<{ id: number }>) => [...styles].map((style) => style.id);
const debugged = (text: string) => expect(debug).toHaveBeenCalledWith(expect.stringContaining(text));

describe('StylesResource catalogue', () => {
  it('on a first start queues every small copy, the full picture as its fallback, and builds the records', async () => {
    const data = configurationFixture({
      appStyles: [
        {
          id: 4,
          name: 'Four',
          cardsContents: [],
          recommendation: [StyleRecommendation.Landscape, StyleRecommendation.Food],
        },
        styleEntry(2),
      ],
    });
    const { resource, downloads } = await stylesResourceFor(data);
    await resource.init();
    // Compared as a list, so the tasks must also follow the document's order: 4 before 2.
    expect([...downloads.tasks.values()]).toEqual([
      {
        url: 'styles/thumbnails/4.jpg',
        folderName: 'default_styles_thumbnails',
        shouldSave: true,
        shouldCheckNew: false,
        fileNameSuffix: '',
        fallbackUrl: 'styles/4.jpg',
      },
      expect.objectContaining({ url: 'styles/thumbnails/2.jpg' }),
    ]);
    const four = resource.defaultStylesData.get(4)!;
    // `stylePath` names where the full picture belongs, although only the small copy has been
    // queued and no such file exists yet.
    expect(four).toMatchObject({
      id: 4,
      name: 'Four',
      stylePath: `${node.appRoot}/default_styles/4.jpg`,
      thumbnailPath: `${node.appRoot}/default_styles_thumbnails/4.jpg`,
    });
    expect(four.isDefaultStyle).toBe(true);
    expect([...four.recommendation!]).toEqual([StyleRecommendation.Landscape, StyleRecommendation.Food]);
    // An empty recommendation list becomes undefined, not an empty collection.
    expect(resource.defaultStylesData.get(2)!.recommendation).toBeUndefined();
  });

  it('deletes images of dropped styles, queues new ones, and passes over files named without an id', async () => {
    await seedFolder(node, 'default_styles_thumbnails', [
      '1.jpg',
      '2.jpg',
      '7.jpg',
      'notes.txt',
      '.DS_Store',
    ]);
    const { resource, downloads } = await stylesResourceFor(catalogue(1, 2, 3));
    await resource.init();
    // Styles 1 and 2 have their files, so only 3 is queued. File 7 belongs to no listed style and
    // is deleted, while the two names without an id stay.
    expect([...downloads.tasks.keys()]).toEqual(['styles/thumbnails/3.jpg']);
    expect(await listFolder(node, 'default_styles_thumbnails')).toEqual([
      '.DS_Store',
      '1.jpg',
      '2.jpg',
      'notes.txt',
    ]);
    debugged('notes.txt');
  });

  it('keeps a full picture of an earlier install only while it stands in for a missing small copy', async () => {
    await seedFolder(node, 'default_styles', ['1.jpg', '2.jpg', '7.jpg']);
    await seedFolder(node, 'default_styles_thumbnails', ['1.jpg']);
    const { resource, downloads } = await stylesResourceFor(catalogue(1, 2, 3));
    await resource.init();
    // Style 1 has its small copy, so its full picture goes; style 2 lacks one, so the full picture
    // stays and the small copy is queued. Style 3 has neither file, and 7 is no longer listed.
    expect([...downloads.tasks.keys()]).toEqual(['styles/thumbnails/2.jpg', 'styles/thumbnails/3.jpg']);
    expect(await listFolder(node, 'default_styles')).toEqual(['2.jpg']);
  });

  it('links artists to their styles, the later artist winning, and drops ids that name no style', async () => {
    const ann = artist('ann', [1, 2]);
    // Both artists claim style 2, which goes to bob as the later one; 99 is not in the catalogue.
    const bob = artist('bob', [2, 99]);
    const { resource } = await stylesResourceFor(
      configurationFixture({ ...catalogue(1, 2, 3), artistsStyles: [ann, bob] }),
    );
    await resource.init();
    expect(resource.defaultStylesData.get(1)!.artistData).toBe(ann);
    expect(resource.defaultStylesData.get(2)!.artistData).toBe(bob);
    expect(resource.defaultStylesData.get(3)!.artistData).toBeUndefined();
    debugged('99');
  });

  it('resolves categories in their order and drops ids that name no catalogue style', async () => {
    const categories = [
      { id: 20, name: 'Modern', styles: [3, 404, 1] },
      { id: 10, name: 'Old', styles: [2] },
    ];
    const { resource } = await stylesResourceFor(configurationFixture({ ...catalogue(1, 2, 3), categories }));
    await resource.init();
    // The document's order is kept, not that of the ids: 20 comes before 10.
    expect([...resource.categories.keys()]).toEqual([20, 10]);
    expect(resource.categories.get(20)!.name).toBe('Modern');
    expect(ids(resource.categories.get(20)!.styles)).toEqual([3, 1]);
    // Categories hold the catalogue's own record, not a copy of it.
    expect(resource.categories.get(20)!.styles[0]).toBe(resource.defaultStylesData.get(3));
    debugged('404');
  });
});

describe('StylesResource favourites', () => {
  it('starts from the default favourites, dropping unknown ids, until the user changes them', async () => {
    const data = configurationFixture({ ...catalogue(1, 2, 3, 4), defaultFavoriteStyles: [3, 77, 1] });
    const first = await stylesResourceFor(data);
    await first.resource.init();
    expect(ids(first.resource.favouritesStylesData)).toEqual([3, 1]);
    debugged('77');

    // A new favourite goes to the front, giving 4, 3, 1. Removing position 2 then takes out style
    // 1.
    await first.resource.addFavouriteStyle(4);
    expect(ids(first.resource.favouritesStylesData)).toEqual([4, 3, 1]);
    await first.resource.removeFavouriteStyle(2);
    expect(ids(first.resource.favouritesStylesData)).toEqual([4, 3]);
    expect(node.preferences.stored.favouriteStyles).toEqual(['4', '3']);
    // Polled, because the analytics events may be recorded only after the favourites calls have
    // resolved.
    await vi.waitFor(() =>
      expect(node.telemetry.eventNames()).toEqual(['favourites_add', 'favourites_remove']),
    );

    // A second resource on the same platform acts as the next start. The stored 4 and 3 now win
    // over the document's defaults.
    const next = await stylesResourceFor(data);
    await next.resource.init();
    expect(ids(next.resource.favouritesStylesData)).toEqual([4, 3]);
  });

  it('an emptied favourites list stays empty at the next start', async () => {
    // A stored empty list is not the same as no stored list: only the latter falls back to the
    // default favourites.
    node = await createNodePlatform({ preferences: { favouriteStyles: [] } });
    const { resource } = await stylesResourceFor(
      configurationFixture({ ...catalogue(1), defaultFavoriteStyles: [1] }),
    );
    await resource.init();
    expect(resource.favouritesStylesData).toEqual([]);
  });

  it('refuses to remove a favourite at a position that does not exist', async () => {
    const { resource } = await stylesResourceFor(
      configurationFixture({ ...catalogue(1), defaultFavoriteStyles: [1] }),
    );
    await resource.init();
    // With one favourite, position 1 is just past the end. The call rejects and leaves the list as
    // it was.
    await expect(resource.removeFavouriteStyle(1)).rejects.toThrow(RangeError);
    expect(ids(resource.favouritesStylesData)).toEqual([1]);
  });
});

describe('StylesResource user styles', () => {
  // The pick must be queued before `createUserStyle` asks for it. The cropper keeps its default
  // answer, which lets the style be made.
  async function createOne(resource: Awaited<ReturnType<typeof stylesResourceFor>>['resource']) {
    node.devices.imagePicker.picks.push(await writePhoto(node));
    await resource.createUserStyle('gallery');
  }

  // User style ids are negative and count downwards. The next id is one below the lower of the
  // stored counter and the lowest id on disk: -9 stored with -2 on disk gives -10. With neither,
  // counting starts from -1, so the first id is -2.
  it.each([
    { stored: undefined, onDisk: [], next: -2 },
    { stored: -7, onDisk: [], next: -8 },
    // The stored counter lags behind the files (its write was cut short): the new id must not overwrite -3.
    { stored: undefined, onDisk: ['-2.jpg', '-3.jpg'], next: -4 },
    { stored: -9, onDisk: ['-2.jpg'], next: -10 },
  ])(
    'with the counter at $stored and $onDisk on disk the next id is $next',
    async ({ stored, onDisk, next }) => {
      // Without a stored value the platform gets no preferences at all, so the counter is truly
      // absent.
      node = await createNodePlatform(
        stored === undefined ? {} : { preferences: { lastUserStyleId: stored } },
      );
      await seedFolder(node, 'user_styles', onDisk);
      const { resource, preferences } = await stylesResourceFor(catalogue(1));
      await resource.init();
      await createOne(resource);
      // A style made in this session is added last, whatever ids were loaded before it.
      expect(ids(resource.userStylesData.values()).at(-1)).toBe(next);
      expect(await listFolder(node, 'user_styles')).toContain(`${next}.jpg`);
      // The counter may be written after `createUserStyle` has resolved, so the check waits for
      // it.
      await vi.waitFor(() => expect(preferences.lastUserStyleId).toBe(next));
      const style = resource.userStylesData.get(next)!;
      // The number in the name is worked out from the id: -4 gives 4 - 1, so "My style 3".
      expect(style).toMatchObject({
        // −2 is the first ever made, "My style 1".
        name: `My style ${-next - 1}`,
        stylePath: `${node.appRoot}/user_styles/${next}.jpg`,
        isDefaultStyle: false,
      });
    },
  );

  it('lists user styles newest first, passes over stray files, and appends a new one at the end', async () => {
    node = await createNodePlatform({ preferences: { lastUserStyleId: -4 } });
    // `copy of -3.jpg` contains an id but is not named by one alone, so it must not become a
    // second -3.
    await seedFolder(node, 'user_styles', ['-2.jpg', '-4.jpg', 'copy of -3.jpg', '-3.jpg']);
    const { resource } = await stylesResourceFor(catalogue(1));
    await resource.init();
    expect(ids(resource.userStylesData.values())).toEqual([-4, -3, -2]);
    await createOne(resource);
    // The newest-first order is made at init only; -5 joins at the end although it is the newest.
    expect(ids(resource.userStylesData.values())).toEqual([-4, -3, -2, -5]);
    await vi.waitFor(() => expect(node.telemetry.eventNames()).toContain('_create'));
  });

  it.each([
    { step: 'the pick', pick: undefined, crop: true },
    { step: 'the crop', pick: 'photo', crop: false },
  ])('cancelling $step changes nothing and uses no id', async ({ pick, crop }) => {
    const { resource, preferences } = await stylesResourceFor(catalogue(1));
    await resource.init();
    // For a cancelled pick this queues undefined, as `pick` is then undefined and no photo is
    // written.
    node.devices.imagePicker.picks.push(pick && (await writePhoto(node)));
    if (!crop) node.devices.cropper.answer = () => undefined;
    await resource.createUserStyle('camera');
    expect(resource.userStylesData.size).toBe(0);
    // The counter is still at its starting value, so the next style made would get -2.
    expect(resource.lastUserStyleId).toBe(-1);
    expect(preferences.lastUserStyleId).toBeUndefined();
    expect(await listFolder(node, 'user_styles')).toEqual([]);
  });

  it('a picked file that is no picture is refused before cropping, writes nothing, and the next style takes the next id', async () => {
    const { resource } = await stylesResourceFor(catalogue(1));
    await resource.init();
    const broken = `${node.root}/broken.jpg`;
    await writeFile(broken, 'not a picture');
    node.devices.imagePicker.picks.push(broken);
    // The refusal is told by the return value, not by a rejection.
    expect(await resource.createUserStyle('gallery')).toBe('refused');
    expect(node.devices.cropper.requests).toEqual([]);
    // The picked file is handed back to the picker to be discarded even though it was refused.
    expect(node.devices.imagePicker.discarded).toEqual([broken]);
    expect(resource.userStylesData.size).toBe(0);
    expect(await listFolder(node, 'user_styles')).toEqual([]);
    // The refused attempt used up no id, so this one is still -2.
    await createOne(resource);
    expect(ids(resource.userStylesData.values())).toEqual([-2]);
  });

  it('deletes a user style file and record', async () => {
    await seedFolder(node, 'user_styles', ['-2.jpg', '-3.jpg']);
    const { resource } = await stylesResourceFor(catalogue(1));
    await resource.init();
    await resource.deleteUserStyle(-2);
    expect(ids(resource.userStylesData.values())).toEqual([-3]);
    expect(await listFolder(node, 'user_styles')).toEqual(['-3.jpg']);
  });

  it('resolves a favourite user style, and drops one whose file is gone', async () => {
    // Favourites are stored as strings and mix user and catalogue ids. Style -3 has no file and
    // drops out, while -2 and 1 keep their order.
    node = await createNodePlatform({ preferences: { favouriteStyles: ['-2', '-3', '1'] } });
    await seedFolder(node, 'user_styles', ['-2.jpg']);
    const { resource } = await stylesResourceFor(catalogue(1));
    await resource.init();
    expect(resource.favouritesStylesData.map((style) => [style.id, style.isDefaultStyle])).toEqual([
      [-2, false],
      [1, true],
    ]);
  });
});
