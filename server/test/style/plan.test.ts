/*
 * Checks the arithmetic that turns a picture size and the job's options into a synthesis plan:
 * working size, iterations, patch sizes and grid spacing. The planner is called directly with
 * plain numbers and no picture is painted. Most cases start from a 1536 × 1024 upload, so the
 * expected figures can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { planSynthesis } from '../../src/style/plan.ts';

describe('synthesis plan', () => {
  // imageSize bounds the shorter side: 512 against 1024 halves both sides to 768 × 512, while 1024
  // leaves the width of 1536 alone.
  it.each([
    ['the upload as is', 1536, 1024, { imageSize: 1024, speedingUpParam: 1 }, [1536, 1024]],
    ['bounded by imageSize', 1536, 1024, { imageSize: 512, speedingUpParam: 1 }, [768, 512]],
    ['halved by speedingUpParam 2', 1536, 1024, { imageSize: 1024, speedingUpParam: 2 }, [768, 512]],
    ['speedingUpParam 0 as 1', 1024, 1536, { imageSize: 1024, speedingUpParam: 0 }, [1024, 1536]],
    ['never enlarged', 300, 200, { imageSize: 1024, speedingUpParam: 1 }, [300, 200]],
  ])('works on %s', (_name, width, height, options, size) => {
    const plan = planSynthesis(width, height, { maxSteps: 16, ...options });
    expect([plan.width, plan.height]).toEqual(size);
  });

  it('spreads maxSteps over the stages, one to four iterations each', () => {
    const at = (maxSteps: number) =>
      planSynthesis(1536, 1024, { imageSize: 1024, speedingUpParam: 1, maxSteps });
    const stages = at(1).levels * at(1).stages.length;
    expect(stages).toBe(12);
    // With 12 stages in all, 12 steps give 1 iteration each and 36 give 3. Zero is raised to 1 and
    // a huge value is held at 4.
    expect([at(0), at(12), at(36), at(100_000)].map((p) => p.iterations)).toEqual([1, 1, 3, 4]);
  });

  it('gives each scale patches that follow its own size, and a finer last stage', () => {
    const plan = planSynthesis(1536, 1024, { imageSize: 1024, speedingUpParam: 1, maxSteps: 16 });
    // Index 0 is the finest scale, and the first stage of each scale has the patch size compared
    // here, so sizes fall as the index grows.
    const largest = plan.levelStages.map((stages) => stages[0]!.n);
    expect(largest[0]).toBeGreaterThan(largest[1]!);
    expect(largest[1]).toBeGreaterThan(largest[2]!);
    // The coarsest scale never copies more than a tenth of its shorter side at once.
    expect(largest[2]).toBeLessThanOrEqual(1024 / 4 / 10);
    expect(plan.finer.n).toBeLessThan(plan.stages[plan.stages.length - 1]!.n);
  });

  it.each([
    ['the full upload, on the finer grid', 1024, 0.25, 4],
    ['the full upload, on the former grid', 1024, 0, 8],
    ['a small picture, never under two pixels', 64, 0.25, 2],
  ])('spaces the finer stage for %s', (_name, imageSize, finerGap, gap) => {
    // The last argument sets the spacing: 0.25 gives 4 pixels on the full upload and 0 gives 8. At
    // imageSize 64 the spacing stops at 2.
    const plan = planSynthesis(1536, 1024, { imageSize, speedingUpParam: 1, maxSteps: 16 }, finerGap);
    expect(plan.finer.gap).toBe(gap);
  });
});
