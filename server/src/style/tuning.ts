import type { WeightShape } from './guidance.ts';

/**
 * The synthesis' settings, in the order the synthesis uses them. The defaults are the engine's; the
 * benchmark's ablation changes single ones to show what each buys. Radii are relative to the picture's
 * shorter side.
 */
export interface StyleTuning {
  // Pull toward the photo: how much of it each pixel keeps.
  /** Content weight on flat photo, edges and skin, at the coarsest scale. */
  weight: WeightShape;
  /** Gain of the photo's Sobel magnitude in the edge map that takes the content weight toward `weight.edge`. */
  edgeGain: number;
  /** Factor on the content weight per finer scale: the finest scale takes its texture most freely. */
  fineFade: number;
  /** Share of the photo's fine texture fused with its shapes. */
  detail: number;
  /** Radius of the blur that separates the photo's and the painting's shapes from their texture. */
  bandRadius: number;

  // The style's strength, measured on the style alone.
  /** Radius of the blur that separates the style's marks from its shapes, for their contrast and coverage. */
  markDetailRadius: number;
  /** Detail contrast (RMS) of a style above which the content weight grows in proportion; 0 = never. */
  contrastReference: number;
  /** Local detail contrast (RMS) above which a style pixel counts as covered by marks; 0 = coverage unused. */
  markContrast: number;
  /** Box radius of that local contrast. */
  markRadius: number;
  /** Share of a style covered by marks from which its mark density rises from 0 (to 1 when marked all over). */
  markFrom: number;
  /** The content weight grows by this times the mark density: strokes everywhere overwrite the photo
   * everywhere. */
  markGain: number;
  /** Largest factor the style's contrast and mark density raise the content weight by. */
  weightCap: number;

  // Patch search: which style patch each grid patch takes.
  /** Share of the photo in the picture PatchMatch matches, so each stage picks patches that fit the photo
   * and a region's colour does not drift into blocks the photo never had. */
  guide: number;
  /** Weight of the structure guide (the photo's blurred luminance in the style's tones) in the patch
   * distance, on flat photo, edges and skin; all zero = no guide. */
  structure: WeightShape;
  /** Blur radius of the structure guide. */
  structureRadius: number;
  /** Weight of the local-contrast guide (the photo's contrast ranked onto the style's) in the patch distance. */
  contrastGuide: number;
  /** Box radius of the local contrast. */
  contrastRadius: number;
  /** Cost of reusing a style patch more than a uniform use would, per sample of the patch distance. */
  uniformity: number;
  /** Cost of a style patch repeating a grid neighbour's match (the same one, or one moved less than half as
   * far as the grid patches are apart), per sample and in proportion to the shared footprint: a flat area
   * would otherwise take its one best style patch at every grid point and show it as a grid. */
  repetition: number;
  /** Standard deviation of the seeded noise on the photo the coarsest scale starts from. */
  startNoise: number;

  // Patch vote: how the matched patches are blended.
  /** Power on the vote window's sin²: higher lets the patch nearest a pixel decide it, keeping strokes sharp. */
  windowPower: number;
  /** Grid spacing of the finer last stage (smaller patches at the finest scale) as a share of its patch
   * size; 0 = 0.6 of the smallest regular stage's. A grid much finer than the patches lets every pixel be
   * voted by many patches shifted against each other, so where neighbouring matches disagree the border
   * follows their content, not the grid's squares. */
  finerGap: number;

  // Brush strokes painted over the synthesis.
  /** Share of the picture that brush strokes of the style's own length and width replace after the
   * synthesis, away from skin, times how oriented the style's marks are; 0 = no strokes. */
  strokes: number;
  /** Colour difference (RGB distance) under a stroke's path at which it stops, so strokes keep to regions. */
  strokeStop: number;
  /** How much darker a stroke's border is than its middle. */
  strokeRidge: number;
  /** Spread of each stroke's lightness, as a share of the style's mark contrast, so neighbouring strokes
   * part from each other; 0 = every stroke in the colour under its start. */
  strokeJitter: number;

