import type { FloatRaster as Raster } from '@zelvra/imaging';
import type { Parallel } from '../../compute/parallel.ts';
import { skinMap } from '../guidance_steps.ts';
import { resize } from '../steps.ts';
import { regions } from './features.ts';
import { labImage } from './slic.ts';

/** The shorter side skin blobs are judged at. */
const BLOB_SIDE = 160;
/** A face's skin (with its neck) as a share of the picture, and its height over its width. */
const AREA = [0.002, 0.4] as const;
const TALL = [0.8, 2.6] as const;
/** Share of its box a face's skin fills: an oval fills about ¾, a stretch of sand or a plank nearly all. */
const FILL = [0.5, 0.92] as const;
/** Eyes, brows and mouth: pixels within a blob this much darker than its skin, as a share of it. */
const FEATURE_DARK = 12;
const FEATURES = [0.004, 0.25] as const;
/** Two eyes: areas within this ratio, heights within this share of the blob, this far apart across it. */
const EYE_SIZE = 4;
const EYE_LEVEL = 0.12;
/** Eyes lie in the upper half of a face's skin (with its neck, higher still). */
const EYES_BELOW = 0.5;
const EYES_APART = [0.2, 0.65] as const;
/** A face seen from the front: the eyes' midpoint this near the middle of the blob, each eye this small. */
const EYES_CENTRED = 0.25;
const EYE_AREA = 0.04;

const within = (v: number, [lo, hi]: readonly [number, number]) => v >= lo && v <= hi;

/**
 * The skin map (blurred over `radius`) kept only on faces: blobs of skin of a face's size and shape with
 * darker features enclosed in them. The colour rule alone takes in wood, sand, sunsets and fur, which
 * would then get a face's small cells and keep their photo colours.
 */
export async function faceSkin(
  par: Parallel,
  src: Raster,
  radius: number,
  chromaLimit: number,
): Promise<Float32Array> {
  const skin = await skinMap(par, src, radius, chromaLimit);
  const f = Math.min(1, BLOB_SIDE / Math.min(src.width, src.height));
  const w = Math.max(1, Math.round(src.width * f));
  const h = Math.max(1, Math.round(src.height * f));
  const small = f < 1 ? await resize(par, src, w, h) : src;
  const mask = faceMask(await skinMap(par, small, 0, chromaLimit), (await labImage(par, small)).l, w, h);
  for (let y = 0; y < src.height; y++) {
    const row = Math.min(h - 1, Math.floor(((y + 0.5) * h) / src.height)) * w;
    for (let x = 0; x < src.width; x++) {
      const i = y * src.width + x;
      skin[i]! *= mask[row + Math.min(w - 1, Math.floor(((x + 0.5) * w) / src.width))]!;
    }
  }
  return skin;
}

/** 1 on face blobs (with their features and a pixel's margin), 0 elsewhere. */
export function faceMask(skin: Float32Array, light: Float32Array, w: number, h: number): Uint8Array {
  // Closed, so a face's rim broken by shadow still holds its eyes.
  const inside = shrunk(
    grown(
      Uint8Array.from(skin, (v) => (v > 0.5 ? 1 : 0)),
      w,
      h,
    ),
    w,
    h,
  );
  const { label, areas, boxes } = regions(inside, w, h);
  const owner = enclosedBy(label, w, h);
  const lightSum = new Float64Array(areas.length);
  for (let i = 0; i < w * h; i++) if (label[i]! >= 0) lightSum[label[i]!]! += light[i]!;
  const dark = Uint8Array.from(owner, (blob, i) =>
    blob >= 0 && light[i]! < lightSum[blob]! / areas[blob]! - FEATURE_DARK ? 1 : 0,
  );
  const features = regions(dark, w, h);
  // Per feature: its area and centre; each belongs to the blob around it.
  const spots = features.boxes.map(([x0, y0, x1, y1], k) => ({
    area: features.areas[k]!,
    x: (x0! + x1!) / 2,
    y: (y0! + y1!) / 2,
    blob: -1,
  }));
  for (let i = 0; i < w * h; i++) if (features.label[i]! >= 0) spots[features.label[i]!]!.blob = owner[i]!;
  const darkArea = new Float64Array(areas.length);
  for (const spot of spots) darkArea[spot.blob]! += spot.area;
  const face = areas.map((area, r) => {
    const [x0, y0, x1, y1] = boxes[r]!;
    const bw = x1! - x0! + 1;
    const bh = y1! - y0! + 1;
    return (
      within(area / (w * h), AREA) &&
      within(bh / bw, TALL) &&
      within(area / (bw * bh), FILL) &&
      within(darkArea[r]! / area, FEATURES) &&
      hasEyes(
        spots.filter((spot) => spot.blob === r && spot.area >= 2 && spot.area <= EYE_AREA * area),
        boxes[r]!,
      )
    );
  });
  const mask = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    const blob = label[i]! >= 0 ? label[i]! : owner[i]!;
    if (blob >= 0 && face[blob]) mask[i] = 1;
  }
  return grown(mask, w, h);
}

