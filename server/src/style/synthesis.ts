/*
 * Repaints a photo in a prepared style, either by a single colour mapping in Lab or by patch
 * synthesis over several scales. The synthesis resizes the photo to a planned working size and
 * builds pyramids of the recoloured and the plain photo that line up with the style's. One picture
 * and one match field pass from scale to scale, and each iteration searches for matches, then
 * votes them into the picture. Finishing steps use skin, edge and mark measurements kept from the
 * finest scale, so they must follow the loop. Each parallel step is awaited because the next reads
 * what it wrote.
 */
import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../compute/parallel.ts';
import { createRaster } from '../compute/shared_memory.ts';
import { matchBands, patternDominance } from './band_steps.ts';
import { monge } from './colour.ts';
import { carriedField, type Offsets, randomField } from './field.ts';
import { contentWeight, keepSkinChroma, skinMap } from './guidance_steps.ts';
import { type PatchField, seedOf } from './patchmatch.ts';
import { PATTERN_BANDS, patternShare } from './pattern.ts';
import { type PatchStage, planSynthesis, type TransferOptions } from './plan.ts';
import { type PreparedStyle, pyramidSizes } from './prepared_style.ts';
import { edgeMap, labGaussian, labTransfer, resize } from './steps.ts';
import { measureStrokes, paintStrokes } from './stroke_layer.ts';
import { occurrenceRatio, structureGuide } from './structure.ts';
import { smoothedCopy, styleMarks, weightFactor } from './style_strength.ts';
import { styleSteps } from './tasks.ts';
import { keepPhotoTones, keepSmoothColours } from './tone.ts';
import { DEFAULT_TUNING, type StyleTuning } from './tuning.ts';

/**
 * Feeds the start noise, the match seeds and the brush strokes, so repeated runs on the same input
 * draw the same random numbers.
 */
const SEED = 0x5eed;

/** Content with seeded Gaussian noise, the starting point of the coarsest scale. */
function noisyCopy(src: Raster, noise: number): Raster {
  const out = createRaster(src.width, src.height);
  let state = SEED;
  const uniform = () => {
    // A linear congruential step modulo 2^32: `Math.imul` keeps the exact low 32 bits, which a
    // plain product would round away, and `>>> 0` makes the sum unsigned.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The divisor is 2^32 + 1, so a draw stays strictly between 0 and 1 even for state 0 or
    // 4294967295. A draw of 0 would make the logarithm below infinite.
    return (state + 1) / 4294967297;
  };
  for (let i = 0; i < src.data.length; i++) {
    // Box-Muller: two uniform draws become one normal value of mean 0 and deviation 1.
    const gauss = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    // The sum is not clamped, so a sample near black or white can leave the source's range.
    out.data[i] = src.data[i]! + noise * gauss;
  }
  return out;
}

/** Colour-only transfer: the content carried to the style's Lab mean and covariance, at its own size. */
export async function colourTransfer(par: Parallel, content: Raster, style: PreparedStyle): Promise<Raster> {
  const shorter = Math.min(content.width, content.height);
  const pyramid = await style.pyramid(par, shorter, 1);
  return labTransfer(par, content, monge(await labGaussian(par, content), pyramid.gaussian));
}

/**
 * Finest first, each level resized from the one before it. The first entry is `finest` itself, not
 * a copy, so writing to level 0 would change the caller's raster.
 */
async function pyramidOf(par: Parallel, finest: Raster, levels: number): Promise<Raster[]> {
  const out = [finest];
  for (const size of pyramidSizes(finest.width, finest.height, 1, levels).slice(1)) {
    out.push(await resize(par, out[out.length - 1]!, size.width, size.height));
  }
  return out;
}

/**
 * Writes to a new raster because the caller still needs `x` unmixed as the picture the vote writes
 * into.
 */
async function mixed(par: Parallel, x: Raster, guide: Raster, g: number): Promise<Raster> {
  const out = createRaster(x.width, x.height);
  await par.each(x.height, styleSteps.mix, { x, guide, g, out });
  return out;
}

/** A grid offset in [0, gap) per axis, from the iteration's seed. */
function offsetsOf(seed: number, gap: number): Offsets {
  // `>>> 0` makes the seed non-negative, since `%` keeps the sign of its left operand: -3 % 4 is
  // -3, which would put the grid outside [0, gap).
  const a = seedOf(seed, 1) >>> 0;
  const b = seedOf(seed, 2) >>> 0;
  return [a % gap, b % gap];
}

/**
 * Multi-scale patch synthesis: at each scale, coarse to fine, and each patch size, large to small, the
 * picture is rebuilt from its nearest style patches (PatchMatch) and blended robustly; in a stage's last
 * iteration it is pulled toward the content by a per-pixel weight (strong on skin and edges, weak on flat
 * areas, weaker at finer scales). At the end its luminance bands take the style's statistics, the photo's
 * broad light and shade come back as far as the style's marks cover it, and the photo's chroma is partly
 * brought back on skin.
 */
