import { fileURLToPath } from 'node:url';

const contentRoot = fileURLToPath(new URL('..', import.meta.url));

/** Folder names of the storage layout; the document's `appFolders` and the files agree by construction. */
export interface PackFolders {
  styles: string;
  scenes: string;
  cards: string;
  contentCards: string;
  firstTime: string;
  samples: string;
}

export interface PackSettings {
  packDir: string;
  assetsDir: string;
  sourcesDir: string;
  cartoonUrl: string;
  folders: PackFolders;
  /** Worker threads of the style engine while cards are made. */
  threads: number;
}

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

/** A folder name must be one plain path segment: it becomes part of every storage address. */
function folderName(name: string, fallback: string): string {
  const value = env(name, fallback);
  if (!/^[A-Za-z0-9_-]+$/.test(value)) throw new Error(`${name} must be a plain folder name, got "${value}"`);
  return value;
}

export function readSettings(): PackSettings {
  const threads = Number.parseInt(env('CONTENT_THREADS', '0'), 10);
  return {
    packDir: env('CONTENT_PACK_DIR', `${contentRoot}pack`),
    assetsDir: env('CONTENT_ASSETS_DIR', `${contentRoot}../app/public/assets`),
    sourcesDir: env('CONTENT_SOURCES_DIR', `${contentRoot}sources`),
    cartoonUrl: env('CONTENT_CARTOON_URL', '/lineart'),
    folders: {
      styles: folderName('CONTENT_STYLES_FOLDER', 'styles'),
      scenes: folderName('CONTENT_SCENES_FOLDER', 'museum'),
      cards: folderName('CONTENT_CARDS_FOLDER', 'cards'),
      contentCards: folderName('CONTENT_CONTENT_CARDS_FOLDER', 'content_cards'),
      firstTime: folderName('CONTENT_FIRST_TIME_FOLDER', 'first_time'),
      samples: folderName('CONTENT_SAMPLES_FOLDER', 'samples'),
    },
    threads: Number.isFinite(threads) && threads > 0 ? threads : 0,
  };
}
