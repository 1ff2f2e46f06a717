/*
 * Reads the pack in the configured directory and checks that its configuration document, its image
 * files and the scene catalogue agree. The document is loaded and parsed once, while the module
 * loads, and the tests share that parsed object, so none of them may modify it. One helper turns
 * the document into the set of image paths it implies, which is then compared with what is on
 * disk. The tests write nothing, so they can run in any order.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseAppConfiguration } from '@zelvra/app/configuration';
import { decodeImage, readImageInfo } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { CONFIG_FILE } from '../src/pack/document.ts';
import { engineSourcesHash, SOURCES_FILE } from '../src/pack/engine_sources.ts';
import { STYLE_THUMBNAIL_SIZE } from '../src/pack/stage_styles.ts';
import { catalogueScenes } from '../src/scenes/catalogue.ts';
import { readSettings } from '../src/settings.ts';
import { listFiles } from './pack_files.ts';

const settings = readSettings();
const packDir = settings.packDir;
const documentText = await readFile(join(packDir, CONFIG_FILE), 'utf8');
const config = parseAppConfiguration(documentText);
const { appFolders } = config;
/** The document's folder names, each required to be present. */
const folders = {
  stylesFolderName: appFolders.stylesFolderName!,
  cardsFolderName: appFolders.cardsFolderName!,
  contentCardsFolderName: appFolders.contentCardsFolderName!,
  museumStylesFolderName: appFolders.museumStylesFolderName!,
  firstTimeFolderName: appFolders.firstTimeFolderName!,
};

/** Every storage path the document makes the app ask for, with the format it must have. */
function impliedPaths(): Map<string, 'jpeg' | 'png'> {
  // Keyed by path, so a file that several entries refer to is expected once, just as it appears
  // once on disk.
  const paths = new Map<string, 'jpeg' | 'png'>();
  for (const style of config.appStyles) {
    paths.set(`${folders.stylesFolderName}/${style.id}.jpg`, 'jpeg');
    paths.set(`${folders.stylesFolderName}/thumbnails/${style.id}.jpg`, 'jpeg');
    for (const content of style.cardsContents) {
      // Cards exist per pairing of style and content: a style 7 listing contents 2 and 5 implies
      // 7/2_card.jpg and 7/5_card.jpg, while a style with an empty list implies none.
      paths.set(`${folders.cardsFolderName}/${style.id}/${content}_card.jpg`, 'jpeg');
    }
  }
  for (const content of config.contents)
    paths.set(`${folders.contentCardsFolderName}/${content.id}.jpg`, 'jpeg');
  for (const scene of config.museumStyles) {
    paths.set(`${folders.museumStylesFolderName}/${scene.id}.jpg`, 'jpeg');
    paths.set(`${folders.museumStylesFolderName}/thumbnails/${scene.id}.jpg`, 'jpeg');
    if (scene.haveOverlayImage)
      paths.set(`${folders.museumStylesFolderName}/overlays/${scene.id}.png`, 'png');
  }
  for (const slide of config.firstTimeImages)
    paths.set(`${folders.firstTimeFolderName}/${slide.name}`, 'jpeg');
  paths.set(config.appConfig.firstImagePath!, 'jpeg');
  return paths;
}

