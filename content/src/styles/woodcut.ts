/*
 * Builds the whole picture from one line pattern, worked out pixel by pixel. The region a pixel
 * falls in sets a phase, which places the lines, and a tone, which sets how much paper shows
 * between them; a shared last step turns both into ink or paper. Paper texture goes over the
 * finished pixels.
 */
import { createCanvas } from '../paint/canvas.ts';
import { hex, mix } from '../paint/color.ts';
import { createNoise } from '../paint/noise.ts';
import { applyPaper } from '../paint/paper.ts';
import type { StyleArt } from './style_art.ts';

const INK = hex('#1b1410');
const PAPER = hex('#efe2c4');
const ACCENT = hex('#b8432c');

/**
 * A carved print: sun, rays, hills and sea, where tone is the thickness of gouged lines that follow
 * each region's shape, as in a woodblock.
 */
export const woodcut: StyleArt = {
  key: 'woodcut',
  render(size, random) {
    const canvas = createCanvas(size, size);
    const noise = createNoise(random);
    const pitch = size / 95;
    const sun = { x: size * random.range(0.55, 0.72), y: size * 0.3, r: size * 0.12 };
    // Baselines sit at 0.5, 0.62, 0.74 and 0.86 of the size for layers 0 to 3, and noise moves the
    // outline around them.
    const ridge = (x: number, layer: number) =>
      size * (0.5 + layer * 0.12) + size * 0.07 * noise.fractal(x / (size * 0.35), layer * 3.3, 3);
    const d = canvas.data;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const grain = 0.35 * noise.at(x / 6, y / 40);
        let phase: number;
        let tone: number;
        let color = INK;
        const ds = Math.hypot(x - sun.x, y - sun.y);
        // The first ridge lying below the pixel names its region: 0 is sky, 1 to 3 are hills, 4 is
        // sea. The fallback needs `??`, as `||` would turn the sky's 0 into 4.
        const layer = [0, 1, 2, 3].find((l) => y < ridge(x, l)) ?? 4;
        if (layer === 0) {
          if (ds < sun.r) {
            // The sun is cut in red, its lines thick at the rim and thin at the heart.
            phase = y / pitch;
            tone = 0.15 + 0.35 * (1 - ds / sun.r);
            color = ACCENT;
          } else {
            const angle = Math.atan2(y - sun.y, x - sun.x);
            const ray = Math.sin(angle * 14) > 0;
            phase = ds / pitch;
            tone = ray ? 0.72 : 0.45 - 0.25 * (y / size);
          }
        } else if (layer < 4) {
          // Lines are counted from the ridge above, so they roughly follow the hill's outline.
          // Tone falls with depth below it, which thickens the ink downhill.
          const top = ridge(x, layer - 1);
          phase = (y - top) / pitch + noise.at(x / 60, layer) * 2;
          tone = 0.25 + 0.18 * layer - 0.3 * ((y - top) / (size * 0.12));
        } else {
          phase = y / (pitch * 0.8) + Math.sin(x / (size * 0.05) + y / 30) * 0.6;
          tone = 0.35 + 0.25 * Math.sin(y / (size * 0.03));
        }
        // Position within one line's spacing, from -0.5 up to 0.5, with 0 at the middle of the
        // inked part.
        const f = phase - Math.floor(phase) - 0.5;
        // The inked share of the spacing: a tone of 0.72 leaves 0.28 before grain. The clamp keeps
        // a sliver of both ink and paper at extreme tones.
        const width = Math.min(0.95, Math.max(0.04, 1 - tone + grain * 0.15));
        const inked = Math.abs(f) < width / 2;
        const c = inked ? color : PAPER;
        const edge = Math.min(1, Math.abs(Math.abs(f) - width / 2) * pitch);
        // Right at a line's border this is an even mix of ink and paper, and it reaches the pure
        // colour about a pixel away, which smooths the cut.
        const out = mix(inked ? PAPER : color, c, 0.5 + 0.5 * edge);
        const i = (y * size + x) * 4;
        d[i] = out[0];
        d[i + 1] = out[1];
        d[i + 2] = out[2];
        d[i + 3] = 1;
      }
    }
    applyPaper(canvas, random, 0.12);
    return canvas;
  },
};
