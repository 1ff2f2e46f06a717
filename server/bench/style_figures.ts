/*
 * Scores painted results against their photo and style, and turns the scores into printed lines.
 * `measure` walks every photo with every style, calls the painter it was given, and has
 * `pairFigures` compute texture, SSIM and face figures for each result. `summary` then reduces the
 * report to medians and worst cases beside their goals. The goals are text in the output only:
 * missing one raises no error.
 */
import type { DecodedImage } from '@zelvra/imaging';
import { asUploaded, FACES, median, type Named, scaled, withShorterSide } from './inputs.ts';
import {
  skinPixels,
  skinTurnShare,
  ssim,
  type TextureSet,
  textureRatios,
  textureSet,
  warmShare,
} from './metrics.ts';

/** The style benchmark's figures over every photo × style pair, for any way of painting a pair. */

export interface StyleCase {
  name: string;
  image: DecodedImage;
  /** Sent as the user's own picture rather than by catalogue name. */
  user: boolean;
}

/**
 * The painter reports its own `ms`, so it decides what counts as request time; `measure` adds no
 * timing.
 */
export type Painter = (
  content: DecodedImage,
  style: StyleCase,
) => Promise<{ image: DecodedImage; ms: number }>;

export interface PairFigures {
  photo: string;
  style: string;
  /** Texture ratio at stroke scale (⅛, 1/16) and at fine scales (1, ½, ¼). */
  stroke: number;
  fine: number;
  /** Luminance SSIM at quarter size. */
  ssim: number;
  /** Luminance SSIM in the face box at half size. */
  faceSsim?: number;
  /** Share of the face's skin whose hue turned. */
  skinTurn?: number;
  ms: number;
  image: DecodedImage;
  /**
   * The photo as resized for upload, which the result is compared with, not the file as loaded.
   */
  content: DecodedImage;
}

export interface Report {
  /**
   * Photos are the outer order and styles the inner: with 2 styles, the pair of photo 1 and style
   * 0 (both from zero) is at index 2.
   */
  pairs: PairFigures[];
  /**
   * Share of warm pixels in each style's own picture, by style name.
   */
  warm: Map<string, number>;
  /** The same figures of a reference painter on the same pairs, when one was given. */
  reference?: PairFigures[];
}

/**
 * Both source textures are passed in, so a result and its reference are measured against the same
 * ones; only the result's texture is computed here.
 */
async function pairFigures(
  photo: string,
  style: StyleCase,
  content: DecodedImage,
  contentTexture: TextureSet,
  styleTexture: TextureSet,
  painted: { image: DecodedImage; ms: number },
): Promise<PairFigures> {
  const { image, ms } = painted;
  const { fine, stroke } = textureRatios(textureSet(image), contentTexture, styleTexture);
  const figures: PairFigures = {
    photo,
    style: style.name,
    stroke,
    fine,
    ssim: ssim(await scaled(image, 0.25), await scaled(content, 0.25)),
    ms,
    image,
    content,
  };
  // Photos without an entry in `FACES` leave both face fields undefined, and `figureLines` filters
  // on that.
  const face = FACES[photo];
  if (face) {
    figures.faceSsim = ssim(await scaled(image, 0.5), await scaled(content, 0.5), face);
    // Skin is located in the photo rather than the result; otherwise pixels whose hue has turned
    // could drop out of the very share that counts them.
    figures.skinTurn = skinTurnShare(image, content, skinPixels(content, face));
  }
  return figures;
}

