/*
 * Scores painted pictures against their photo and style, and turns the scores into printed lines.
 * `measure` prepares each photo once, has the given painter paint it in every style and collects
 * one record per pair; `summary` then takes medians and extremes over those records. The painter
 * reports its own time, so the scoring here is not counted in it.
 */
import type { DecodedImage } from '@zelvra/imaging';
import { asUploaded, FACE, median, type Named, scaled, withShorterSide } from './inputs.ts';
import { offColourShare, skinPixels, ssim, textureDistance, textureSet, warmShare } from './metrics.ts';

/** The style benchmark's figures over every photo × style pair, for any way of painting a pair. */

export interface StyleCase {
  name: string;
  image: DecodedImage;
  /** Sent as the user's own picture rather than by catalogue name. */
  user: boolean;
}

export type Painter = (
  content: DecodedImage,
  style: StyleCase,
) => Promise<{ image: DecodedImage; ms: number }>;

/**
 * `faceSsim` and `offSkin` are set together, for portraits only; `summary` relies on that when it
 * selects pairs by `faceSsim` and reads both.
 */
export interface PairFigures {
  photo: string;
  style: string;
  texture: number;
  ssim: number;
  faceSsim?: number;
  offSkin?: number;
  ms: number;
  image: DecodedImage;
  content: DecodedImage;
}

export interface Report {
  pairs: PairFigures[];
  warm: Map<string, number>;
}

const PORTRAIT = 'portrait';

/**
 * Pairs are painted strictly one after another, so their times do not overlap. Every result and
 * its content stay in the report, so memory grows with photos × styles.
 */
export async function measure(
  photos: Named[],
  styles: StyleCase[],
  imageSize: number,
  paint: Painter,
  log: (line: string) => void = () => {},
): Promise<Report> {
  const warm = new Map(styles.map((s) => [s.name, warmShare(s.image)]));
  const pairs: PairFigures[] = [];
  for (const photo of photos) {
    const content = await asUploaded(photo.image, imageSize);
    const shorter = Math.min(content.width, content.height);
    const contentTexture = textureSet(content);
    const half = await scaled(content, 0.5);
    const portrait = photo.name.startsWith(PORTRAIT);
    const skin = portrait ? skinPixels(content, FACE) : [];
    for (const style of styles) {
      // The style is brought to the photo's shorter side before its texture is taken, so both are
      // compared at a like scale. That size depends on the photo, hence the work inside both
      // loops.
      const styleTexture = textureSet(await withShorterSide(style.image, shorter));
      const { image, ms } = await paint(content, style);
      const resultHalf = await scaled(image, 0.5);
      // `texture` is a ratio: a result at distance 0.2 from a style that the photo is 0.5 away
      // from scores 0.4. Zero matches the style's texture; 1 is no nearer than the unpainted
      // photo.
      const figures: PairFigures = {
        photo: photo.name.replace(/\.jpg$/, ''),
        style: style.name,
        texture:
          textureDistance(textureSet(image), styleTexture) / textureDistance(contentTexture, styleTexture),
        ssim: ssim(resultHalf, half),
        ms,
        image,
        content,
      };
      if (portrait) {
        figures.faceSsim = ssim(resultHalf, half, FACE);
        figures.offSkin = offColourShare(image, skin);
      }
      pairs.push(figures);
      log(
        `${figures.photo} × ${style.name}: texture ${fmt(figures.texture)}, SSIM ${fmt(figures.ssim)}, ${fmt(ms / 1000)} s`,
      );
    }
  }
  return { pairs, warm };
}

export const fmt = (v: number, digits = 2) => v.toFixed(digits);

/** The figures against the goals, as printed lines. */
export function summary(report: Report): string[] {
  const { pairs, warm } = report;
  const styles = [...new Set(pairs.map((p) => p.style))];
  const of = (style: string) => pairs.filter((p) => p.style === style);
  const lines = [
    `texture ratio (result→style / content→style), median over ${pairs.length} pairs: ${fmt(median(pairs.map((p) => p.texture)))} (goal ≤ 0.5)`,
    `  per style (goal ≤ 0.65): ${styles.map((s) => `${s} ${fmt(median(of(s).map((p) => p.texture)))}`).join(', ')}`,
    `SSIM of luminance at half size, median: ${fmt(median(pairs.map((p) => p.ssim)), 3)} (goal ≥ 0.5); lowest per style: ${styles.map((s) => `${s} ${fmt(Math.min(...of(s).map((p) => p.ssim)))}`).join(', ')}`,
  ];
  // The per-style lists below hold one entry per portrait pair, so with two portraits each style
  // appears twice. A style with a warm share of 0.08 is marked as cool, one with 0.1 is not.
  const portrait = pairs.filter((p) => p.faceSsim !== undefined);
  if (portrait.length) {
    lines.push(
      `portrait face SSIM, median: ${fmt(median(portrait.map((p) => p.faceSsim!)), 3)} (goal ≥ 0.45); per style: ${portrait.map((p) => `${p.style} ${fmt(p.faceSsim!)}`).join(', ')}`,
      `portrait skin turned green/cyan/blue/purple (goal ≤ 10% where the style has ≥ 10% warm pixels): ${portrait
        .map(
          (p) => `${p.style} ${fmt(100 * p.offSkin!, 0)}%${warm.get(p.style)! >= 0.1 ? '' : ' (cool style)'}`,
        )
        .join(', ')}`,
    );
  }
  const ms = pairs.map((p) => p.ms);
  lines.push(`time per request: median ${fmt(median(ms) / 1000)} s, worst ${fmt(Math.max(...ms) / 1000)} s`);
  return lines;
}
