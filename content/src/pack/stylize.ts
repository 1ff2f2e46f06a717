import { type Canvas, fromImage, toImage } from '../paint/canvas.ts';
import type { CatalogueStyle } from '../styles/catalogue.ts';
import { fuseContent } from './content_fusion.ts';
import type { BuildContext } from './context.ts';

/** Engine settings of the pack's own renders (cards, feature samples). */
export const RENDER_STEPS = 16;
/** How much of the subject's light and shade a card keeps over the engine's texture. */
const CARD_FUSION = 0.25;

/** A picture painted in a catalogue style by the server's engine, with its subject kept readable. */
export async function stylize(ctx: BuildContext, style: CatalogueStyle, content: Canvas): Promise<Canvas> {
  const styled = await ctx.styleEngine().transfer(toImage(content), toImage(await ctx.styleArt(style)), {
    imageSize: Math.min(content.width, content.height),
    maxSteps: RENDER_STEPS,
    speedingUpParam: 1,
  });
  return fuseContent(fromImage(styled), content, CARD_FUSION);
}
