/*
 * Draws one noise field from `random` and samples it twice per pixel, once stretched and once
 * fine, to give `modulate` a darkening factor.
 */
import type { Canvas } from './canvas.ts';
import { modulate } from './filters.ts';
import { createNoise } from './noise.ts';
import type { Random } from './random.ts';

/** Paper or canvas tooth: fibrous low-contrast noise multiplied into the picture. */
export function applyPaper(canvas: Canvas, random: Random, strength: number, scale = 1): void {
  const noise = createNoise(random);
  modulate(canvas, (x, y) => {
    // Dividing y by 9 but x by 3 makes the fibres three times longer vertically.
    const fibre = noise.fractal((x / 3) * scale, (y / 9) * scale, 3);
    const speck = noise.at((x / 1.3) * scale, (y / 1.3) * scale);
    return 1 - strength * (0.5 + 0.35 * fibre + 0.15 * speck);
  });
}
