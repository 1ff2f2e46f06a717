import type { DecodedImage, FloatRaster as Raster } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { rasterFromImage } from '../../src/compute/shared_memory.ts';
import { rgbToLab } from '../../src/style/colour.ts';
import { PreparedStyle } from '../../src/style/prepared_style.ts';
import { synthesize } from '../../src/style/synthesis.ts';
import { type StyleTuning, tuningWith } from '../../src/style/tuning.ts';
import { photo, strokes } from '../processing/fixtures.ts';
import { face } from './kind_fixtures.ts';

/**
 * Every setting of the synthesis that changes the picture, off against on, on a small pair: one measure
 * moves the way the setting is there for, so a setting whose effect is lost fails its row.
 */

const SIDE = 72;
/** The side of the pair painted on two scales (below 96 pixels the synthesis runs on one). */
const TWO_SCALES = 96;
const pool = createTaskPool(0);
const par = new Parallel(pool);
afterAll(() => pool.close());

function paint(colour: (x: number, y: number) => number[]): DecodedImage {
  const data = new Uint8Array(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++)
    for (let x = 0; x < SIDE; x++) data.set([...colour(x, y), 255], (y * SIDE + x) * 4);
  return { width: SIDE, height: SIDE, data };
}

const coolStrokes = paint((x, y) => (Math.sin((x + y) / 3) > 0 ? [30, 60, 170] : [60, 150, 170]));

const PAIRS = {
  /** A lit disc and a bar over a gradient, under two-colour diagonal strokes. */
  painted: [photo(SIDE, SIDE), strokes(SIDE, SIDE)],
  /** A face under blue and teal strokes: no warm colour to borrow. */
  portrait: [face(SIDE, SIDE), coolStrokes],
  /** A tan disc, skin to the chroma rule but more saturated than skin, under the cool strokes. */
  tan: [
    paint((x, y) => (Math.hypot(x - SIDE / 2, y - SIDE / 2) < SIDE / 4 ? [220, 140, 80] : [110, 130, 115])),
    coolStrokes,
  ],
  /** The painted pair large enough for two scales. */
  'two-scale': [photo(TWO_SCALES, TWO_SCALES), strokes(TWO_SCALES, TWO_SCALES)],
  /** The disc under bold stripes, a style that is all repeating pattern. */
  pattern: [
    photo(SIDE, SIDE),
    paint((x, y) => (Math.floor((x + 0.5 * y) / 4) % 2 ? [230, 220, 200] : [40, 40, 60])),
  ],
  /** The disc under calm fields with a few marks: a style whose marks cover little of it. */
  calm: [
    photo(SIDE, SIDE),
    paint((x, y) => {
      const mark = x % 24 < 2 && y % 18 < 9;
      return mark ? [20, 20, 30] : x < SIDE / 2 ? [200, 120, 90] : [90, 140, 190];
    }),
  ],
} satisfies Record<string, [DecodedImage, DecodedImage]>;
type Pair = keyof typeof PAIRS;

const prepared = new Map<Pair, PreparedStyle>();
const painted = new Map<string, Promise<Raster>>();
function paintWith(pair: Pair, overrides: Partial<StyleTuning>): Promise<Raster> {
  const key = `${pair}:${JSON.stringify(overrides)}`;
  let result = painted.get(key);
  if (!result) {
    const [content, style] = PAIRS[pair];
    if (!prepared.has(pair)) prepared.set(pair, new PreparedStyle(rasterFromImage(style)));
    const options = { imageSize: content.width, maxSteps: 8, speedingUpParam: 1 };
    result = synthesize(par, rasterFromImage(content), prepared.get(pair)!, options, tuningWith(overrides));
    painted.set(key, result);
  }
  return result;
}

const lumaOf = (r: Raster) =>
  Float64Array.from({ length: r.width * r.height }, (_, i) => {
    const d = r.data;
    return 0.299 * d[3 * i]! + 0.587 * d[3 * i + 1]! + 0.114 * d[3 * i + 2]!;
  });

/** Luminance averaged over blocks of `k` × `k` pixels. */
function blocks(r: Raster, k: number): Float64Array {
  const l = lumaOf(r);
  const bw = Math.floor(r.width / k);
  const out = new Float64Array(bw * Math.floor(r.height / k));
  for (let y = 0; y < out.length / bw; y++)
    for (let x = 0; x < bw; x++) {
      let sum = 0;
      for (let dy = 0; dy < k; dy++)
        for (let dx = 0; dx < k; dx++) sum += l[(y * k + dy) * r.width + x * k + dx]!;
      out[y * bw + x] = sum / (k * k);
    }
  return out;
}

const rms = (a: Float64Array, b: Float64Array) =>
  Math.sqrt(a.reduce((s, v, i) => s + (v - b[i]!) ** 2, 0) / a.length);

