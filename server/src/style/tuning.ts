import type { WeightShape } from './guidance.ts';

/**
 * The synthesis' settings. The defaults are the engine's; the benchmark's ablation switches single ones
 * off to show what each buys.
 */
export interface StyleTuning {
  /** Content weight on flat photo, edges and skin, at the coarsest scale. */
  weight: WeightShape;
  /** Fuse the photo's smoothed shapes fully and its fine texture only by `detail` (else the whole photo). */
  bandFusion: boolean;
  /** Share of the photo's fine texture fused with its shapes. */
  detail: number;
  /** Radius of the blur that separates shapes from texture, relative to the shorter side. */
  bandRadius: number;
  /** Detail contrast (RMS) of a style above which the content weight grows in proportion; 0 = never. */
  contrastReference: number;
  /** Local detail contrast (RMS) above which a style pixel counts as covered by marks; 0 = coverage unused. */
  markContrast: number;
  /** Box radius of that local contrast, relative to the shorter side. */
  markRadius: number;
  /** Share of a style covered by marks from which its mark density rises from 0 (to 1 when marked all over). */
  markFrom: number;
  /** The content weight grows by this times the mark density: strokes everywhere overwrite the photo
   * everywhere. */
  markGain: number;
  /** Share of the photo in the picture PatchMatch matches, so each stage picks patches that fit the photo
   * and a region's colour does not drift into blocks the photo never had. */
  guide: number;
  /** Weight of the structure guide (the photo's blurred luminance in the style's tones) in the patch
   * distance, on flat photo, edges and skin; all zero = no guide. */
  structure: WeightShape;
  /** Blur radius of the structure guide, relative to the shorter side. */
  structureRadius: number;
  /** Weight of the local-contrast guide (the photo's contrast ranked onto the style's) in the patch distance. */
  contrastGuide: number;
  /** Box radius of the local contrast, relative to the shorter side. */
  contrastRadius: number;
  /** Cost of reusing a style patch more than a uniform use would, per sample of the patch distance. */
  uniformity: number;
  /** Cost of a style patch repeating a grid neighbour's match (the same one, or one moved less than half as
   * far as the grid patches are apart), per sample and in proportion to the shared footprint: a flat area
   * would otherwise take its one best style patch at every grid point and show it as a grid. */
  repetition: number;
  /** Factor on the content weight per finer scale: the finest scale takes its texture most freely. */
  fineFade: number;
  /** Pull toward the content only in a stage's last iteration, so more iterations buy texture. */
  fuseLastOnly: boolean;
  /** Shift the patch grid by a random offset every iteration. */
  jitter: boolean;
  /** A last stage of smaller patches at the finest scale. */
  finerStage: boolean;
  /** Grid spacing of that stage as a share of its patch size; 0 = 0.6 of the smallest regular stage's.
   * A grid much finer than the patches lets every pixel be voted by many patches shifted against each
   * other, so where neighbouring matches disagree the border follows their content, not the grid's squares. */
  finerGap: number;
  /** Share of the photo's broad light and shade (luminance blurred past the marks) brought back at the end. */
  photoTones: number;
  /** Share of those tones away from skin: faces keep their modelling, elsewhere the style's own light and
   * dark marks stay whole instead of being flattened back into the photo's gradients. */
  tonesOffSkin: number;
  /** Scale that share by the style's mark density: a style marked all over overwrites the photo's light
   * and shade everywhere, while one with calm fields would show the photo's gradients inside them. */
  tonesByDensity: boolean;
  /** Share of the way a smooth area of the photo (a sky) takes the broad chroma of the photo in the style's
   * colours, so it is not broken into slabs of unrelated hues. */
  smoothColours: number;
  /** Blur radius of that luminance, relative to the shorter side. */
  toneRadius: number;
  /** Lab chroma above which the skin that raises the content weight and spares the band match fades out
   * (0 = none); the chroma brought back (`skinChroma`) still protects every skin-like hue, food too. */
  skinChromaLimit: number;
  /** Share of the photo's chroma brought back on skin after the synthesis. */
  skinChroma: number;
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
  /** Per-channel histogram matching to the style after every iteration (the former colour step). */
  histogramEachIteration: boolean;
  /** Edge-preserving smoothing after every iteration rather than once at the end. */
  smoothEachIteration: boolean;
  /** Power on the vote window's sin²: higher lets the patch nearest a pixel decide it, keeping strokes sharp. */
  windowPower: number;
  /** Edge-preserving smoothing once at the end. */
  finalSmooth: boolean;
  /** Floor of the vote window inside a patch (a floor keeps the patch's square footprint). */
  windowFloor: number;
  /** How far the result's luminance bands are moved to the style's coefficient histograms at the end; 0 = not. */
  bandMatch: number;
  /** Octave bands of that match, finest first. */
  bandMatchBands: number;
  /** Share of that match on skin. */
  bandMatchOnSkin: number;
  /** Rounds of that match: the bands overlap, so a round leaves them near, not at, the style's. */
  bandMatchPasses: number;
  /** Largest contrast gain a band of that match goes all the way to; 0 = no cap. */
  bandGainCap: number;
  /** How much a style counts as a repeating pattern: its luminance contrast inside the matched bands over
   * that of its own light and dark regions, at which that begins, and at which it is whole. Under a pattern
   * the two settings below replace `detail` and the band match on the photo's edges, in proportion. */
  patternDominance: readonly [number, number];
  /** Share of the photo's fine texture fused with its shapes under a pattern (never less than `detail`): its
   * stripes and dots carry no shapes of the photo, so a face needs its own detail to stay readable. */
  patternDetail: number;
  /** Share of the band match on the photo's strongest edges under a pattern, so its contours stay clean. */
  patternEdgeShare: number;
  /** Share of the photo's broad tones (`photoTones`) brought back under a pattern: the detail it keeps
   * already carries the photo's light and shade there. */
  patternTones: number;
  /** Share of the way the starting colours go from the photo's along the sliced transport to the style's
   * whole colour distribution; 0 = the linear Lab map instead. */
  slicedColour: number;
  /** Random rotations of the sliced transport. */
  slicedIterations: number;
}

