import { realpath, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { HttpError } from '../errors.ts';

/** A regular file inside a served folder: the folder's real path and the file's below it, links followed. */
export interface FoundFile {
  kind: 'file';
  root: string;
  segments: string[];
}

/** A request path turned into a file below a served folder. */
export type ResolvedFile = FoundFile | { kind: 'missing' };

/**
 * Splits the raw (still percent-encoded) path below a served folder into plain segments. Anything that could
 * step outside the folder or mean two things is refused: bad escapes, "." and "..", encoded or literal
 * backslashes, slashes hidden in an escape, and control characters including NUL. Empty segments ("a//b")
 * are dropped, so an address joined with a doubled slash still works and can never become absolute.
 */
export function requestSegments(rawPath: string): string[] | { malformed: string } {
  const segments: string[] = [];
  for (const encoded of rawPath.split('/')) {
    if (encoded === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(encoded);
    } catch {
      return { malformed: 'bad percent-encoding' };
    }
    if (segment === '.' || segment === '..') return { malformed: 'dot segment' };
    if (/[/\\]/.test(segment)) return { malformed: 'slash or backslash inside a segment' };
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
    if (/[\u0000-\u001f\u007f]/.test(segment)) return { malformed: 'control character' };
    segments.push(segment);
  }
  return segments;
}

/** Errors that mean "no such file here" rather than a fault of the server. */
function isAbsent(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP' || code === 'ENAMETOOLONG';
}

/**
 * Resolves checked segments (see `requestSegments`) below `root` to a regular file that really lies inside
 * `root` after following symlinks: a link pointing out of the folder counts as missing.
 */
export async function resolveInside(root: string, segments: readonly string[]): Promise<ResolvedFile> {
  if (segments.length === 0) return { kind: 'missing' };
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return { kind: 'missing' };
    if (!(await stat(real)).isFile()) return { kind: 'missing' };
    return { kind: 'file', root: realRoot, segments: relative(realRoot, real).split(sep) };
  } catch (error) {
    if (isAbsent(error)) return { kind: 'missing' };
    throw error;
  }
}

/** The checked segments of a raw request path and the file they name; a malformed path is a 400. */
export async function resolveRequestPath(
  root: string,
  rawPath: string,
): Promise<{ segments: string[]; file: ResolvedFile }> {
  const segments = requestSegments(rawPath);
  if (!Array.isArray(segments)) throw new HttpError(400, 'BAD_PATH', `Malformed path: ${segments.malformed}`);
  return { segments, file: await resolveInside(root, segments) };
}
