// `npm run content:sheet`: one PNG showing the whole pack as the app would meet it: style images,
// every scene with a photo hung through the document's own matrix, cards, slides and the assets.
import { readFile, writeFile } from 'node:fs/promises';
import { encodePng, fromTransformMatrix, resizeFloatRaster } from '@zelvra/imaging';
import { readCanvas } from './pack/files.ts';
import { type Canvas, createCanvas, drawCanvas, toImage } from './paint/canvas.ts';
import { coverFit } from './paint/resample.ts';
import { composeHang } from './scenes/compose.ts';
import { readSettings } from './settings.ts';

const WIDTH = 1600;
const GAP = 10;

/**
 * Holds just the fields of config.json that the sheet reads. The cast in main checks nothing at
 * run time, so a renamed field shows up only later, as a failed read or a broken path.
 */
interface SheetDocument {
  appStyles: { id: number; cardsContents: number[] }[];
  museumStyles: {
    id: number;
    haveOverlayImage: boolean;
    overlayOffset?: { x: number; y: number };
    worldAspectRatio: { width: number; height: number };
    transformMatrix: number[];
    opacity: number;
  }[];
  firstTimeImages: { name: string }[];
  appFolders: Record<string, string>;
}

/**
 * Collects finished rows from top to bottom and creates the sheet last, because its height is
 * known only once every row exists. The order of the pushes is the order on the sheet.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const pack = settings.packDir;
  const doc = JSON.parse(await readFile(`${pack}/config.json`, 'utf8')) as SheetDocument;
  const folders = doc.appFolders;
  const rows: Canvas[] = [];

  // Eight tiles need nine gaps, counting both margins: (1600 - 90) / 8 = 188.75. The grid rounds
  // this to 189, so the last tile ends at 1592.
  const styleTile = (WIDTH - GAP * 9) / 8;
  rows.push(
    await grid(
      doc.appStyles.map((s) => `${pack}/${folders.stylesFolderName}/${s.id}.jpg`),
      8,
      styleTile,
      styleTile,
    ),
  );

  const photo = await readCanvas(`${settings.sourcesDir}/photos/astronaut.jpg`);
  // Two scenes and three gaps fill the width: (1600 - 30) / 2 = 785.
  const sceneWidth = (WIDTH - GAP * 3) / 2;
  const scenes: Canvas[] = [];
  for (const scene of doc.museumStyles) {
    const picture = await readCanvas(`${pack}/${folders.museumStylesFolderName}/${scene.id}.jpg`);
    // The photo takes the picture's height and the scene's world aspect ratio: a height of 1200 at
    // 3:4 gives a width of 900.
    const pw = Math.round((picture.height * scene.worldAspectRatio.width) / scene.worldAspectRatio.height);
    const prepared = coverFit(photo, pw, picture.height, 0.42, 0.45);
    // The overlay file is read only when the flag is set, and a missing offset counts as zero.
    const overlay = scene.haveOverlayImage
      ? {
          canvas: await readCanvas(`${pack}/${folders.museumStylesFolderName}/overlays/${scene.id}.png`),
          x: scene.overlayOffset?.x ?? 0,
          y: scene.overlayOffset?.y ?? 0,
        }
      : undefined;
    const hung = composeHang(
      picture,
      prepared,
      fromTransformMatrix(scene.transformMatrix),
      scene.opacity,
      overlay,
    );
    // Scaling comes after hanging, since the matrix and the overlay offset are applied to the
    // picture at its full size.
    scenes.push(
      resizeFloatRaster(hung, Math.round(sceneWidth), Math.round((sceneWidth * hung.height) / hung.width)),
    );
  }
  // An odd last scene gets a row of its own with the right half left empty.
  for (let i = 0; i < scenes.length; i += 2) rows.push(layoutRow(scenes.slice(i, i + 2)));

  const cardFiles: string[] = [];
  for (const style of doc.appStyles) {
    for (const c of style.cardsContents)
      cardFiles.push(`${pack}/${folders.cardsFolderName}/${style.id}/${c}_card.jpg`);
  }
  const cardWidth = (WIDTH - GAP * 11) / 10;
  // Cards load ten at a time, one batch per row, so the full-size cards are never all requested at
  // once. Rows ignore style borders: a style's cards can wrap onto the next row.
  for (let i = 0; i < cardFiles.length; i += 10) {
    const cards = await Promise.all(cardFiles.slice(i, i + 10).map(readCanvas));
    rows.push(
      layoutRow(
        cards.map((c) =>
          resizeFloatRaster(c, Math.round(cardWidth), Math.round((cardWidth * c.height) / c.width)),
        ),
      ),
    );
  }

  const slides = await Promise.all(
    doc.firstTimeImages.map((s) => readCanvas(`${pack}/${folders.firstTimeFolderName}/${s.name}`)),
  );
  const assets = await Promise.all(
    [
      'splash_screen.jpg',
      'styles_1.jpeg',
      'styles_2.jpeg',
      'styles_3.jpeg',
      'hang_1.jpeg',
      'hang_2.jpeg',
      'hang_3.jpeg',
      'artline.jpg',
      'insta.png',
    ].map((name) => readCanvas(`${settings.assetsDir}/${name}`)),
  );
  // Slides are forced to 270 by 480 whatever their own ratio. Five fit the width, ending at 1400.
  rows.push(layoutRow(slides.map((s) => resizeFloatRaster(s, 270, 480))));
  // Assets share a height of 160 and keep their ratio, so a 320 by 640 image becomes 80 wide.
  rows.push(layoutRow(assets.map((a) => resizeFloatRaster(a, Math.round((160 * a.width) / a.height), 160))));

  // The sum starts at one gap for the top margin and adds one below each row: two rows of 100 give
  // 230.
  const height = rows.reduce((sum, r) => sum + r.height + GAP, GAP);
  const sheet = createCanvas(WIDTH, height, [0.16, 0.16, 0.17]);
  let y = GAP;
  for (const row of rows) {
    drawCanvas(sheet, row, 0, y);
    y += row.height + GAP;
  }
  const out = process.env.CONTENT_SHEET ?? new URL('../contact_sheet.png', import.meta.url).pathname;
  await writeFile(out, await encodePng(toImage(sheet)));
  console.log(`content: contact sheet written to ${out} (${WIDTH}×${height})`);
}

async function grid(files: string[], columns: number, width: number, height: number): Promise<Canvas> {
  const tiles = await Promise.all(
    files.map(async (f) => coverFit(await readCanvas(f), Math.round(width), Math.round(height))),
  );
  const rows: Canvas[] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(layoutRow(tiles.slice(i, i + columns)));
  return stack(rows);
}

/** Pictures side by side, top-aligned, with the sheet's gap; transparent where a picture is shorter. */
function layoutRow(pictures: Canvas[]): Canvas {
  // Needs at least one picture, because Math.max of nothing is -Infinity.
  const height = Math.max(...pictures.map((p) => p.height));
  const row = createCanvas(WIDTH, height);
  let x = GAP;
  for (const picture of pictures) {
    drawCanvas(row, picture, x, 0);
    x += picture.width + GAP;
  }
  return row;
}

/**
 * Starting the sum at -GAP leaves gaps only between rows, since main adds the outer ones: two rows
 * of 189 give 388.
 */
function stack(rows: Canvas[]): Canvas {
  const out = createCanvas(
    WIDTH,
    rows.reduce((sum, r) => sum + r.height + GAP, -GAP),
  );
  let y = 0;
  for (const row of rows) {
    drawCanvas(out, row, 0, y);
    y += row.height + GAP;
  }
  return out;
}

await main();
