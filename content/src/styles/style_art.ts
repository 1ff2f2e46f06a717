import type { Canvas } from '../paint/canvas.ts';
import type { Random } from '../paint/random.ts';

/** One procedural artwork of the catalogue: `render` paints a square of `size` pixels from its seed. */
export interface StyleArt {
  /** Stable key: the seed and the name of the generator. */
  key: string;
  render(size: number, random: Random): Canvas;
}
