/** A small palette by k-means in Lab: centres and the share of pixels each one takes. */
export interface Palette {
  /** [L, a, b] per colour, most used first. */
  colours: Array<[number, number, number]>;
  shares: number[];
  /** Mean ΔE of a pixel to its palette colour: low for flat colour, high for painted blends. */
  spread: number;
}

const MIN_SHARE = 0.005;

/**
 * Lloyd's k-means on every `stride`-th pixel, seeded by farthest-point picks from the mean, so the
 * same picture always gives the same palette.
 */
export function kMeansPalette(
  l: Float32Array,
  a: Float32Array,
  b: Float32Array,
  k: number,
  stride = 1,
  iterations = 12,
): Palette {
  const idx: number[] = [];
  for (let i = 0; i < l.length; i += stride) idx.push(i);
  const dist = (i: number, c: number[]) => {
    const dl = l[i]! - c[0]!;
    const da = a[i]! - c[1]!;
    const db = b[i]! - c[2]!;
    return dl * dl + da * da + db * db;
  };
  let mean = [0, 0, 0];
  for (const i of idx) mean = [mean[0]! + l[i]!, mean[1]! + a[i]!, mean[2]! + b[i]!];
  mean = mean.map((v) => v / idx.length);
  // The first seed is the pixel nearest the mean: a centre is always a colour the picture has.
  let first = idx[0]!;
  for (const i of idx) if (dist(i, mean) < dist(first, mean)) first = i;
  const centres: number[][] = [[l[first]!, a[first]!, b[first]!]];
  const nearest = new Float64Array(idx.length).fill(Number.POSITIVE_INFINITY);
  while (centres.length < k) {
    let best = 0;
    for (let j = 0; j < idx.length; j++) {
      nearest[j] = Math.min(nearest[j]!, dist(idx[j]!, centres[centres.length - 1]!));
      if (nearest[j]! > nearest[best]!) best = j;
    }
    const i = idx[best]!;
    centres.push([l[i]!, a[i]!, b[i]!]);
  }
  const label = new Int32Array(idx.length);
  let spread = 0;
  for (let it = 0; it < iterations; it++) {
    const sums = centres.map(() => [0, 0, 0, 0]);
    spread = 0;
    for (let j = 0; j < idx.length; j++) {
      const i = idx[j]!;
      let best = 0;
      let bestD = Number.POSITIVE_INFINITY;
      for (let c = 0; c < centres.length; c++) {
        const d = dist(i, centres[c]!);
        if (d < bestD) {
          bestD = d;
          best = c;
        }
      }
      label[j] = best;
      spread += Math.sqrt(bestD);
      const s = sums[best]!;
      s[0]! += l[i]!;
      s[1]! += a[i]!;
      s[2]! += b[i]!;
      s[3]! += 1;
    }
    for (const [c, s] of sums.entries())
      if (s[3]! > 0) centres[c] = [s[0]! / s[3]!, s[1]! / s[3]!, s[2]! / s[3]!];
  }
  const counts = centres.map(() => 0);
  for (const c of label) counts[c]! += 1;
  // Colours of a few stray pixels are no colours of the picture.
  const order = centres
    .map((_, c) => c)
    .filter((c) => counts[c]! >= MIN_SHARE * idx.length)
    .sort((p, q) => counts[q]! - counts[p]! || p - q);
  return {
    colours: order.map((c) => centres[c] as [number, number, number]),
    shares: order.map((c) => counts[c]! / idx.length),
    spread: spread / idx.length,
  };
}
