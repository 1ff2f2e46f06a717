import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DecodedImage, decodeImage, imageFromFloatRaster } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { rasterFromImage } from '../src/compute/shared_memory.ts';
import type { TransferSettings } from '../src/style/plan.ts';
import { resize } from '../src/style/steps.ts';
import type { Box } from './metrics.ts';

const repo = fileURLToPath(new URL('../../', import.meta.url));

/** Held-out photos of `bench/photos` (see its LICENSES.md), one of each kind the app meets. */
export const PHOTOS = [
  'portrait',
  'astronaut',
  'forest',
  'squirrel',
  'fruits',
  'church_interior',
  'building',
  'mountains',
  'interior',
  'dandelions',
  'harbour',
];
/** Photos of the content pack's sources the engine was never tuned on, beside the held-out ones. */
const FROM_SOURCES = new Set(['astronaut']);
/** Each face, as fractions of its photo's width and height. */
export const FACES: Record<string, Box> = {
  portrait: [0.31, 0.24, 0.92, 0.73],
  astronaut: [0.33, 0.12, 0.56, 0.37],
};
/** Catalogue styles of other kinds than the first-run favourites: stripes, a grid, thick paint. */
export const OTHER_STYLES = [9, 4, 18];
/** A public-domain painting sent as a user's own style. */
export const USER_STYLE = 'starry_night.jpg';

export const photosDir = process.env.BENCH_PHOTOS_DIR ?? join(repo, 'content/sources/photos');
export const heldOutDir = fileURLToPath(new URL('./photos', import.meta.url));
export const packDir = join(repo, 'content/pack');
export const stylesDir = process.env.BENCH_STYLES_DIR ?? join(packDir, 'styles');

export interface Named {
  name: string;
  image: DecodedImage;
  bytes: Uint8Array;
}

interface PackConfig {
  appConfig: TransferSettings;
  defaultFavoriteStyles: number[];
}

export function packConfig(): PackConfig {
  return JSON.parse(readFileSync(join(packDir, 'config.json'), 'utf8')) as PackConfig;
}

const load = async (dir: string, name: string): Promise<Named> => {
  const bytes = new Uint8Array(readFileSync(join(dir, name)));
  return { name, bytes, image: await decodeImage(bytes) };
};

/** One of the other photos of `bench/photos`, for checks beyond the benchmark's set. */
export const loadHeldOut = (name: string): Promise<Named> => load(heldOutDir, name);

/** The photos, the pack's first-run favourite styles and others, and the user's painting. */
export async function loadSet(): Promise<{ photos: Named[]; styles: Named[]; userStyle: Named }> {
  if (!existsSync(stylesDir) || readdirSync(stylesDir).length === 0) {
    throw new Error(
      `no catalogue styles in ${stylesDir}: build the content pack first (npm run content:build)`,
    );
  }
  return {
    photos: await Promise.all(
      PHOTOS.map((p) => load(FROM_SOURCES.has(p) ? photosDir : heldOutDir, `${p}.jpg`)),
    ),
    styles: await Promise.all(
      [...packConfig().defaultFavoriteStyles, ...OTHER_STYLES].map((id) => load(stylesDir, `${id}.jpg`)),
    ),
    userStyle: await load(heldOutDir, USER_STYLE),
  };
}

const inline = new Parallel(createTaskPool(0));

async function scaledTo(image: DecodedImage, w: number, h: number): Promise<DecodedImage> {
  return imageFromFloatRaster(await resize(inline, rasterFromImage(image), w, h));
}

/** A photo with shorter side `side` (enlarged when the source is smaller). */
export function withShorterSide(image: DecodedImage, side: number): Promise<DecodedImage> {
  const scale = side / Math.min(image.width, image.height);
  return scaledTo(image, Math.round(image.width * scale), Math.round(image.height * scale));
}

/** A photo as the app uploads it: longer side 1.5 × `imageSize` (enlarged when the source is smaller). */
export function asUploaded(image: DecodedImage, imageSize: number): Promise<DecodedImage> {
  const scale = (1.5 * imageSize) / Math.max(image.width, image.height);
  return scaledTo(image, Math.round(image.width * scale), Math.round(image.height * scale));
}

export function scaled(image: DecodedImage, factor: number): Promise<DecodedImage> {
  return scaledTo(
    image,
    Math.max(1, Math.round(image.width * factor)),
    Math.max(1, Math.round(image.height * factor)),
  );
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
