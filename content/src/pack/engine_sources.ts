import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** What the pack's pictures are made from: the engines (their tuning included), the pixel library and this generator. */
export const ENGINE_SOURCE_DIRS = ['server/src/style', 'server/src/lineart', 'imaging/src', 'content/src'];

/** The file the pack records the hash of those sources in. */
export const SOURCES_FILE = 'sources.json';

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** SHA-256 over every engine source file's path and bytes, in path order. */
export function engineSourcesHash(root = repositoryRoot): string {
  const hash = createHash('sha256');
  const paths = ENGINE_SOURCE_DIRS.flatMap((dir) => filesBelow(join(root, dir)))
    .map((path) => relative(root, path).split('\\').join('/'))
    .sort();
  for (const path of paths) {
    hash.update(`${path}\0`);
    hash.update(readFileSync(join(root, path)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function sourcesRecord(): string {
  return `${JSON.stringify({ engineSources: engineSourcesHash() }, null, 2)}\n`;
}
