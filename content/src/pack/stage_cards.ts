/*
 * Pairs every catalogue style with its two contents, runs each content's cropped picture through
 * the style and saves the result as a card. The job list is built first so that progress can be
 * reported against a known total.
 */
import { catalogueStyles } from '../styles/catalogue.ts';
import { cardContents, contentsForStyle } from './contents.ts';
import type { BuildContext } from './context.ts';
import { cardContentPicture } from './stage_contents.ts';
import { stylize } from './stylize.ts';

/** Styled inspiration cards `<cards>/<style id>/<content id>_card.jpg`, made by our own engine. */
export async function buildCards(
  ctx: BuildContext,
  onCard: (done: number, total: number) => void,
): Promise<void> {
  const jobs = catalogueStyles.flatMap((style, index) =>
    contentsForStyle(index, style.recommendation).map((contentId) => ({
      style,
      content: cardContents.find((c) => c.id === contentId)!,
    })),
  );
  let done = 0;
  // One card at a time; onCard fires only after the file is written.
  for (const { style, content } of jobs) {
    const picture = await cardContentPicture(ctx, content);
    const card = await stylize(ctx, style, picture);
    await ctx.pack.jpeg(`${ctx.settings.folders.cards}/${style.id}/${content.id}_card.jpg`, card, 82);
    onCard(++done, jobs.length);
  }
}
