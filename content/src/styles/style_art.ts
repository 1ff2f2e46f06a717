import type { Canvas } from '../paint/canvas.ts';
import type { Random } from '../paint/random.ts';

/** What an artwork may paint from: the generator's licensed source photos, by file name. */
export interface StyleSources {
  photo(name: string): Promise<Canvas>;
}

/** One artwork of the catalogue: `render` paints a square of `size` pixels from its seed. */
export interface StyleArt {
  /** Stable key: the seed and the name of the generator. */
  key: string;
  render(size: number, random: Random, sources: StyleSources): Canvas | Promise<Canvas>;
}
