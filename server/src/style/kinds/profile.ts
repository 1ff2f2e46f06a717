import type { Parallel } from '../../compute/parallel.ts';
import type { PreparedStyle } from '../prepared_style.ts';
import { resize } from '../steps.ts';
import { type StyleFeatures, styleFeatures } from './features.ts';
import { type LabPlanes, labPlanes } from './lab_planes.ts';

export type StyleKind = 'painterly' | 'watercolour' | 'poster' | 'cells' | 'pattern' | 'grid';
export const STYLE_KINDS: readonly StyleKind[] = [
  'painterly',
  'watercolour',
  'poster',
  'cells',
  'pattern',
  'grid',
];

/** How much a style picture is of each kind; the weights sum to 1. */
export type KindWeights = Record<StyleKind, number>;

/** A style picture measured once: its kinds, the features they came from, and its Lab planes at that size. */
export interface StyleProfile {
  weights: KindWeights;
  features: StyleFeatures;
  planes: LabPlanes;
}

/** The shorter side the style is measured at: fine enough for leading a few pixels wide. */
export const PROFILE_SIDE = 400;

const ramp = (v: number, from: number, to: number) => Math.min(1, Math.max(0, (v - from) / (to - from)));

/**
 * Each kind's evidence from 0 to 1. The thresholds sit between the catalogue's clear cases of each kind
 * (see the kind table in the style tests); a picture between kinds gets evidence for both.
 */
export function kindScores(f: StyleFeatures): KindWeights {
  const top3 = f.palette.shares.slice(0, 3).reduce((a, b) => a + b, 0);
  const pattern = Math.min(
    1,
    ramp(f.periodStrength, 0.25, 0.7) + ramp(f.edgeDensity, 0.5, 0.75) * ramp(f.coherence, 0.85, 0.95),
  );
  // A few flat colours too: a sky over a straight horizon is flat and straight as well.
  const grid =
    ramp(f.axisShare, 0.75, 0.9) * ramp(f.flatShare, 0.4, 0.7) * ramp(top3, 0.6, 0.75) * (1 - pattern);
  const cells = ramp(f.cellShare, 0.25, 0.45) * (1 - grid) * (1 - pattern);
  const poster = ramp(f.flatShare, 0.45, 0.65) * ramp(top3, 0.6, 0.75) * (1 - Math.max(cells, grid, pattern));
  const watercolour = ramp(f.edgeDensity, 0.22, 0.12) * (1 - ramp(f.flatShare, 0.4, 0.6)) * (1 - pattern);
  const painterly =
    ramp(f.edgeDensity, 0.15, 0.3) *
    ramp(f.flatShare, 0.5, 0.25) *
    ramp(f.palette.spread, 6, 9) *
    (1 - pattern);
  return { painterly, watercolour, poster, cells, pattern, grid };
}

/** Evidence squared and normalised, so the clear kind dominates; no evidence at all reads as painterly. */
export function kindWeights(f: StyleFeatures): KindWeights {
  const scores = kindScores(f);
  scores.painterly = Math.max(scores.painterly, 0.05);
  let total = 0;
  for (const k of STYLE_KINDS) total += scores[k] ** 2;
  const out = { ...scores };
  for (const k of STYLE_KINDS) out[k] = scores[k] ** 2 / total;
  return out;
}

/** The profile of a style picture; PreparedStyle keeps it, so a catalogue style is measured once. */
export async function profileStyle(par: Parallel, style: PreparedStyle['source']): Promise<StyleProfile> {
  const scale = Math.min(1, PROFILE_SIDE / Math.min(style.width, style.height));
  const small = await resize(
    par,
    style,
    Math.max(1, Math.round(style.width * scale)),
    Math.max(1, Math.round(style.height * scale)),
  );
  const planes = labPlanes(small);
  const features = styleFeatures(planes);
  return { weights: kindWeights(features), features, planes };
}

export async function measureStyleKinds(par: Parallel, style: PreparedStyle): Promise<KindWeights> {
  return (await style.profile(par)).weights;
}

/** The kinds by weight, heaviest first. */
export function rankedKinds(weights: KindWeights): StyleKind[] {
  return [...STYLE_KINDS].sort((p, q) => weights[q] - weights[p]);
}
