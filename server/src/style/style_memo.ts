import type { FloatRaster as Raster } from '@zelvra/imaging';

const kept = new WeakMap<Raster, Map<string, Promise<unknown>>>();

/**
 * A figure of a style picture made once and kept with it: a prepared style keeps its pyramids, so later
 * requests on the same style reuse it. It is shared by every job on the style, so `make` gets no job's
 * cancellation (pass it a detached `Parallel`); a failed one is forgotten, so the next request makes it again.
 */
export function perStyle<T>(style: Raster, key: string, make: () => Promise<T>): Promise<T> {
  let figures = kept.get(style);
  if (!figures) {
    figures = new Map();
    kept.set(style, figures);
  }
  let figure = figures.get(key) as Promise<T> | undefined;
  if (!figure) {
    const making = make();
    const held = figures;
    making.catch(() => held.delete(key));
    figures.set(key, making);
    figure = making;
  }
  return figure;
}
