import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import type { TransferOptions } from '../plan.ts';
import type { PreparedStyle } from '../prepared_style.ts';
import type { StyleTuning } from '../tuning.ts';

/** A way of painting a photo in a style, with the patch synthesis' inputs and output: RGB 0..1, the content's size. */
export type StyleRenderer = (
  par: Parallel,
  content: Raster,
  style: PreparedStyle,
  options: TransferOptions,
  tuning: StyleTuning,
) => Promise<Raster>;
