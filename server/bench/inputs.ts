import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DecodedImage, decodeImage, imageFromFloatRaster } from '@zelvra/imaging';
import { Parallel } from '../src/compute/parallel.ts';
import { createTaskPool } from '../src/compute/pool.ts';
import { rasterFromImage } from '../src/compute/shared_memory.ts';
import { resize } from '../src/style/steps.ts';

const repo = fileURLToPath(new URL('../../', import.meta.url));

/** The benchmark set: six photos of the content sources and six catalogue styles of the built pack. */
export const PHOTOS = ['astronaut', 'coffee', 'chelsea', 'rocket', 'dune', 'garden'];
export const STYLE_IDS = [1, 2, 3, 6, 7, 13];

export const photosDir = process.env.BENCH_PHOTOS_DIR ?? join(repo, 'content/sources/photos');
export const stylesDir = process.env.BENCH_STYLES_DIR ?? join(repo, 'content/pack/styles');

export interface Named {
  name: string;
  image: DecodedImage;
  bytes: Uint8Array;
}

export async function loadSet(): Promise<{ photos: Named[]; styles: Named[] }> {
  if (!existsSync(stylesDir) || readdirSync(stylesDir).length === 0) {
    throw new Error(
      `no catalogue styles in ${stylesDir}: build the content pack first (npm run content:build)`,
    );
  }
  const load = async (dir: string, name: string) => {
    const bytes = new Uint8Array(readFileSync(join(dir, name)));
    return { name, bytes, image: await decodeImage(bytes) };
  };
  return {
    photos: await Promise.all(PHOTOS.map((p) => load(photosDir, `${p}.jpg`))),
    styles: await Promise.all(STYLE_IDS.map((id) => load(stylesDir, `${id}.jpg`))),
  };
}

const inline = new Parallel(createTaskPool(0));

/** A phone photo as the app uploads it: shorter side `side` (enlarged when the source is smaller). */
export async function withShorterSide(image: DecodedImage, side: number): Promise<DecodedImage> {
  const scale = side / Math.min(image.width, image.height);
  const w = Math.round(image.width * scale);
  const h = Math.round(image.height * scale);
  return imageFromFloatRaster(await resize(inline, rasterFromImage(image), w, h));
}

export async function scaled(image: DecodedImage, factor: number): Promise<DecodedImage> {
  const w = Math.max(1, Math.round(image.width * factor));
  const h = Math.max(1, Math.round(image.height * factor));
  return imageFromFloatRaster(await resize(inline, rasterFromImage(image), w, h));
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
