/*
 * Crops the sample photos to card proportions, saves them unstyled, and writes the first photo a
 * new user sees. The card stage takes its input from the same crop, so a styled card and its
 * unstyled picture match in framing.
 */
import type { Canvas } from '../paint/canvas.ts';
import { coverFit, fitLongSide } from '../paint/resample.ts';
import { type CardContent, cardContents } from './contents.ts';
import type { BuildContext } from './context.ts';

const CARD_WIDTH = 540;
const FIRST_PHOTO = { name: 'dune.jpg', longSide: 1280 };

/**
 * A 3:4 content gives 540 × 720 pixels, three times its 180 × 240 points in the document, so both
 * must derive from the same aspect.
 */
function cardSize(content: CardContent): { width: number; height: number } {
  return {
    width: CARD_WIDTH,
    height: Math.round((CARD_WIDTH * content.aspect.height) / content.aspect.width),
  };
}

/** A card's sample picture, cropped to the card's proportions. */
export async function cardContentPicture(ctx: BuildContext, content: CardContent): Promise<Canvas> {
  const { width, height } = cardSize(content);
  return coverFit(await ctx.photo(content.photo), width, height, content.focus.x, content.focus.y);
}

/** The unstyled card pictures `<contentCards>/<id>.jpg`. */
export async function buildContents(ctx: BuildContext): Promise<void> {
  for (const content of cardContents) {
    const picture = await cardContentPicture(ctx, content);
    await ctx.pack.jpeg(`${ctx.settings.folders.contentCards}/${content.id}.jpg`, picture, 84);
  }
}

/**
 * Shared by the document and buildSamplePhoto, so the configured path and the written file agree.
 */
export function firstImagePath(ctx: BuildContext): string {
  return `${ctx.settings.folders.samples}/first_photo.jpg`;
}

/** The sample photo a new user starts with. */
export async function buildSamplePhoto(ctx: BuildContext): Promise<void> {
  const photo = await ctx.photo(FIRST_PHOTO.name);
  await ctx.pack.jpeg(firstImagePath(ctx), fitLongSide(photo, FIRST_PHOTO.longSide), 88);
}
