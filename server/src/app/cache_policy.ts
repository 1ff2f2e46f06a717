/** Long enough that a hashed build file is never fetched twice; its name changes with its content. */
const immutable = 'public, max-age=31536000, immutable';
/** Always revalidated (cheaply, by ETag), so a new build is picked up on the next load. */
const revalidate = 'no-cache';

// Vite names its output "name-<hash>.ext" with an 8-character base64url hash.
const hashedName = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

/** The cache policy of a built app file, by its path below the app folder. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.slice(relativePath.lastIndexOf('/') + 1);
  return relativePath.startsWith('assets/') && hashedName.test(name) ? immutable : revalidate;
}