/** Mean absolute luminance step between horizontal neighbours, inside the box [x0, x1) × [y0, y1). */
function roughness(r: Raster, box = [0, 0, r.width, r.height]): number {
  const l = lumaOf(r);
  const [x0, y0, x1, y1] = box as [number, number, number, number];
  let sum = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0 + 1; x < x1; x++) sum += Math.abs(l[y * r.width + x]! - l[y * r.width + x - 1]!);
  return sum / ((x1 - x0 - 1) * (y1 - y0));
}

/** Mean Lab hue turn, in degrees, of the face's skin from the photo's. */
function skinHueTurn(r: Raster, content: Raster): number {
  const a = new Float64Array(3);
  const b = new Float64Array(3);
  let sum = 0;
  let count = 0;
  for (let y = SIDE / 2 - 6; y < SIDE / 2 + 6; y++)
    for (let x = SIDE / 2 - 10; x < SIDE / 2; x++) {
      const p = 3 * (y * SIDE + x);
      rgbToLab(r.data[p]!, r.data[p + 1]!, r.data[p + 2]!, a);
      rgbToLab(content.data[p]!, content.data[p + 1]!, content.data[p + 2]!, b);
      const turn = Math.abs(Math.atan2(a[2]!, a[1]!) - Math.atan2(b[2]!, b[1]!)) * (180 / Math.PI);
      sum += Math.min(turn, 360 - turn);
      count++;
    }
  return sum / count;
}

type Measure = (result: Raster, content: Raster, style: Raster) => number;
const MEASURES = {
  /** The photo's shapes: luminance against the photo's at quarter size. */
  'distance to the photo': (r, c) => rms(blocks(r, 4), blocks(c, 4)),
  /** The photo's fine detail: luminance against the photo's, pixel by pixel. */
  'fine distance to the photo': (r, c) => rms(blocks(r, 1), blocks(c, 1)),
  /** The photo's broad light and shade: luminance against the photo's over blocks of 12 pixels. */
  'distance to the photo tones': (r, c) => rms(blocks(r, 12), blocks(c, 12)),
  /** The style's texture: how far the fine contrast is from the style's. */
  'texture gap to the style': (r, _c, s) => Math.abs(roughness(r) - roughness(s)),
  'fine contrast': (r) => roughness(r),
  'fine contrast on the face': (r) =>
    roughness(r, [SIDE / 2 - 10, SIDE / 2 - 10, SIDE / 2 + 10, SIDE / 2 + 10]),
  'mean luminance': (r) => lumaOf(r).reduce((s, v) => s + v, 0) / (r.width * r.height),
  'skin hue turn': skinHueTurn,
} satisfies Record<string, Measure>;

