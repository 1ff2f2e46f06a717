import type { DecodedImage } from '@zelvra/imaging';
import { createTaskPool, type TaskPool } from '../style/pool.ts';
import { renderLineArt } from './render.ts';

export interface LineArtEngine {
  /** Black strokes on white at the picture's size; deterministic. */
  lineArt(image: DecodedImage): Promise<DecodedImage>;
  close(): Promise<void>;
}

/** Line art in the calling thread, for scripts. */
export async function lineArt(image: DecodedImage): Promise<DecodedImage> {
  return renderLineArt(image);
}

/** Line art on worker threads: a shared pool, or its own of `threads` threads. */
export function createLineArtEngine(options: { pool?: TaskPool; threads?: number } = {}): LineArtEngine {
  const pool = options.pool ?? createTaskPool(options.threads ?? 1);
  return {
    lineArt: async (image) => (await pool.run({ kind: 'lineArt', image })) as DecodedImage,
    close: async () => {
      if (!options.pool) await pool.close();
    },
  };
}
