import type { DecodedImage } from '@zelvra/imaging';
import { Parallel } from '../compute/parallel.ts';
import { createTaskPool, defaultThreads, type TaskPool } from '../compute/pool.ts';
import { rasterFromImage } from '../compute/shared_memory.ts';
import { renderByKind } from './kinds/index.ts';
import type { TransferOptions } from './plan.ts';
import { PreparedStyle } from './prepared_style.ts';
import { toImage, toRaster } from './steps.ts';
import { colourTransfer } from './synthesis.ts';
import { type StyleTuning, tuningWith } from './tuning.ts';

/**
 * The style-transfer contract the routes depend on. Another backend (a neural model, say) only has to
 * provide `transfer`; the routes never see how the picture is made.
 */
export interface StyleEngine {
  /** The content painted in the style, at the content's size; the same inputs give the same pixels. */
  transfer(
    content: DecodedImage,
    style: DecodedImage | PreparedStyle,
    options: TransferOptions,
  ): Promise<DecodedImage>;
  /** Readies a style for many transfers (its pyramids are built once per working size and kept). */
  prepare(style: DecodedImage): PreparedStyle;
  /** The colour-only transfer the patch synthesis starts from, a baseline for comparisons. */
  colourOnly(
    content: DecodedImage,
    style: DecodedImage | PreparedStyle,
    signal?: AbortSignal,
  ): Promise<DecodedImage>;
  close(): Promise<void>;
}

export interface StyleEngineOptions {
  /** Worker threads (0 = the calling thread); defaults to the machine's cores. Ignored when `pool` is given. */
  threads?: number;
  /** A pool shared with other engines; the engine then leaves closing it to its owner. */
  pool?: TaskPool;
  /** Changes to the synthesis' settings, for comparisons; the defaults are the product's. */
  tuning?: Partial<StyleTuning>;
}

export function createStyleEngine(options: StyleEngineOptions = {}): StyleEngine {
  const tuning = tuningWith(options.tuning);
  const pool = options.pool ?? createTaskPool(options.threads ?? defaultThreads());
  const owned = !options.pool;
  const prepared = (style: DecodedImage | PreparedStyle) =>
    style instanceof PreparedStyle ? style : new PreparedStyle(rasterFromImage(style));
  return {
    async transfer(content, style, transferOptions) {
      const par = new Parallel(pool, transferOptions.signal, transferOptions.onStep);
      return toImage(
        par,
        await renderByKind(par, await toRaster(par, content), prepared(style), transferOptions, tuning),
      );
    },
    prepare: (style) => new PreparedStyle(rasterFromImage(style)),
    async colourOnly(content, style, signal) {
      const par = new Parallel(pool, signal);
      return toImage(par, await colourTransfer(par, await toRaster(par, content), prepared(style)));
    },
    close: async () => {
      if (owned) await pool.close();
    },
  };
}