export async function synthesize(
  par: Parallel,
  content: Raster,
  style: PreparedStyle,
  options: TransferOptions,
  tuning: StyleTuning = DEFAULT_TUNING,
): Promise<Raster> {
  const plan = planSynthesis(content.width, content.height, options, tuning.finerGap);
  const work = await resize(par, content, plan.width, plan.height);
  const shorter = Math.min(plan.width, plan.height);
  // Built with the plan's own shorter side and level count, so one level index addresses matching
  // scales in the style, `contents` and `photos`.
  const pyramid = await style.pyramid(par, shorter, plan.levels);
  const coloured = await labTransfer(par, work, monge(await labGaussian(par, work), pyramid.gaussian));
  const pattern = patternShare(
    await patternDominance(par, pyramid.levels[0]!.raster, PATTERN_BANDS),
    tuning.patternDominance,
  );
  // With the defaults, a pattern share of 0.5 gives 0.25 + 0.35 * 0.5 = 0.425. The `Math.max`
  // keeps a `patternDetail` below `detail` from lowering the result.
  const detail = tuning.detail + Math.max(0, tuning.patternDetail - tuning.detail) * pattern;
  const contents = await pyramidOf(par, coloured, plan.levels);
  // A second pyramid in the photo's own colours, because skin is recognised by hue and the
  // recoloured one has lost it.
  const photos = await pyramidOf(par, work, plan.levels);

  // The picture and the match field outlive a level: the next finer one starts from both.
  let x: Raster | undefined;
  let field: PatchField | undefined;
  let fieldWidth = 1;
  let finestSkin: Float32Array | undefined;
  let finestSkinColours: Float32Array | undefined;
  let finestDensity = 0;
  let finestEdges: Float32Array | undefined;
  // Level 0 is the finest and comes last, so the `finest` values are set by the end as long as the
  // plan has at least one level.
  for (let level = plan.levels - 1; level >= 0; level--) {
    const c = contents[level]!;
    const s = pyramid.levels[level]!.raster;
    const side = Math.min(c.width, c.height);
    // Radii follow the level's shorter side and never drop below one pixel: a side of 600 gives 4,
    // a side of 100 gives 1.
    const radius = Math.max(1, Math.round(side / 150));
    const edges = await edgeMap(par, c, tuning.edgeGain, radius);
    const skin = await skinMap(par, photos[level]!, radius, tuning.skinChromaLimit);
    if (level === 0) {
      finestSkin = skin;
      // A second skin map without the chroma limit, for the final chroma step only. With a limit
      // of 0 the two would be the same, so the first is reused.
      finestSkinColours = tuning.skinChromaLimit > 0 ? await skinMap(par, photos[0]!, radius) : skin;
      finestEdges = edges;
    }
    const bandRadius = Math.max(1, Math.round(side * tuning.bandRadius));
    const marks = await styleMarks(par, s, {
      detailRadius: Math.max(1, Math.round(side * tuning.markDetailRadius)),
      contrastReference: tuning.contrastReference,
      markContrast: tuning.markContrast,
      markRadius: Math.max(1, Math.round(side * tuning.markRadius)),
      markFrom: tuning.markFrom,
    });
    if (level === 0) finestDensity = marks.density;
    // With three levels and a fade of 0.8, the fade is 1 at the coarsest level, 0.8 at the next
    // and 0.64 at the finest, before the style's own factor.
    const scale =
      tuning.fineFade ** (plan.levels - 1 - level) * weightFactor(marks, tuning.markGain, tuning.weightCap);
    const weight = await contentWeight(par, edges, skin, tuning.weight, scale, c.width, c.height);
    const { structure } = tuning;
    // Skipped when no structure or contrast weight is above 0. The guide's weights use a scale of
    // 1, so they do not fade at finer levels as the content weight does.
    const guide =
      structure.flat > 0 || structure.edge > 0 || structure.skin > 0 || tuning.contrastGuide > 0
        ? await structureGuide(
            par,
            c,
            s,
            await contentWeight(par, edges, skin, structure, 1, c.width, c.height),
            {
              radius: Math.max(1, Math.round(side * tuning.structureRadius)),
              contrastRadius: Math.max(1, Math.round(side * tuning.contrastRadius)),
              contrastWeight: tuning.contrastGuide,
            },
          )
        : undefined;
    // Computed once per level, since the level's content stays the same through all its
    // iterations.
    const smoothContent = await smoothedCopy(par, c, bandRadius);
    x = x ? await resize(par, x, c.width, c.height) : noisyCopy(c, tuning.startNoise);
    const stages: PatchStage[] = level === 0 ? [...plan.stages, plan.finer] : plan.levelStages[level]!;
    for (const [stageIndex, { n, gap, step }] of stages.entries()) {
      // A patch must fit inside both the content and the style at this level. If no stage fits,
      // the picture goes on to the next level merely resized.
      if (n > Math.min(side, s.width, s.height)) continue;
      for (let iteration = 0; iteration < plan.iterations; iteration++) {
        const seed = seedOf(SEED, level, stageIndex, iteration);
        // Matches are carried over rather than drawn anew. Going from a level 200 wide to one 400
        // wide scales them by 2, and between stages or iterations of one level the ratio is 1.
        field = field
          ? carriedField(field, c.width / fieldWidth, c, s, n, gap, step, offsetsOf(seed, gap))
          : randomField(c, s, n, gap, step, SEED);
        // Updated only after the ratio above has used the previous width.
        fieldWidth = c.width;
        const f = field;
        const target = x;
        const matched = tuning.guide > 0 ? await mixed(par, target, c, tuning.guide) : target;
        // Snapshots the matches before the search starts to change them, so its slices have a
        // fixed state to read whichever thread runs first.
        f.previous.set(f.nnf);
        // Counted on the matches as they stand before this search, so the cost of overused patches
        // lags one iteration behind.
        const occurrence = tuning.uniformity > 0 ? occurrenceRatio(f, s) : undefined;
        // Slices here are rows of the patch grid; the vote below is sliced by picture rows and
        // needs the finished field.
        await par.each(f.ys.length, styleSteps.patchMatch, {
          x: matched,
          style: s,
          field: f,
          seed,
          passes: plan.passes,
          steering: { guide, occurrence, uniformity: tuning.uniformity, repetition: tuning.repetition },
        });
        await par.each(c.height, styleSteps.aggregate, {
          target,
          style: s,
          field: f,
          r: plan.r,
          windowPower: tuning.windowPower,
        });
        if (iteration === plan.iterations - 1) {
          // Blurred after the vote, because the fusion separates shapes from texture in the
          // picture as it now stands.
          const smoothX = await smoothedCopy(par, target, bandRadius);
          await par.each(c.height, styleSteps.fuseBands, {
            x: target,
            smoothX,
            content: c,
            smoothContent,
            weight,
            detail,
          });
        }
      }
    }
  }
  // Strokes return a new raster, while the steps after this one change `x` in place. They come
  // first so that the band match also covers the strokes' contrast.
  if (tuning.strokes > 0)
    x = await paintStrokes(par, x!, finestSkin!, await measureStrokes(par, pyramid.levels[0]!.raster), {
      share: tuning.strokes,
      stop: tuning.strokeStop,
      ridge: tuning.strokeRidge,
      jitter: tuning.strokeJitter,
      seed: SEED,
    });
  // Under a full pattern the share on edges falls to `patternEdgeShare`; with no pattern it is 1.
  // At a pattern share of 0.5 and the default of 0 it is 0.5.
  if (tuning.bandMatch > 0)
    await matchBands(par, x!, pyramid.levels[0]!.raster, tuning.bandMatchBands, tuning.bandMatchPasses, {
      strength: tuning.bandMatch,
      onSkin: tuning.bandMatchOnSkin,
      skin: finestSkin!,
      gainCap: tuning.bandGainCap,
      edges: finestEdges!,
      onEdges: 1 - (1 - tuning.patternEdgeShare) * pattern,
    });
  if (tuning.smoothColours > 0)
    await keepSmoothColours(
      par,
      x!,
      contents[0]!,
      finestEdges!,
      finestSkin!,
      tuning.smoothColours,
      Math.max(1, Math.round(shorter * tuning.toneRadius)),
    );
  // The factors multiply: `photoTones` 1, a mark density of 0.5 and a full pattern with
  // `patternTones` 0.5 give 1 * 0.5 * 0.5 = 0.25.
  const tones =
    tuning.photoTones *
    (tuning.tonesByDensity && tuning.markContrast > 0 ? finestDensity : 1) *
    (1 - (1 - tuning.patternTones) * pattern);
  if (tones > 0)
    await keepPhotoTones(
      par,
      x!,
      work,
      tones,
      Math.max(1, Math.round(shorter * tuning.toneRadius)),
      finestSkin!,
      tuning.tonesOffSkin,
    );
  // Runs last so that no later colour step shifts the restored skin chroma, and takes it from
  // `work`, which still has the photo's own colours.
  if (tuning.skinChroma > 0) await keepSkinChroma(par, x!, work, finestSkinColours!, tuning.skinChroma);
  return resize(par, x!, content.width, content.height);
}