export const DEFAULT_TUNING: StyleTuning = {
  weight: { flat: 0.6, edge: 6, skin: 10 },
  bandFusion: true,
  detail: 0.25,
  bandRadius: 1 / 300,
  contrastReference: 0.07,
  markContrast: 0.03,
  markRadius: 1 / 100,
  markFrom: 0.6,
  markGain: 1,
  guide: 0.15,
  structure: { flat: 24, edge: 72, skin: 192 },
  structureRadius: 1 / 300,
  uniformity: 0.002,
  repetition: 0.01,
  contrastGuide: 320,
  contrastRadius: 1 / 100,
  fineFade: 0.8,
  fuseLastOnly: true,
  jitter: true,
  finerStage: true,
  finerGap: 0.25,
  photoTones: 1,
  tonesOffSkin: 0.25,
  tonesByDensity: true,
  toneRadius: 1 / 60,
  smoothColours: 1,
  skinChromaLimit: 34,
  skinChroma: 0.6,
  strokes: 1,
  strokeStop: 0.12,
  strokeRidge: 0.15,
  strokeJitter: 1,
  histogramEachIteration: false,
  smoothEachIteration: false,
  windowFloor: 0,
  windowPower: 3,
  finalSmooth: false,
  bandMatch: 1,
  bandMatchBands: 6,
  bandMatchOnSkin: 0.3,
  bandMatchPasses: 2,
  bandGainCap: 2,
  patternDominance: [1.5, 3],
  patternDetail: 0.6,
  patternEdgeShare: 0,
  patternTones: 0.5,
  slicedColour: 0,
  slicedIterations: 10,
};

export function tuningWith(overrides: Partial<StyleTuning> = {}): StyleTuning {
  return { ...DEFAULT_TUNING, ...overrides };
}
