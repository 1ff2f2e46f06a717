import { lstat, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DecodedImage } from '@zelvra/imaging';
import { HttpError } from '../errors.ts';
import type { PreparedStyle } from '../style/index.ts';
import type { StyleSource } from './form.ts';

/** A plain file name: no folders, no dot-only names, nothing a path could be built from. */
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export interface CatalogueFile {
  fileName: string;
  path: string;
  mtimeMs: number;
  size: number;
}

interface Entry {
  mtimeMs: number;
  size: number;
  style: Promise<PreparedStyle>;
}

/** Checks a name against the catalogue folder; answers what `StyleCatalogue.load` needs, or a 4xx. */
export async function findCatalogueFile(dir: string, fileName: string): Promise<CatalogueFile> {
  const unknown = new HttpError(404, 'UNKNOWN_STYLE', 'No catalogue style has this file name');
  if (!PLAIN_NAME.test(fileName))
    throw new HttpError(400, 'BAD_STYLE_NAME', '"styleFileName" must be a plain file name');
  let listing: string[];
  try {
    listing = await readdir(dir);
  } catch {
    throw unknown;
  }
  if (!listing.includes(fileName)) throw unknown;
  const path = join(dir, fileName);
  const stat = await lstat(path).catch(() => undefined);
  if (!stat?.isFile()) throw unknown;
  return { fileName, path, mtimeMs: stat.mtimeMs, size: stat.size };
}

/**
 * The server's own style pictures, looked up by file name. A name is served only when the catalogue
 * folder lists it as a regular file; the prepared style is kept (least recently used dropped first).
 */
export class StyleCatalogue {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly dir: string,
    private readonly capacity: number,
    private readonly prepare: (image: DecodedImage) => PreparedStyle,
    private readonly decode: (bytes: Uint8Array) => Promise<DecodedImage>,
  ) {}

  find(fileName: string): Promise<CatalogueFile> {
    return findCatalogueFile(this.dir, fileName);
  }

  /** The prepared style, from the cache while the file is unchanged. */
  load(file: CatalogueFile): Promise<PreparedStyle> {
    const { fileName, path } = file;
    const cached = this.entries.get(fileName);
    if (cached && cached.mtimeMs === file.mtimeMs && cached.size === file.size) {
      this.entries.delete(fileName);
      this.entries.set(fileName, cached);
      return cached.style;
    }
    const style = readFile(path).then(async (bytes) => this.prepare(await this.decode(bytes)));
    const entry = { mtimeMs: file.mtimeMs, size: file.size, style };
    style.catch(() => {
      if (this.entries.get(fileName) === entry) this.entries.delete(fileName);
    });
    this.entries.set(fileName, entry);
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return style;
  }
}

/** A catalogue name is checked before its job is admitted to run; the pixels are read once it runs. */
export async function checkStyleSource(dir: string, source: StyleSource): Promise<void> {
  if (source.kind === 'catalogue') await findCatalogueFile(dir, source.fileName);
}
