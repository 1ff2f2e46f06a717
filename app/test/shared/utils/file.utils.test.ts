/*
 * Tests `FileUtils` on a real file system, inside a root that belongs to one test. Writes are
 * checked for their target path, for replacing a file as a whole and for refusing unsuitable
 * names; the other tests cover listing folders, deleting files and clearing the temporary folder.
 * `FileUtils.instance()` uses the platform made in `beforeEach`, so expected paths are built from
 * that platform's roots. One test instead constructs its own `FileUtils` around a files port that
 * breaks off.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort } from '../../../src/shared/platform/files.port.ts';
import { FileUtils } from '../../../src/shared/utils/file.utils.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';

let node: NodePlatform;
beforeEach(async () => {
  node = await createNodePlatform();
});
afterEach(async () => {
  // Done here and not in the test itself, so that the real clock returns even when the test with
  // the fake one fails.
  vi.useRealTimers();
  await node.dispose();
});

const bytes = Uint8Array.from([1, 2, 3]);

describe('writeImageFile', () => {
  it.each([
    [
      'a named folder, created on the way',
      { fileName: '12.jpg', folderName: 'default_styles' },
      'app/default_styles/12.jpg',
    ],
    ['the app root without a folder', { fileName: '12.jpg' }, 'app/12.jpg'],
    [
      'app_temp, ignoring the folder name',
      { fileName: 'x.jpg', folderName: 'user_styles', shouldSaveToTemp: true },
      'tmp/app_temp/x.jpg',
    ],
  ])('writes into %s', async (_name, options, relative) => {
    const path = await FileUtils.instance().writeImageFile(bytes, options);
    expect(path).toBe(`${node.root}/${relative}`);
    expect(new Uint8Array(await readFile(path))).toEqual(bytes);
  });

  it('names a file without a name after the epoch milliseconds', async () => {
    // Only `Date` is faked, so timers and the asynchronous file calls keep running normally.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const path = await FileUtils.instance().writeImageFile(Uint8Array.from([9]), {
      folderName: 'user_styles',
    });
    expect(path).toBe(`${node.appRoot}/user_styles/1700000000123.jpg`);
  });

  it('replaces an existing file and leaves no temporary file behind', async () => {
    const files = FileUtils.instance();
    // The first content is one byte longer than the second. Had the old file been overwritten in
    // place without being cut, its fourth byte would remain.
    await files.writeImageFile(Uint8Array.from([1, 1, 1, 1]), { fileName: 'a.jpg', folderName: 'f' });
    await files.writeImageFile(bytes, { fileName: 'a.jpg', folderName: 'f' });
    expect(new Uint8Array(await readFile(`${node.appRoot}/f/a.jpg`))).toEqual(bytes);
    expect(await readdir(`${node.appRoot}/f`)).toEqual(['a.jpg']);
  });

  it('leaves neither a truncated file under the final name nor a partial one when the write breaks off', async () => {
    const real = node.platform.files;
    // Takes over the real port and replaces one method: `writeBytes` stores the first byte and
    // then throws, which leaves a truncated file for `FileUtils` to clear away.
    const breaking: FilesPort = {
      ...real,
      async writeBytes(path, data) {
        await real.writeBytes(path, data.subarray(0, 1));
        throw new Error('disk full');
      },
    };
    const files = new FileUtils(() => breaking);
    await expect(
      files.writeImageFile(bytes, { fileName: '7.jpg', folderName: 'museum_styles' }),
    ).rejects.toThrow('disk full');
    // An empty listing rules out both the final name and a temporary one. The folder itself has to
    // exist, as `readdir` would throw otherwise.
    expect(await readdir(`${node.appRoot}/museum_styles`)).toEqual([]);
  });

  // The empty string is refused, although leaving the name out is fine and gives a timestamp.
  // Callers must therefore omit the field and not pass `''` to mean no name.
  it.each(['../escape.jpg', 'a/b.jpg', '..', ''])('refuses the file name "%s"', async (fileName) => {
    await expect(FileUtils.instance().writeImageFile(bytes, { fileName, folderName: 'f' })).rejects.toThrow(
      'not a plain file name',
    );
  });
});

describe('folders', () => {
  it('answers the folder path whether or not it exists, and lists full paths of direct entries', async () => {
    const files = FileUtils.instance();
    expect(await files.getDirectoryPath('museum_styles')).toBe(`${node.appRoot}/museum_styles`);
    expect(await files.isDirectoryExists('museum_styles')).toBe(false);
    expect(await files.getDirectoryFilesList('museum_styles')).toBeUndefined();
    await mkdir(`${node.appRoot}/museum_styles/nested`, { recursive: true });
    // A subfolder is listed just like a file, so callers that want files cannot assume each entry
    // is one.
    expect(await files.getDirectoryFilesList('museum_styles')).toEqual([
      `${node.appRoot}/museum_styles/nested`,
    ]);
    // An existing empty folder gives an empty list, which callers can tell apart from the
    // undefined returned for a missing one.
    await mkdir(`${node.appRoot}/empty`);
    expect(await files.getDirectoryFilesList('empty')).toEqual([]);
  });

  it('does not take a file for a folder', async () => {
    // `writeFile` does not create parent folders, so the app root has to be made first.
    await mkdir(node.appRoot, { recursive: true });
    await writeFile(`${node.appRoot}/plain`, 'x');
    expect(await FileUtils.instance().isDirectoryExists('plain')).toBe(false);
  });

  it('deleteFile removes a file and fails on a missing one', async () => {
    const files = FileUtils.instance();
    const path = await files.writeImageFile(bytes, { fileName: '1.jpg', folderName: 'f' });
    await files.deleteFile(path);
    // Deleting the same path twice rejects, so a caller that may race with another deletion has to
    // handle the failure.
    await expect(files.deleteFile(path)).rejects.toThrow();
  });
});

describe('cleanTempFolder', () => {
  it('deletes app_temp with its content, and does nothing when it is absent', async () => {
    await FileUtils.cleanTempFolder();
    await FileUtils.instance().writeImageFile(bytes, { fileName: 'x.jpg', shouldSaveToTemp: true });
    // A neighbour of `app_temp`, there to show that the clean-up leaves the rest of the temporary
    // root alone.
    await writeFile(`${node.tempRoot}/other`, 'kept');
    await FileUtils.cleanTempFolder();
    expect(await readdir(node.tempRoot)).toEqual(['other']);
  });
});
