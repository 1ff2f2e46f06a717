import type { LabImage } from './slic.ts';

/** A rectangle [x0, x1) × [y0, y1) of the analysis picture. */
export type Rect = [number, number, number, number];

export interface Split {
  /** Where the line runs, and across which span of the other axis. */
  vertical: boolean;
  at: number;
  from: number;
  to: number;
  /** Cut on a face, after the style's own count: drawn thinner. */
  fine: boolean;
}

/** Summed-area tables of L, a, b, their squares' sum, and the skin, for box sums in constant time. */
function tables(image: LabImage, skin: Float32Array) {
  const { width: w, height: h, l, a, b } = image;
  const stride = w + 1;
  const sums = Array.from({ length: 5 }, () => new Float64Array(stride * (h + 1)));
  for (let y = 0; y < h; y++) {
    const row = [0, 0, 0, 0, 0];
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const v = [l[i]!, a[i]!, b[i]!, LIGHT * l[i]! ** 2 + a[i]! ** 2 + b[i]! ** 2, skin[i]!];
      for (let k = 0; k < 5; k++) {
        row[k]! += v[k]!;
        sums[k]![(y + 1) * stride + x + 1] = sums[k]![y * stride + x + 1]! + row[k]!;
      }
    }
  }
  return (k: number, [x0, y0, x1, y1]: Rect) => {
    const s = sums[k]!;
    return s[y1 * stride + x1]! - s[y0 * stride + x1]! - s[y1 * stride + x0]! + s[y0 * stride + x0]!;
  };
}

/** A rectangle at least this much skin takes the face's extra cuts. */
const FACE_SKIN = 0.3;

/** Lightness counts twice in the colour error, as edges of light and shade carry the picture. */
const LIGHT = 2;

/**
 * The photo cut into rectangles by straight lines that run along its edges: best first, the rectangle
 * whose best cut (vertical or horizontal, wherever it most lowers the colour error) gains the most is cut,
 * until `count` rectangles; skin's error counts `skinGain` times more, so faces get smaller rectangles.
 * No side gets shorter than `minSide`. Then `faceCount` more cuts go to rectangles mostly of skin, so a
 * face gets its eyes, nose and mouth.
 */
export function subdivide(
  image: LabImage,
  skin: Float32Array,
  count: number,
  minSide: number,
  skinGain: number,
  faceCount = 0,
): { rects: Rect[]; splits: Split[] } {
  const box = tables(image, skin);
  const error = (r: Rect) => {
    const n = (r[2] - r[0]) * (r[3] - r[1]);
    if (n <= 0) return 0;
    const sl = box(0, r);
    const sa = box(1, r);
    const sb = box(2, r);
    return box(3, r) - (LIGHT * sl * sl + sa * sa + sb * sb) / n;
  };
  const skinShare = (r: Rect) => box(4, r) / Math.max(1, (r[2] - r[0]) * (r[3] - r[1]));
  const best = (r: Rect) => {
    const whole = error(r);
    const weight = 1 + (skinGain - 1) * skinShare(r);
    let gain = 0;
    let cut: { vertical: boolean; at: number } | undefined;
    for (let x = r[0] + minSide; x <= r[2] - minSide; x++) {
      const g = whole - error([r[0], r[1], x, r[3]]) - error([x, r[1], r[2], r[3]]);
      if (g > gain) {
        gain = g;
        cut = { vertical: true, at: x };
      }
    }
    for (let y = r[1] + minSide; y <= r[3] - minSide; y++) {
      const g = whole - error([r[0], r[1], r[2], y]) - error([r[0], y, r[2], r[3]]);
      if (g > gain) {
        gain = g;
        cut = { vertical: false, at: y };
      }
    }
    return { gain: gain * weight, cut };
  };
  type Leaf = { rect: Rect; gain: number; cut: { vertical: boolean; at: number } | undefined };
  const leaves: Leaf[] = [];
  const add = (rect: Rect) => leaves.push({ rect, ...best(rect) });
  add([0, 0, image.width, image.height]);
  const splits: Split[] = [];
  const cutUntil = (total: number, fine: boolean) => {
    while (leaves.length < total) {
      let pick = -1;
      for (let k = 0; k < leaves.length; k++) {
        if (fine && skinShare(leaves[k]!.rect) < FACE_SKIN) continue;
        if (leaves[k]!.cut && (pick < 0 || leaves[k]!.gain > leaves[pick]!.gain)) pick = k;
      }
      if (pick < 0) break;
      const { rect, cut } = leaves.splice(pick, 1)[0]!;
      const [x0, y0, x1, y1] = rect;
      if (cut!.vertical) {
        splits.push({ vertical: true, at: cut!.at, from: y0, to: y1, fine });
        add([x0, y0, cut!.at, y1]);
        add([cut!.at, y0, x1, y1]);
      } else {
        splits.push({ vertical: false, at: cut!.at, from: x0, to: x1, fine });
        add([x0, y0, x1, cut!.at]);
        add([x0, cut!.at, x1, y1]);
      }
    }
  };
  cutUntil(count, false);
  cutUntil(leaves.length + faceCount, true);
  return { rects: leaves.map((leaf) => leaf.rect), splits };
}

/** Mean Lab and skin share of each rectangle. */
export function rectMeans(image: LabImage, skin: Float32Array, rects: Rect[]) {
  const box = tables(image, skin);
  return rects.map((r) => {
    const n = Math.max(1, (r[2] - r[0]) * (r[3] - r[1]));
    return {
      lab: [box(0, r) / n, box(1, r) / n, box(2, r) / n] as [number, number, number],
      skin: box(4, r) / n,
      area: n,
    };
  });
}