  // Band match: the result's luminance bands moved to the style's.
  /** How far the result's luminance bands are moved to the style's coefficient histograms; 0 = not. */
  bandMatch: number;
  /** Octave bands of that match, finest first. */
  bandMatchBands: number;
  /** Share of that match on skin. */
  bandMatchOnSkin: number;
  /** Rounds of that match: the bands overlap, so a round leaves them near, not at, the style's. */
  bandMatchPasses: number;
  /** Largest contrast gain a band of that match goes all the way to; 0 = no cap. */
  bandGainCap: number;

  // Repeating patterns: what a style of stripes or dots leaves of the photo.
  /** How much a style counts as a repeating pattern: its luminance contrast inside the matched bands over
   * that of its own light and dark regions, at which that begins, and at which it is whole. Under a pattern
   * the settings below replace `detail`, the band match on the photo's edges and `photoTones`, in proportion. */
  patternDominance: readonly [number, number];
  /** Share of the photo's fine texture fused with its shapes under a pattern (never less than `detail`): its
   * stripes and dots carry no shapes of the photo, so a face needs its own detail to stay readable. */
  patternDetail: number;
  /** Share of the band match on the photo's strongest edges under a pattern, so its contours stay clean. */
  patternEdgeShare: number;
  /** Share of the photo's broad tones (`photoTones`) brought back under a pattern: the detail it keeps
   * already carries the photo's light and shade there. */
  patternTones: number;

  // The photo's broad light and shade, brought back at the end.
  /** Share of the photo's broad light and shade (luminance blurred past the marks) brought back. */
  photoTones: number;
  /** Share of those tones away from skin: faces keep their modelling, elsewhere the style's own light and
   * dark marks stay whole instead of being flattened back into the photo's gradients. */
  tonesOffSkin: number;
  /** Scale that share by the style's mark density (when `markContrast` measures it): a style marked all
   * over overwrites the photo's light and shade everywhere, while one with calm fields would show the
   * photo's gradients inside them. */
  tonesByDensity: boolean;
  /** Blur radius of that luminance. */
  toneRadius: number;
  /** Share of the way a smooth area of the photo (a sky) takes the broad chroma of the photo in the style's
   * colours, so it is not broken into slabs of unrelated hues. */
  smoothColours: number;

  // Skin.
  /** Lab chroma above which the skin that raises the content weight and spares the band match fades out
   * (0 = none); the chroma brought back (`skinChroma`) still protects every skin-like hue, food too. */
  skinChromaLimit: number;
  /** Share of the photo's chroma brought back on skin after the synthesis. */
  skinChroma: number;
}

export const DEFAULT_TUNING: StyleTuning = {
  weight: { flat: 0.6, edge: 6, skin: 10 },
  edgeGain: 6,
  fineFade: 0.8,
  detail: 0.25,
  bandRadius: 1 / 300,

  markDetailRadius: 1 / 300,
  contrastReference: 0.07,
  markContrast: 0.03,
  markRadius: 1 / 100,
  markFrom: 0.6,
  markGain: 1,
  weightCap: 4,

  guide: 0.15,
  structure: { flat: 24, edge: 72, skin: 192 },
  structureRadius: 1 / 300,
  contrastGuide: 320,
  contrastRadius: 1 / 100,
  uniformity: 0.002,
  repetition: 0.01,
  startNoise: 0.05,

  windowPower: 3,
  finerGap: 0.25,

  strokes: 1,
  strokeStop: 0.12,
  strokeRidge: 0.15,
  strokeJitter: 1,

  bandMatch: 1,
  bandMatchBands: 6,
  bandMatchOnSkin: 0.3,
  bandMatchPasses: 2,
  bandGainCap: 2,

  patternDominance: [1.5, 3],
  patternDetail: 0.6,
  patternEdgeShare: 0,
  patternTones: 0.5,

  photoTones: 1,
  tonesOffSkin: 0.25,
  tonesByDensity: true,
  toneRadius: 1 / 60,
  smoothColours: 1,

  skinChromaLimit: 34,
  skinChroma: 0.6,
};

type Check = (value: unknown) => boolean;

const number =
  (test: (v: number) => boolean): Check =>
  (v) =>
    typeof v === 'number' && test(v);
