/** Size whose shorter side is at most `bound`, keeping the aspect ratio; never enlarges. */
function boundedSize(width: number, height: number, bound: number): { width: number; height: number } {
  const shorter = Math.min(width, height);
  if (shorter <= bound) return { width, height };
  const scale = bound / shorter;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What a request sets of a transfer, as the app's form gives it and the queue carries it to the plan. */
export interface TransferSettings {
  /** Bound of the working picture's shorter side, in pixels. */
  imageSize: number;
  /** Total synthesis iterations, spread over every scale and patch size (at least one each, at most four). */
  maxSteps: number;
  /** Divides the working resolution (1 = full quality, 2 = a quarter of the pixels, … up to 8). */
  speedingUpParam: number;
}

export interface TransferOptions extends TransferSettings {
  /** Cancels the job between steps. */
  signal?: AbortSignal;
  /** Called after each pixel step of the transfer, for progress. */
  onStep?: () => void;
}

export interface PatchStage {
  n: number;
  gap: number;
  step: number;
}

export interface SynthesisPlan {
  width: number;
  height: number;
  levels: number;
  /** Patch stages of the finest scale. */
  stages: PatchStage[];
  /** Patch stages of each scale, finest first. */
  levelStages: PatchStage[][];
  /** The smaller patches of the last stage at the finest scale. */
  finer: PatchStage;
  iterations: number;
  /** PatchMatch scans per iteration. */
  passes: number;
  /** The robust norm of the patch fit. */
  r: number;
}

/** Patch sizes and grids of a working picture about 400 pixels on its shorter side; scaled with the size. */
const BASE_STAGES = [
  { n: 33, gap: 28 },
  { n: 21, gap: 18 },
  { n: 13, gap: 8 },
  { n: 9, gap: 5 },
];
const BASE_SIDE = 400;
const MAX_ITERATIONS_PER_STAGE = 4;
/** Size of the finer last stage's patches relative to the smallest regular ones. */
const FINER = 0.6;

/**
 * `finerGap` is the finer stage's grid spacing as a share of its patch size; 0 keeps it 0.6 times the
 * smallest regular stage's spacing.
 */
export function planSynthesis(
  width: number,
  height: number,
  options: TransferOptions,
  finerGap = 0,
): SynthesisPlan {
  const speed = Math.min(8, Math.max(1, Math.round(options.speedingUpParam) || 1));
  const bounded = boundedSize(width, height, Math.max(16, options.imageSize));
  const shorter = Math.min(bounded.width, bounded.height);
  const work = boundedSize(bounded.width, bounded.height, Math.max(16, Math.round(shorter / speed)));
  const workShorter = Math.min(work.width, work.height);
  const levels = workShorter >= 256 ? 3 : workShorter >= 96 ? 2 : 1;
  const coarsest = workShorter / 2 ** (levels - 1);
  // Each scale's patches follow its own size: a coarse scale copying a third of the picture at once
  // would leave blocks that the finer scales never break up.
  const stagesOf = (side: number) => {
    const scale = Math.max(0.5, side / BASE_SIDE);
    return BASE_STAGES.map(({ n, gap }) => {
      const size = Math.max(5, Math.round(n * scale) | 1);
      return { n: size, gap: Math.max(3, Math.round(gap * scale)), step: Math.max(1, Math.round(size / 12)) };
    }).filter((stage, i) => i === BASE_STAGES.length - 1 || stage.n <= coarsest / 2);
  };
  const stages = stagesOf(workShorter);
  const levelStages = Array.from({ length: levels }, (_, level) =>
    level === 0 ? stages : stagesOf(workShorter / 2 ** level),
  );
  const iterations = Math.min(
    MAX_ITERATIONS_PER_STAGE,
    Math.max(1, Math.round(options.maxSteps / (levels * stages.length))),
  );
  const smallest = stages[stages.length - 1]!;
  const n = Math.max(5, Math.round(smallest.n * FINER) | 1);
  const dense = finerGap > 0;
  const finer = {
    n,
    gap: Math.max(2, Math.round(dense ? n * finerGap : smallest.gap * FINER)),
    // Patches on the dense grid overlap so much that comparing every other pixel loses little and keeps
    // the stage about as quick as on the former grid.
    step: Math.max(1, Math.round(n / (dense ? 8 : 12))),
  };
  return { ...work, levels, stages, levelStages, finer, iterations, passes: 2, r: 0.8 };
}
