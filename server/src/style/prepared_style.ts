import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import type { Gaussian } from './colour.ts';
import { profileStyle, type StyleProfile } from './kinds/profile.ts';
import { labGaussian, resize } from './steps.ts';

export interface StyleLevel {
  raster: Raster;
}

export interface StylePyramid {
  /** Finest first. */
  levels: StyleLevel[];
  gaussian: Gaussian;
}

/** Sizes of a pyramid whose finest level is the picture scaled by `scale`, halving down. */
export function pyramidSizes(width: number, height: number, scale: number, count: number) {
  const sizes: Array<{ width: number; height: number }> = [];
  for (let l = 0; l < count; l++) {
    const f = scale / 2 ** l;
    sizes.push({ width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) });
  }
  return sizes;
}

/**
 * A style picture with its pyramids, built once per working size and kept: catalogue styles are prepared
 * on first use and reused by every later request.
 */
export class PreparedStyle {
  /** Working sizes kept per style; photos of other sizes rebuild, the least recently used is dropped. */
  static readonly SIZES_KEPT = 3;
  private readonly pyramids = new Map<string, Promise<StylePyramid>>();
  private measured: Promise<StyleProfile> | undefined;

  constructor(readonly source: Raster) {}

  pyramid(par: Parallel, shorter: number, count: number): Promise<StylePyramid> {
    const key = `${shorter}:${count}`;
    let built = this.pyramids.get(key);
    if (!built) {
      // Shared by every job that needs it, so no one job's cancellation may stop it.
      const building = this.build(par.detached(), shorter, count);
      building.catch(() => {
        if (this.pyramids.get(key) === building) this.pyramids.delete(key);
      });
      built = building;
    }
    this.pyramids.delete(key);
    this.pyramids.set(key, built);
    while (this.pyramids.size > PreparedStyle.SIZES_KEPT)
      this.pyramids.delete(this.pyramids.keys().next().value!);
    return built;
  }

  /** What kind of picture the style is, measured on first use and kept. */
  profile(par: Parallel): Promise<StyleProfile> {
    if (!this.measured) {
      const measuring = profileStyle(par.detached(), this.source);
      measuring.catch(() => {
        if (this.measured === measuring) this.measured = undefined;
      });
      this.measured = measuring;
    }
    return this.measured;
  }

  private async build(par: Parallel, shorter: number, count: number): Promise<StylePyramid> {
    const levels: StyleLevel[] = [];
    let previous = this.source;
    const { width, height } = this.source;
    // The style's shorter side meets the content's; a thin strip is held to four times the area of a
    // square of that side, so it cannot blow up.
    const scale = Math.min(shorter / Math.min(width, height), (2 * shorter) / Math.sqrt(width * height));
    for (const size of pyramidSizes(width, height, scale, count)) {
      const raster = await resize(par, previous, size.width, size.height);
      levels.push({ raster });
      previous = raster;
    }
    return { levels, gaussian: await labGaussian(par, levels[0]!.raster) };
  }
}