const share = number((v) => v >= 0 && v <= 1);
const atLeast = (min: number) => number((v) => v >= min && v < Number.POSITIVE_INFINITY);
const nonNegative = atLeast(0);
const positive = number((v) => v > 0 && v < Number.POSITIVE_INFINITY);
/** A radius relative to the shorter side: above 0, at most the whole side. */
const radius = number((v) => v > 0 && v <= 1);
const count = number((v) => Number.isInteger(v) && v >= 1);
const flag: Check = (v) => typeof v === 'boolean';
const shape: Check = (v) => {
  const s = v as WeightShape | null;
  return typeof s === 'object' && s !== null && [s.flat, s.edge, s.skin].every(nonNegative);
};

/** What each setting may be, and how that reads in the error. */
const RANGES: { [K in keyof StyleTuning]: [Check, string] } = {
  weight: [shape, 'flat, edge and skin each at least 0'],
  edgeGain: [nonNegative, 'at least 0'],
  fineFade: [positive, 'above 0'],
  detail: [share, 'in [0, 1]'],
  bandRadius: [radius, 'in (0, 1]'],
  markDetailRadius: [radius, 'in (0, 1]'],
  contrastReference: [nonNegative, 'at least 0'],
  markContrast: [nonNegative, 'at least 0'],
  markRadius: [radius, 'in (0, 1]'],
  markFrom: [number((v) => v >= 0 && v < 1), 'in [0, 1)'],
  markGain: [nonNegative, 'at least 0'],
  weightCap: [atLeast(1), 'at least 1'],
  guide: [share, 'in [0, 1]'],
  structure: [shape, 'flat, edge and skin each at least 0'],
  structureRadius: [radius, 'in (0, 1]'],
  contrastGuide: [nonNegative, 'at least 0'],
  contrastRadius: [radius, 'in (0, 1]'],
  uniformity: [nonNegative, 'at least 0'],
  repetition: [nonNegative, 'at least 0'],
  startNoise: [nonNegative, 'at least 0'],
  windowPower: [nonNegative, 'at least 0'],
  finerGap: [share, 'in [0, 1]'],
  strokes: [share, 'in [0, 1]'],
  strokeStop: [positive, 'above 0'],
  strokeRidge: [share, 'in [0, 1]'],
  strokeJitter: [nonNegative, 'at least 0'],
  bandMatch: [share, 'in [0, 1]'],
  bandMatchBands: [count, 'a whole number from 1'],
  bandMatchOnSkin: [share, 'in [0, 1]'],
  bandMatchPasses: [count, 'a whole number from 1'],
  bandGainCap: [
    number((v) => v === 0 || (v >= 1 && v < Number.POSITIVE_INFINITY)),
    '0 (no cap) or at least 1',
  ],
  patternDominance: [
    (v) => Array.isArray(v) && v.length === 2 && nonNegative(v[0]) && number((to) => to > v[0])(v[1]),
    'two numbers from 0, the second above the first',
  ],
  patternDetail: [share, 'in [0, 1]'],
  patternEdgeShare: [share, 'in [0, 1]'],
  patternTones: [share, 'in [0, 1]'],
  photoTones: [share, 'in [0, 1]'],
  tonesOffSkin: [share, 'in [0, 1]'],
  tonesByDensity: [flag, 'true or false'],
  toneRadius: [radius, 'in (0, 1]'],
  smoothColours: [share, 'in [0, 1]'],
  skinChromaLimit: [nonNegative, 'at least 0'],
  skinChroma: [share, 'in [0, 1]'],
};

/** The defaults with `overrides`, every setting checked: a value out of range throws a `RangeError` naming it. */
export function tuningWith(overrides: Partial<StyleTuning> = {}): StyleTuning {
  const tuning = { ...DEFAULT_TUNING, ...overrides };
  for (const [name, [valid, range]] of Object.entries(RANGES) as Array<
    [keyof StyleTuning, [Check, string]]
  >) {
    if (!valid(tuning[name])) {
      throw new RangeError(`style tuning: ${name} must be ${range}, got ${JSON.stringify(tuning[name])}`);
    }
  }
  return tuning;
}