/**
 * For each pixel off the blobs, the blob that lies next along its row on both sides and along its column
 * on both sides (-1 if none does): its eyes and mouth, even where a shadow opens them to the outside.
 */
function enclosedBy(label: Int32Array, w: number, h: number): Int32Array {
  const left = new Int32Array(w * h);
  const up = new Int32Array(w * h);
  for (let y = 0; y < h; y++) {
    let last = -1;
    for (let x = 0; x < w; x++) left[y * w + x] = last = label[y * w + x]! >= 0 ? label[y * w + x]! : last;
  }
  for (let x = 0; x < w; x++) {
    let last = -1;
    for (let y = 0; y < h; y++) up[y * w + x] = last = label[y * w + x]! >= 0 ? label[y * w + x]! : last;
  }
  const out = new Int32Array(w * h).fill(-1);
  for (let y = 0; y < h; y++) {
    let right = -1;
    for (let x = w - 1; x >= 0; x--) {
      const i = y * w + x;
      if (label[i]! >= 0) right = label[i]!;
      else if (right >= 0 && left[i] === right) out[i] = right;
    }
  }
  for (let x = 0; x < w; x++) {
    let down = -1;
    for (let y = h - 1; y >= 0; y--) {
      const i = y * w + x;
      if (label[i]! >= 0) down = label[i]!;
      else if (out[i] !== down || up[i] !== down) out[i] = -1;
    }
  }
  return out;
}

/**
 * Two dark spots side by side in the upper half of a blob: of like size, at about the same height,
 * a fifth to two thirds of the blob's width apart, either side of its middle.
 */
function hasEyes(spots: Array<{ area: number; x: number; y: number }>, [x0, y0, x1, y1]: number[]): boolean {
  const bw = x1! - x0! + 1;
  const bh = y1! - y0! + 1;
  for (const p of spots) {
    for (const q of spots) {
      const size = p.area / q.area;
      if (
        p.x >= q.x ||
        size < 1 / EYE_SIZE ||
        size > EYE_SIZE ||
        Math.max(p.y, q.y) > y0! + EYES_BELOW * bh ||
        Math.abs(p.y - q.y) > EYE_LEVEL * bh
      )
        continue;
      const apart = (q.x - p.x) / bw;
      const centred = Math.abs((p.x + q.x) / 2 - (x0! + x1!) / 2) < EYES_CENTRED * bw;
      if (centred && apart >= EYES_APART[0] && apart <= EYES_APART[1]) return true;
    }
  }
  return false;
}

/** A mask grown (or, given `value` 0, shrunk) by a pixel each way. */
function grown(mask: Uint8Array, w: number, h: number, value = 1): Uint8Array {
  const out = new Uint8Array(mask);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (mask[y * w + x] === value)
        for (let dy = -1; dy <= 1; dy++)
          for (let dx = -1; dx <= 1; dx++) {
            const [xx, yy] = [x + dx, y + dy];
            if (xx >= 0 && yy >= 0 && xx < w && yy < h) out[yy * w + xx] = value;
          }
  return out;
}

const shrunk = (mask: Uint8Array, w: number, h: number) => grown(mask, w, h, 0);
