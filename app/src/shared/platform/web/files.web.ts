// App folders in the Origin Private File System. A path is "/"-separated segments below the origin's root:
// the persistent root is "/app", the temporary root "/tmp".
import type { FilesPort } from '../files.port.ts';

const appRoot = '/app';
const tempRoot = '/tmp';

// The async iteration and move() of handles are not in the DOM typings this project compiles against.
interface ListableDirectory {
  keys(): AsyncIterable<string>;
}
interface MovableFile {
  move?(name: string): Promise<void>;
}

/**
 * Empty segments are dropped, so "/app//x/" gives ["app", "x"], and "/" gives an empty list, which
 * `folder` resolves to the origin's root.
 */
function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function splitLast(path: string): { folder: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: "${path}"`);
  return { folder: parts, name };
}

/**
 * A TypeMismatchError means the name exists but as the other kind. Counting it as missing lets
 * `isDirectory` answer false for a file.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export function createFilesWebAdapter(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FilesPort {
  // With `create` every missing segment is made on the way down; without it the first missing one
  // rejects.
  async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await root();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  // `create` covers the file alone. Its parents are looked up without creating them, so a write
  // into a missing folder fails.
  async function file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { folder: parts, name } = splitLast(path);
    return (await folder(parts, false)).getFileHandle(name, { create });
  }

  async function answersMissingAsFalse(probe: () => Promise<unknown>): Promise<boolean> {
    try {
      await probe();
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  const port: FilesPort = {
    appFolderPath: async () => appRoot,
    tempFolderPath: async () => tempRoot,
    isDirectory: (path) => answersMissingAsFalse(() => folder(segments(path), false)),
    // The folder probe goes first: for "/" it answers true, while `splitLast` in the file probe
    // would throw an error that is not counted as missing.
    exists: async (path) => (await port.isDirectory(path)) || (await answersMissingAsFalse(() => file(path))),
    async readBytes(path) {
      const blob = await (await file(path)).getFile();
      return new Uint8Array(await blob.arrayBuffer());
    },
    async writeBytes(path, bytes) {
      const writable = await (await file(path, true)).createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // Written bytes reach the file only on a successful close, so aborting discards the
        // partial write and keeps the earlier content.
        await writable.abort();
        throw error;
      }
    },
    async rename(from, to) {
      const source = await file(from);
      const target = splitLast(to);
      const movable = source as unknown as MovableFile;
      if (typeof movable.move === 'function') {
        // `move` receives a bare name and the folder part of `to` goes unused, which relies on the
        // port's rule that a rename stays within one folder.
        if (await port.exists(to)) await port.remove(to);
        await movable.move(target.name);
        return;
      }
      // Without `move` the file is copied before the source is removed, so a failed write leaves
      // the source in place.
      await port.writeBytes(to, await port.readBytes(from));
      await port.remove(from);
    },
    async remove(path, options) {
      const { folder: parts, name } = splitLast(path);
      await (await folder(parts, false)).removeEntry(name, { recursive: options?.recursive ?? false });
    },
    async list(folderPath) {
      const handle = (await folder(segments(folderPath), false)) as unknown as ListableDirectory;
      const paths: string[] = [];
      // `keys` yields bare names; the prefix is the folder path exactly as the caller passed it.
      for await (const name of handle.keys()) paths.push(`${folderPath}/${name}`);
      return paths;
    },
    async createFolder(path) {
      await folder(segments(path), true);
    },
  };
  return port;
}
