/*
 * Maps each stage name to its builder and runs the requested ones on a shared build context. A
 * stage's file count is the growth of the context's two `written` collections while it runs, so
 * stages must be awaited in turn: overlapping ones would count each other's files.
 */
import type { BuildContext } from './context.ts';
import { buildAssets } from './stage_assets.ts';
import { buildCards } from './stage_cards.ts';
import { buildContents, buildSamplePhoto } from './stage_contents.ts';
import { buildScenes } from './stage_scenes.ts';
import { buildSlides } from './stage_slides.ts';
import { buildStyles } from './stage_styles.ts';

export const stageNames = ['styles', 'scenes', 'contents', 'samples', 'slides', 'cards', 'assets'] as const;
export type StageName = (typeof stageNames)[number];

type Stage = (ctx: BuildContext, progress: (line: string) => void) => Promise<void>;

/**
 * Typed as a full record, so a name added to `stageNames` does not compile until it has a builder
 * here.
 */
const stages: Record<StageName, Stage> = {
  styles: (ctx) => buildStyles(ctx),
  scenes: (ctx) => buildScenes(ctx),
  contents: (ctx) => buildContents(ctx),
  samples: (ctx) => buildSamplePhoto(ctx),
  slides: (ctx) => buildSlides(ctx),
  cards: (ctx, progress) =>
    buildCards(ctx, (done, total) => {
      // Reports multiples of eight and the last card: with 20 cards, that is 8, 16 and 20.
      if (done % 8 === 0 || done === total) progress(`  cards ${done}/${total}`);
    }),
  assets: (ctx) => buildAssets(ctx),
};

/** Runs the stages in order with one progress line each; the document is written by the caller. */
export async function buildStages(
  ctx: BuildContext,
  names: readonly StageName[],
  progress: (line: string) => void,
) {
  for (const name of names) {
    const started = performance.now();
    const before = ctx.pack.written.size + ctx.assets.written.size;
    progress(`${name}…`);
    await stages[name](ctx, progress);
    const files = ctx.pack.written.size + ctx.assets.written.size - before;
    progress(`${name} done: ${files} files in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
}
