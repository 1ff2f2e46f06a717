import { catalogueStyles } from '../styles/catalogue.ts';
import type { BuildContext } from './context.ts';

const STYLE_QUALITY = 88;

/** Catalogue images `<styles>/<id>.jpg`; the processing server reads the same folder. */
export async function buildStyles(ctx: BuildContext): Promise<void> {
  for (const style of catalogueStyles) {
    await ctx.pack.jpeg(
      `${ctx.settings.folders.styles}/${style.id}.jpg`,
      await ctx.styleArt(style),
      STYLE_QUALITY,
    );
  }
}
