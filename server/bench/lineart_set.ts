/*
 * Lists the benchmark's photos, some with hand-marked outlines, and decodes them from disk on
 * request. Outlines marked in preview pixels are divided by the preview's size as the list is
 * built, so they fit the photo at whatever size it is later scaled to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DecodedImage, decodeImage } from '@zelvra/imaging';
import { photosDir } from './inputs.ts';

/** A polyline in fractions of the picture's width and height, marked by hand on the photo. */
export type Contour = ReadonlyArray<readonly [number, number]>;

/**
 * `name` is both the file name without its extension and the label in the tables, so renaming an
 * entry means renaming its JPEG too.
 */
export interface LinePhoto {
  name: string;
  kind: string;
  dir: string;
  /** Outlines that must be drawn: a head against its background, a horizon. */
  contours?: Record<string, Contour>;
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const own = fileURLToPath(new URL('./photos/', import.meta.url));

// Marked on 800-pixel previews: astronaut 800 × 800, storm and mountains 800 × 533.
const on800 = (points: Array<[number, number]>, height: number): Contour =>
  points.map(([x, y]) => [x / 800, y / height] as const);

/**
 * The order here is the order of the table rows and sheet cells. The benchmark's summary looks up
 * the keys `head` and `horizon` by name. The first head point, [248, 175] on an 800 × 800 preview,
 * becomes [0.31, 0.21875], which is about pixel (317, 224) at 1024 × 1024.
 */
export const LINE_PHOTOS: LinePhoto[] = [
  {
    name: 'astronaut',
    kind: 'portrait',
    dir: photosDir,
    contours: {
      head: on800(
        [
          [248, 175],
          [240, 120],
          [255, 75],
          [300, 40],
          [360, 25],
          [420, 40],
          [460, 85],
          [470, 140],
          [455, 190],
        ],
        800,
      ),
    },
  },
  {
    name: 'storm',
    kind: 'landscape, soft horizon',
    dir: photosDir,
    contours: {
      horizon: on800(
        [
          [10, 335],
          [400, 330],
          [790, 328],
        ],
        533,
      ),
    },
  },
  {
    name: 'mountains',
    kind: 'landscape',
    dir: own,
    contours: {
      horizon: on800(
        [
          [50, 132],
          [100, 105],
          [160, 92],
          [250, 85],
          [330, 75],
          [430, 65],
          [470, 80],
          [530, 85],
          [600, 78],
          [690, 85],
          [720, 110],
          [770, 135],
        ],
        533,
      ),
    },
  },
  { name: 'chelsea', kind: 'animal, fur', dir: photosDir },
  { name: 'coffee', kind: 'food', dir: photosDir },
  { name: 'interior', kind: 'interior', dir: own },
  { name: 'facade', kind: 'city', dir: own },
  { name: 'harbour', kind: 'harbour', dir: own },
  { name: 'forest', kind: 'forest', dir: own },
  { name: 'dandelions', kind: 'soft, shallow focus', dir: own },
];

/**
 * A missing or unreadable file rejects the promise, which ends a caller that awaits the whole set
 * together.
 */
export async function loadLinePhoto(photo: LinePhoto): Promise<DecodedImage> {
  return decodeImage(new Uint8Array(readFileSync(join(photo.dir, `${photo.name}.jpg`))));
}
