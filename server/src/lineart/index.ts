import type { DecodedImage } from '@zelvra/imaging';
import { Parallel } from '../compute/parallel.ts';
import { createTaskPool, type TaskPool } from '../compute/pool.ts';
import { renderLineArt } from './render.ts';

export interface LineArtEngine {
  /** Black strokes on white at the picture's size; deterministic. */
  /** `onStep` is called after each pixel step, for progress. */
  lineArt(image: DecodedImage, signal?: AbortSignal, onStep?: () => void): Promise<DecodedImage>;
  close(): Promise<void>;
}

const inline = createTaskPool(0);

/** Line art in the calling thread, for scripts. */
export function lineArt(image: DecodedImage): Promise<DecodedImage> {
  return renderLineArt(new Parallel(inline), image);
}

/** Line art on worker threads: a shared pool, or its own of `threads` threads (default: the machine's cores). */
export function createLineArtEngine(options: { pool?: TaskPool; threads?: number } = {}): LineArtEngine {
  const pool = options.pool ?? createTaskPool(options.threads);
  return {
    lineArt: (image, signal, onStep) => renderLineArt(new Parallel(pool, signal, onStep), image),
    close: async () => {
      if (!options.pool) await pool.close();
    },
  };
}