describe('the committed content pack', () => {
  it('has the values the app and the server rely on', () => {
    expect(config.appConfig).toMatchObject({ minVersionIndex: 1, cardsPageSize: 10, artistCardsPerPage: 2 });
    expect(config.appConfig.firstImagePath).not.toBe('');
    // The non-null assertions on the folder names vanish at run time, so a missing name arrives
    // here as undefined and fails the match. The pattern also excludes slashes, which keeps each
    // name a single path segment.
    for (const name of Object.values(folders)) expect(name).toMatch(/^[a-z_]+$/);
    expect(config.appConfig.cartoonUrl).toBe('/lineart');
    expect(config.appStyles.length).toBeGreaterThanOrEqual(16);
    expect(config.categories.length).toBeGreaterThanOrEqual(4);
    expect(config.artistsStyles.length).toBeGreaterThanOrEqual(3);
    expect(config.museumStyles.length).toBeGreaterThanOrEqual(4);
    expect(config.museumStyles.filter((s) => s.haveOverlayImage).length).toBeGreaterThanOrEqual(2);
    expect(config.firstTimeImages).toHaveLength(3);
    // Needs at least three different card heights among the contents.
    expect(new Set(config.contents.map((c) => c.cardHeight)).size).toBeGreaterThan(2);
  });

  it('refers only to things it defines, as the cards, styles and scenes expect', () => {
    const styleIds = new Set(config.appStyles.map((s) => s.id));
    const contentIds = new Set(config.contents.map((c) => c.id));
    const withCards = new Set(config.appStyles.filter((s) => s.cardsContents.length > 0).map((s) => s.id));
    // The set drops repeats, so the sizes match only when ids are unique. Two styles sharing an id
    // would also share their picture and thumbnail paths.
    expect(styleIds.size).toBe(config.appStyles.length);
    for (const style of config.appStyles)
      for (const c of style.cardsContents) expect(contentIds).toContain(c);
    for (const id of config.defaultFavoriteStyles) expect(styleIds).toContain(id);
    for (const category of config.categories)
      for (const id of category.styles) expect(styleIds).toContain(id);
    for (const artist of config.artistsStyles) {
      expect(artist.instagramLink).toMatch(/^https:\/\//);
      for (const id of artist.stylesIds) expect(withCards).toContain(id);
    }
    const sceneIds = config.museumStyles.map((s) => s.id);
    // Both lists must hold the same ids with the same repeats, in any order. The spread copies the
    // document's list because sort works in place and would reorder the shared config.
    expect([...config.museumStylesOrder].sort()).toEqual([...sceneIds].sort());
  });

  it('was made by the engine sources of this checkout', async () => {
    // A missing or unreadable record becomes an empty object, so the comparison below fails with
    // its instruction to rebuild instead of a file error.
    const record = await readFile(join(packDir, SOURCES_FILE), 'utf8').catch(() => '{}');
    expect(
      (JSON.parse(record) as { engineSources?: string }).engineSources,
      'The pack was made by other engine sources (style, line art, pixel library or generator): run `npm run content:build` and commit the pack',
    ).toBe(engineSourcesHash());
  });

  it('holds every file the document implies, in its format, and nothing else', async () => {
    const implied = impliedPaths();
    const present = (await listFiles(packDir)).filter((f) => f !== CONFIG_FILE && f !== SOURCES_FILE);
    // Equality catches both directions: an implied file that is absent and a stray file nothing
    // refers to. Sorting removes the directory listing's order from the comparison.
    expect(present.sort()).toEqual([...implied.keys()].sort());
    for (const [path, format] of implied) {
      expect(readImageInfo(new Uint8Array(await readFile(join(packDir, path)))).format, path).toBe(format);
    }
    const total = (await Promise.all(present.map((f) => readFile(join(packDir, f))))).reduce(
      (n, b) => n + b.length,
      0,
    );
    // The limit is in bytes, 30 million for the images together; the document and the sources
    // record were filtered out above.
    expect(total).toBeLessThan(30e6);
  });

  it('has each style picture at full size for the processing server and small for the screens', async () => {
    const sizeOf = async (path: string) => {
      const { width, height } = readImageInfo(new Uint8Array(await readFile(join(packDir, path))));
      return [width, height];
    };
    for (const { id } of config.appStyles) {
      expect(await sizeOf(`${folders.stylesFolderName}/${id}.jpg`), `style ${id}`).toEqual([800, 800]);
      expect(await sizeOf(`${folders.stylesFolderName}/thumbnails/${id}.jpg`), `style ${id}`).toEqual([
        STYLE_THUMBNAIL_SIZE,
        STYLE_THUMBNAIL_SIZE,
      ]);
    }
  });

  it('has the bundled app pictures, the camera glyph with transparency', async () => {
    const names = ['splash_screen.jpg', 'artline.jpg', 'insta.png'];
    // Each k adds two names, so nine pictures are checked in all.
    for (const k of [1, 2, 3]) names.push(`styles_${k}.jpeg`, `hang_${k}.jpeg`);
    for (const name of names) {
      const info = readImageInfo(new Uint8Array(await readFile(join(settings.assetsDir, name))));
      expect(info.format, name).toBe(name.endsWith('.png') ? 'png' : 'jpeg');
    }
    const glyph = await decodeImage(new Uint8Array(await readFile(join(settings.assetsDir, 'insta.png'))));
    // Pixels are four bytes with alpha last, so indexes 3, 7, 11 and so on are alpha; one fully
    // transparent pixel is enough.
    expect(glyph.data.some((v, i) => i % 4 === 3 && v === 0)).toBe(true);
  });

  // The table of cases is built while tests are being collected, which is why the config must
  // already be loaded by then and not in a hook.
  it.each(config.museumStyles.map((s) => [s.id, s] as const))(
    'scene %i maps the prepared photo onto its quad, under an overlay with transparency',
    async (id, scene) => {
      const art = catalogueScenes.find((s) => s.id === id)!;
      const picture = readImageInfo(
        new Uint8Array(await readFile(join(packDir, folders.museumStylesFolderName, `${id}.jpg`))),
      );
      const height = picture.height;
      // The photo is laid out at the picture's height, with its width following from the aspect
      // ratio: height 1200 at 3:4 gives 900.
      const width = (height * scene.worldAspectRatio.width) / scene.worldAspectRatio.height;
      const m = scene.transformMatrix;
      expect(m).toHaveLength(16);
      // Clockwise from the top left. The order matters, because corner k is compared with point k
      // of the scene's quad.
      const corners = [
        [0, 0],
        [width, 0],
        [width, height],
        [0, height],
      ];
      corners.forEach(([x, y], k) => {
        // The matrix is stored column by column and the photo lies at z = 0, so elements 8 to 11
        // play no part. This is the perspective divisor for the corner.
        const w = m[3] * x + m[7] * y + m[15];
        // A zero divisor would send the corner to infinity and a negative one would put it behind
        // the viewer.
        expect(w).toBeGreaterThan(0);
        const sx = (m[0] * x + m[4] * y + m[12]) / w;
        const sy = (m[1] * x + m[5] * y + m[13]) / w;
        // Less than one pixel of distance is tolerated.
        expect(Math.hypot(sx - art.quad[k].x, sy - art.quad[k].y)).toBeLessThan(1);
        expect(sx).toBeGreaterThanOrEqual(0);
        expect(sx).toBeLessThanOrEqual(picture.width);
      });
      if (!scene.haveOverlayImage) return;
      const overlay = await decodeImage(
        new Uint8Array(
          await readFile(join(packDir, folders.museumStylesFolderName, 'overlays', `${id}.png`)),
        ),
      );
      expect(overlay.data.some((v, i) => i % 4 === 3 && v === 0)).toBe(true);
      // An overlay 500 wide at offset 300 needs a picture at least 800 wide.
      expect(scene.overlayOffset!.x + overlay.width).toBeLessThanOrEqual(picture.width);
      expect(scene.overlayOffset!.y + overlay.height).toBeLessThanOrEqual(picture.height);
    },
  );
});
