import type { DecodedImage } from '@zelvra/imaging';

const GLASS = [
  [200, 40, 40],
  [40, 90, 190],
  [230, 190, 50],
  [40, 150, 80],
  [140, 60, 160],
  [230, 120, 40],
];

/** Blues, greens and purples: a palette with no colour of skin's hue. */
export const COOL_GLASS = [
  [40, 90, 190],
  [40, 150, 80],
  [140, 60, 160],
  [60, 170, 190],
  [30, 50, 120],
  [150, 200, 220],
];

/** A stained-glass picture: flat Voronoi cells of six colours, leading `leading` pixels wide in near-black. */
export function glass(width: number, height: number, leading = 3, colours = GLASS): DecodedImage {
  const sites: Array<[number, number]> = [];
  let state = 7;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  for (let k = 0; k < (width * height) / 500; k++) sites.push([next() * width, next() * height]);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let first = Number.POSITIVE_INFINITY;
      let second = Number.POSITIVE_INFINITY;
      let owner = 0;
      for (const [k, [sx, sy]] of sites.entries()) {
        const d = Math.hypot(x - sx, y - sy);
        if (d < first) {
          second = first;
          first = d;
          owner = k;
        } else if (d < second) second = d;
      }
      // Distance to the bisector between the two nearest sites is about half their difference.
      const lead = (second - first) / 2 < leading / 2;
      const c = colours[owner % colours.length]!;
      const i = (y * width + x) * 4;
      data.set(lead ? [20, 18, 16, 255] : [c[0]!, c[1]!, c[2]!, 255], i);
    }
  }
  return { width, height, data };
}

/** A primary-grid picture: white, red, blue and yellow rectangles between straight black lines `line` wide. */
export function primaryGrid(width: number, height: number, line = 4): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  const xs = [0.3, 0.55, 0.8].map((f) => Math.round(f * width));
  const ys = [0.25, 0.6, 0.85].map((f) => Math.round(f * height));
  const fills = [
    [235, 232, 222],
    [200, 30, 35],
    [235, 232, 222],
    [30, 60, 160],
    [235, 232, 222],
    [240, 200, 40],
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const onLine = xs.some((l) => Math.abs(x - l) < line / 2) || ys.some((l) => Math.abs(y - l) < line / 2);
      const column = xs.filter((l) => x > l).length;
      const row = ys.filter((l) => y > l).length;
      const c = onLine ? [15, 15, 15] : fills[(column * 5 + row * 3) % fills.length]!;
      data.set([c[0]!, c[1]!, c[2]!, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** A photo-like face: a skin-coloured oval with darker eyes and mouth on a blue-grey ground. */
export function face(width: number, height: number, features = true): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inFace = ((x - cx) / r) ** 2 + ((y - cy) / (1.25 * r)) ** 2 < 1;
      const eye = features && Math.hypot(Math.abs(x - cx) - 0.4 * r, y - cy + 0.25 * r) < 0.12 * r;
      const mouth = features && Math.abs(y - cy - 0.5 * r) < 0.06 * r && Math.abs(x - cx) < 0.35 * r;
      const shade = (x - cx) / r;
      const c = !inFace
        ? [70 + (40 * y) / height, 90, 130]
        : eye
          ? [40, 30, 30]
          : mouth
            ? [90, 50, 40]
            : [215 - 25 * shade, 160 - 20 * shade, 130 - 15 * shade];
      data.set([c[0]!, c[1]!, c[2]!, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * Skin-coloured things that are no face: a tan plank with dark grain and two knots side by side over a
 * stretch of sand under an orange sunset sky.
 */
export function woodAndSand(width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = y / height;
      const knot = [0.35, 0.65].some((k) => Math.hypot((x / width - k) * 3, (v - 0.45) * 6) < 0.2);
      const grain = Math.sin((y + 6 * Math.sin(x / 17)) / 2.5) > 0.8;
      const c =
        v < 0.3
          ? [240, 150 + 60 * v, 90]
          : v < 0.6
            ? knot
              ? [60, 40, 30]
              : grain
                ? [160, 105, 65]
                : [205, 150, 100]
            : [225, 190, 150 - 30 * (v - 0.6)];
      data.set([c[0]!, c[1]!, c[2]!, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}