/** Lever, pair, settings off, settings on, the measure, and which way `on` moves it from `off`. */
type Row = [
  string,
  Pair,
  Partial<StyleTuning>,
  Partial<StyleTuning>,
  keyof typeof MEASURES,
  'lower' | 'higher',
];
/** Mark density alone raising the content weight: no style contrast, no tones brought back. */
const MARKED: Partial<StyleTuning> = { contrastReference: 0, photoTones: 0, markFrom: 0, markGain: 3 };
/** A synthesis held to the photo, so the band match has the style's contrast to bring in. */
const SMOOTH: Partial<StyleTuning> = { weight: { flat: 50, edge: 50, skin: 50 } };
/** Under a pattern only the fusion's detail changes. */
const DETAIL_ONLY: Partial<StyleTuning> = { patternDetail: 1, patternEdgeShare: 1, patternTones: 1 };
const ROWS: Row[] = [
  ['weight', 'painted', { weight: { flat: 0, edge: 0, skin: 0 } }, {}, 'distance to the photo', 'lower'],
  ['edgeGain', 'painted', { edgeGain: 0 }, {}, 'distance to the photo', 'lower'],
  ['fineFade', 'two-scale', { fineFade: 1 }, {}, 'distance to the photo', 'higher'],
  ['detail', 'painted', { detail: 0 }, { detail: 1 }, 'fine distance to the photo', 'lower'],
  [
    'contrastReference',
    'painted',
    { contrastReference: 0 },
    { contrastReference: 0.01 },
    'distance to the photo',
    'lower',
  ],
  ['markContrast', 'painted', { ...MARKED, markContrast: 0 }, MARKED, 'distance to the photo', 'lower'],
  ['markFrom', 'calm', { markFrom: 0.99 }, { markFrom: 0 }, 'distance to the photo tones', 'lower'],
  ['markGain', 'painted', { ...MARKED, markGain: 0 }, MARKED, 'distance to the photo', 'lower'],
  ['weightCap', 'painted', { ...MARKED, weightCap: 1 }, MARKED, 'distance to the photo', 'lower'],
  // Parted strokes vary the picture's lightness on their own; the guide acts on the synthesis under them.
  [
    'guide',
    'painted',
    { guide: 0.05, strokeJitter: 0 },
    { guide: 1, strokeJitter: 0 },
    'distance to the photo',
    'lower',
  ],
  [
    'structure',
    'painted',
    { structure: { flat: 0, edge: 0, skin: 0 } },
    {},
    'distance to the photo',
    'lower',
  ],
  ['windowPower', 'painted', { windowPower: 0 }, {}, 'fine contrast', 'higher'],
  ['strokeRidge', 'painted', { strokeRidge: 0 }, { strokeRidge: 1 }, 'mean luminance', 'lower'],
  ['bandMatch', 'painted', { bandMatch: 0.3 }, {}, 'texture gap to the style', 'lower'],
  [
    'bandMatchOnSkin',
    'portrait',
    { bandMatchOnSkin: 0 },
    { bandMatchOnSkin: 1 },
    'fine contrast on the face',
    'higher',
  ],
  [
    'bandGainCap',
    'painted',
    { ...SMOOTH, bandGainCap: 0 },
    { ...SMOOTH, bandGainCap: 1.2 },
    'fine contrast',
    'lower',
  ],
  [
    'patternDominance',
    'painted',
    { ...DETAIL_ONLY, patternDominance: [30, 40] },
    DETAIL_ONLY,
    'fine distance to the photo',
    'lower',
  ],
  [
    'patternDetail',
    'pattern',
    { patternDetail: 0 },
    { patternDetail: 1 },
    'fine distance to the photo',
    'lower',
  ],
  [
    'patternEdgeShare',
    'pattern',
    { patternEdgeShare: 0 },
    { patternEdgeShare: 1 },
    'fine contrast',
    'higher',
  ],
  [
    'patternTones',
    'pattern',
    { patternTones: 0.2 },
    { patternTones: 1 },
    'distance to the photo tones',
    'lower',
  ],
  ['photoTones', 'painted', { photoTones: 0.3 }, {}, 'distance to the photo tones', 'lower'],
  [
    'tonesOffSkin',
    'painted',
    { tonesOffSkin: 0 },
    { tonesOffSkin: 1 },
    'distance to the photo tones',
    'lower',
  ],
  ['tonesByDensity', 'calm', { tonesByDensity: false }, {}, 'distance to the photo tones', 'higher'],
  ['skinChromaLimit', 'tan', { skinChromaLimit: 0 }, {}, 'distance to the photo', 'higher'],
  ['skinChroma', 'portrait', { skinChroma: 0.2 }, { skinChroma: 1 }, 'skin hue turn', 'lower'],
  // Turning the mark measure off must not turn the photo's tones off with it.
  [
    'photoTones without marks',
    'painted',
    { markContrast: 0, photoTones: 0 },
    { markContrast: 0 },
    'distance to the photo tones',
    'lower',
  ],
];

/** Settings whose effect no single measure here tells apart: the picture must still change with them (from
 * the defaults, or the settings given last). */
const CHANGES: Array<[string, Pair, Partial<StyleTuning>, Partial<StyleTuning>?]> = [
  ['bandRadius', 'painted', { bandRadius: 1 / 30 }],
  ['markDetailRadius', 'painted', { markDetailRadius: 1 / 30 }],
  ['markRadius', 'calm', { markRadius: 1 / 10 }, { markFrom: 0 }],
  ['contrastGuide', 'painted', { contrastGuide: 0 }],
  ['structureRadius', 'painted', { structureRadius: 1 / 30 }],
  ['contrastRadius', 'painted', { contrastRadius: 1 / 20 }],
  ['uniformity', 'painted', { uniformity: 0.02 }],
  ['repetition', 'painted', { repetition: 0 }],
  ['startNoise', 'painted', { startNoise: 0 }],
  ['strokes', 'painted', { strokes: 0.5 }],
  ['strokeStop', 'painted', { strokeStop: 0.5 }],
  ['bandMatchBands', 'painted', { bandMatchBands: 2 }],
  ['bandMatchPasses', 'painted', { bandMatchPasses: 1 }],
  ['toneRadius', 'painted', { toneRadius: 1 / 10 }],
  ['strokeJitter', 'painted', { strokeJitter: 0 }],
  ['smoothColours', 'painted', { smoothColours: 0 }],
];

describe('style levers', () => {
  it.each(ROWS)(
    '%s on the %s pair: off %j, on %j, the %s goes %s',
    async (_lever, pair, off, on, measure, way) => {
      const content = rasterFromImage(PAIRS[pair][0]);
      const style = rasterFromImage(PAIRS[pair][1]);
      const [a, b] = await Promise.all([paintWith(pair, off), paintWith(pair, on)]);
      const [before, after] = [MEASURES[measure](a, content, style), MEASURES[measure](b, content, style)];
      if (way === 'lower') expect(after).toBeLessThan(before);
      else expect(after).toBeGreaterThan(before);
    },
  );

  it.each(CHANGES)('%s on the %s pair changes the picture: %j', async (_lever, pair, changed, base = {}) => {
    const [a, b] = await Promise.all([paintWith(pair, base), paintWith(pair, { ...base, ...changed })]);
    expect(b.data.some((v, i) => v !== a.data[i])).toBe(true);
  });
});