export async function measure(
  photos: Named[],
  styles: StyleCase[],
  imageSize: number,
  paint: Painter,
  log: (line: string) => void = () => {},
  reference?: Painter,
): Promise<Report> {
  const warm = new Map(styles.map((s) => [s.name, warmShare(s.image)]));
  const pairs: PairFigures[] = [];
  const references: PairFigures[] = [];
  for (const photo of photos) {
    const content = await asUploaded(photo.image, imageSize);
    const shorter = Math.min(content.width, content.height);
    const contentTexture = textureSet(content);
    const name = photo.name.replace(/\.jpg$/, '');
    for (const style of styles) {
      // The style is resized to the photo's shorter side so texture scales compare: for a 1024 ×
      // 683 photo, its shorter side becomes 683. This depends on the photo, so it sits inside both
      // loops.
      const styleTexture = textureSet(await withShorterSide(style.image, shorter));
      const figures = await pairFigures(
        name,
        style,
        content,
        contentTexture,
        styleTexture,
        await paint(content, style),
      );
      pairs.push(figures);
      if (reference)
        references.push(
          await pairFigures(
            name,
            style,
            content,
            contentTexture,
            styleTexture,
            await reference(content, style),
          ),
        );
      log(
        `${figures.photo} × ${style.name}: stroke ${fmt(figures.stroke)}, fine ${fmt(figures.fine)}, SSIM ¼ ${fmt(figures.ssim)}${figures.faceSsim === undefined ? '' : `, face ${fmt(figures.faceSsim)}, skin turned ${fmt(100 * figures.skinTurn!, 0)}%`}, ${fmt(figures.ms / 1000)} s`,
      );
    }
  }
  // Without a reference painter the field is undefined, not an empty list, which is how `summary`
  // knows to skip that block.
  return { pairs, warm, reference: reference ? references : undefined };
}

export const fmt = (v: number, digits = 2) => v.toFixed(digits);

function figureLines(pairs: PairFigures[], warm: Map<string, number>): string[] {
  // A `Set` keeps first-seen order, so styles print in the order they were painted.
  const styles = [...new Set(pairs.map((p) => p.style))];
  const of = (style: string) => pairs.filter((p) => p.style === style);
  const perStyle = (pick: (p: PairFigures) => number, among = pairs) =>
    styles.map((s) => `${s} ${fmt(median(among.filter((p) => p.style === s).map(pick)))}`).join(', ');
  const lines = [
    `stroke-scale texture ratio (⅛, 1/16; result→style / photo→style), median over ${pairs.length} pairs: ${fmt(median(pairs.map((p) => p.stroke)))} (goal ≤ 0.55; each style ≤ 0.7): ${perStyle((p) => p.stroke)}`,
    `fine-scale texture ratio (1, ½, ¼), median: ${fmt(median(pairs.map((p) => p.fine)))} (goal ≤ 0.45; each style ≤ 0.6): ${perStyle((p) => p.fine)}`,
    `SSIM of luminance at quarter size, median: ${fmt(median(pairs.map((p) => p.ssim)))} (goal ≥ 0.4); lowest per style (goal ≥ 0.25): ${styles.map((s) => `${s} ${fmt(Math.min(...of(s).map((p) => p.ssim)))}`).join(', ')}`,
  ];
  const faces = pairs.filter((p) => p.faceSsim !== undefined);
  if (faces.length) {
    // Styles under 10% warm pixels are left out of the hue-turn figure: a share of 0.08 is
    // skipped, 0.1 is kept.
    const warmFaces = faces.filter((p) => warm.get(p.style)! >= 0.1);
    // Exactly 10% turned skin still meets the goal, since only more counts as over. The leading 0
    // in `Math.max` makes the worst case print as 0% when no warm style was painted, instead of
    // minus infinity.
    lines.push(
      `face-box SSIM at half size, median over ${faces.length}: ${fmt(median(faces.map((p) => p.faceSsim!)))} (goal ≥ 0.4); per style: ${perStyle((p) => p.faceSsim!, faces)}`,
      `skin whose hue turned (> 30° or into 110°–320°) under styles with ≥ 10% warm pixels (goal ≤ 10% each): ${warmFaces.filter((p) => p.skinTurn! > 0.1).length} of ${warmFaces.length} over; worst ${fmt(100 * Math.max(0, ...warmFaces.map((p) => p.skinTurn!)), 0)}%; ${warmFaces.map((p) => `${p.photo} × ${p.style} ${fmt(100 * p.skinTurn!, 0)}%`).join(', ')}`,
    );
  }
  const ms = pairs.map((p) => p.ms);
  lines.push(`time per request: median ${fmt(median(ms) / 1000)} s, worst ${fmt(Math.max(...ms) / 1000)} s`);
  return lines;
}

/** The figures against the goals, as printed lines, then the reference's on the same pairs. */
export function summary(report: Report): string[] {
  const lines = figureLines(report.pairs, report.warm);
  if (report.reference)
    lines.push(
      "reference (the colour-only transfer, the photo with the style's colours) on the same pairs:",
      ...figureLines(report.reference, report.warm).map((l) => `  ${l}`),
    );
  return lines;
}
