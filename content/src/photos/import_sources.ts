// One-off import of the source photos from unpacked Debian packages (`apt-get download <pkg>`,
// `dpkg -x <deb> <dir>`): downscales each listed picture and writes content/sources/photos/ and
// LICENSES.md. The pack build reads only the committed copies.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeImage } from '@zelvra/imaging';
import { createPackWriter } from '../pack/files.ts';
import { fromImage } from '../paint/canvas.ts';
import { fitLongSide } from '../paint/resample.ts';
import { photoSources } from './photo_sources.ts';

/**
 * The text in `licencesText` spells out this size by hand, so the two must change together.
 */
const LONG_SIDE = 1280;

/**
 * Handles the pictures one after another, and a missing or undecodable one stops the run.
 * `LICENSES.md` comes last, so it is written only once all the photos have been.
 */
async function importSources(unpackedRoots: string[], sourcesDir: string): Promise<void> {
  const writer = createPackWriter(sourcesDir);
  for (const source of photoSources) {
    const bytes = await findFile(unpackedRoots, source.packagePath);
    const canvas = fromImage(await decodeImage(bytes));
    const scaled = fitLongSide(canvas, LONG_SIDE);
    await writer.jpeg(`photos/${source.name}`, scaled, 90);
    console.log(`imported ${source.name} (${scaled.width}×${scaled.height})`);
  }
  await writer.bytes('LICENSES.md', licencesText());
}

/**
 * Tries the roots in the order given and returns the first copy that can be read. Any read error
 * counts as "not here", and only when every root has failed does it throw, naming them all.
 */
async function findFile(roots: string[], path: string): Promise<Uint8Array> {
  for (const root of roots) {
    try {
      return new Uint8Array(await readFile(join(root, path)));
    } catch {
      // try the next unpacked package
    }
  }
  throw new Error(`${path} is in none of ${roots.join(', ')}`);
}

/**
 * Builds the table from the same list the import loop walks, so each imported photo gets a row.
 */
function licencesText(): string {
  const rows = photoSources.map(
    (s) =>
      `| photos/${s.name} | Debian package ${s.debianPackage}, /${s.packagePath} | ${s.author} | ${s.licence} |`,
  );
  return [
    '# Sources of the content pack',
    '',
    'Photos are downscaled copies (long side at most 1280 px, JPEG) of pictures shipped in Debian packages, as',
    "stated in each package's copyright file (`/usr/share/doc/<package>/copyright`; for the scikit-image data the",
    'notes of `skimage/data/_fetchers.py`). Everything else in the pack (style artwork, scenes, overlays, slides,',
    'the camera glyph) is drawn by the generator in `content/src/` and is covered by the licence of this repository.',
    '',
    '| file | origin | author | licence |',
    '|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
}

/**
 * The first two arguments are the node binary and the script path.
 */
const roots = process.argv.slice(2);
if (roots.length === 0) {
  console.error('usage: node --import tsx src/photos/import_sources.ts <unpacked package dir>…');
  process.exit(2);
}
// The target is resolved from this module's location, giving `content/sources` whatever directory
// the command is run from.
await importSources(roots, new URL('../../sources', import.meta.url).pathname);
