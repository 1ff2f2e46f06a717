/*
 * Maps a file name to the Content-Type it is served with, through a fixed table keyed by
 * extension.
 */
import { extname } from 'node:path';

/**
 * Keys are lower case and keep their dot, the form the lookup below produces.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The content type for a file name, by its extension; unknown kinds are plain bytes. */
export function contentTypeOf(fileName: string): string {
  // Only the last extension counts: "app.js.map" gives JSON, "A.PNG" image/png, and "README" has
  // none and falls back.
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}
