/*
 * Turns canvases into JPEG or PNG files below a root folder, and reads image files back into
 * canvases. Both picture methods encode first and then go through the plain byte writer, which
 * creates folders and records sizes.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { type Canvas, fromImage, toImage } from '../paint/canvas.ts';

/** Writes files below one root and keeps the list, so the build can report what it made. */
export interface PackWriter {
  /**
   * Size in bytes by relative path; writing a path again replaces its entry, so totals count it
   * once.
   */
  written: Map<string, number>;
  bytes(relativePath: string, bytes: Uint8Array | string): Promise<void>;
  jpeg(relativePath: string, canvas: Canvas, quality: number): Promise<void>;
  png(relativePath: string, canvas: Canvas): Promise<void>;
}

export function createPackWriter(root: string): PackWriter {
  const written = new Map<string, number>();
  const bytes = async (relativePath: string, content: Uint8Array | string) => {
    const path = `${root}/${relativePath}`;
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, content);
    // Recorded only after the write succeeds. Text is measured in encoded bytes, since "é" has
    // length 1 but takes two bytes in UTF-8.
    written.set(relativePath, typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength);
  };
  return {
    written,
    bytes,
    jpeg: async (relativePath, canvas, quality) =>
      bytes(relativePath, await encodeJpeg(toImage(canvas), quality)),
    png: async (relativePath, canvas) => bytes(relativePath, await encodePng(toImage(canvas))),
  };
}

export async function readCanvas(path: string): Promise<Canvas> {
  return fromImage(await decodeImage(new Uint8Array(await readFile(path))));
}
