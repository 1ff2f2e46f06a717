import { type FloatRaster as Raster, resizeFloatRaster } from '@zelvra/imaging';
import { labToRgb, rgbToLab } from '../colour.ts';

/**
 * Measures of a style picture that a pattern or a poster is built from: the lattice its marks repeat on
 * (from the luminance autocorrelation), the tile folded from it, and a k-means palette. All run on small
 * copies of the picture, on the calling thread.
 */

export type Vec = [number, number];

export interface Lattice {
  /** The shortest repeat, in pixels of the measured picture. */
  a: Vec;
  /** A second repeat not along `a`; for stripes, `a` turned a quarter (the fold then averages along them). */
  b: Vec;
  /** True when the picture repeats along one direction only (its autocorrelation is a ridge). */
  stripes: boolean;
  /** The autocorrelation at `a`, 0..1: how cleanly the picture repeats. */
  strength: number;
}

export function lumaOf(src: Raster): Float32Array {
  const d = src.data;
  const out = new Float32Array(src.width * src.height);
  for (let i = 0; i < out.length; i++)
    out[i] = 0.299 * d[3 * i]! + 0.587 * d[3 * i + 1]! + 0.114 * d[3 * i + 2]!;
  return out;
}

/** In-place radix-2 FFT of one complex line (`re`, `im` of a power-of-two length). */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const p = i + k;
        const q = p + len / 2;
        const tr = re[q]! * cr - im[q]! * ci;
        const ti = re[q]! * ci + im[q]! * cr;
        re[q] = re[p]! - tr;
        im[q] = im[p]! - ti;
        re[p] = re[p]! + tr;
        im[p] = im[p]! + ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
}

function fft2(re: Float64Array, im: Float64Array, size: number, inverse: boolean): void {
  const lr = new Float64Array(size);
  const li = new Float64Array(size);
  for (let pass = 0; pass < 2; pass++) {
    for (let line = 0; line < size; line++) {
      for (let k = 0; k < size; k++) {
        const i = pass === 0 ? line * size + k : k * size + line;
        lr[k] = re[i]!;
        li[k] = im[i]!;
      }
      fft(lr, li, inverse);
      for (let k = 0; k < size; k++) {
        const i = pass === 0 ? line * size + k : k * size + line;
        re[i] = lr[k]!;
        im[i] = li[k]!;
      }
    }
  }
}

/** Circular autocorrelation of a zero-padded plane: the power spectrum transformed back. */
function circularAutocorrelation(plane: Float64Array, size: number): Float64Array {
  const re = Float64Array.from(plane);
  const im = new Float64Array(size * size);
  fft2(re, im, size, false);
  for (let i = 0; i < re.length; i++) {
    re[i] = re[i]! * re[i]! + im[i]! * im[i]!;
    im[i] = 0;
  }
  fft2(re, im, size, true);
  return re;
}

/** A square window of lags around zero, each autocorrelation divided by its overlap. */
export interface Correlogram {
  /** Largest lag on each axis. */
  reach: number;
  /** ρ(dx, dy) at ((dy + reach)·(2·reach + 1) + dx + reach), 1 at zero lag. */
  rho: Float64Array;
}

export function correlogram(luma: Float32Array, width: number, height: number, reach: number): Correlogram {
  let size = 1;
  while (size < Math.max(width, height) + reach) size <<= 1;
  let mean = 0;
  for (const v of luma) mean += v;
  mean /= luma.length;
  const plane = new Float64Array(size * size);
  const mask = new Float64Array(size * size);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      plane[y * size + x] = luma[y * width + x]! - mean;
      mask[y * size + x] = 1;
    }
  }
  const ac = circularAutocorrelation(plane, size);
  const overlap = circularAutocorrelation(mask, size);
  const side = 2 * reach + 1;
  const rho = new Float64Array(side * side);
  const zero = ac[0]! / Math.max(1e-12, overlap[0]!);
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const i = ((dy + size) % size) * size + ((dx + size) % size);
      rho[(dy + reach) * side + dx + reach] = ac[i]! / Math.max(1, overlap[i]!) / Math.max(1e-12, zero);
    }
  }
  return { reach, rho };
}

function rhoAt({ reach, rho }: Correlogram, dx: number, dy: number): number {
  if (Math.abs(dx) > reach || Math.abs(dy) > reach) return -1;
  return rho[(dy + reach) * (2 * reach + 1) + dx + reach]!;
}

/** The peak's position refined to a fraction of a pixel by a parabola through it and its neighbours. */
function refined(c: Correlogram, x: number, y: number): Vec {
  const offset = (l: number, m: number, r: number) => {
    const den = l - 2 * m + r;
    return den < 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (l - r)) / den)) : 0;
  };
  const m = rhoAt(c, x, y);
  return [
    x + offset(rhoAt(c, x - 1, y), m, rhoAt(c, x + 1, y)),
    y + offset(rhoAt(c, x, y - 1), m, rhoAt(c, x, y + 1)),
  ];
}

/** The highest local maximum within `radius` lags of `near`, refined. */
function peakNear(c: Correlogram, near: Vec, radius: number): Vec | undefined {
  let best: Vec | undefined;
  let top = -Infinity;
  const cx = Math.round(near[0]);
  const cy = Math.round(near[1]);
  for (let y = cy - radius; y <= cy + radius; y++) {
    for (let x = cx - radius; x <= cx + radius; x++) {
      const v = rhoAt(c, x, y);
      if (Math.abs(x) >= c.reach || Math.abs(y) >= c.reach || v <= top) continue;
      top = v;
      best = [x, y];
    }
  }
  return best && refined(c, best[0], best[1]);
}

/** A repeat made exact to a fraction of a pixel by the peaks at its multiples, as far as they reach. */
function sharpened(c: Correlogram, v: Vec): Vec {
  let out = v;
  for (let k = 2; k <= 6; k++) {
    if (Math.abs(out[0] * k) >= c.reach - 2 || Math.abs(out[1] * k) >= c.reach - 2) break;
    const p = peakNear(c, [out[0] * k, out[1] * k], 2);
    if (!p) break;
    out = [p[0] / k, p[1] / k];
  }
  return out;
}

/** How far the ρ > ½ lobe joined to zero lag is stretched (its second moments' axis ratio), and along which axis. */
function centralLobe(c: Correlogram): { elongation: number; along: Vec; width: number } {
  const { reach } = c;
  const side = 2 * reach + 1;
  const seen = new Uint8Array(side * side);
  const stack = [reach * side + reach];
  seen[stack[0]!] = 1;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  let n = 0;
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = (i % side) - reach;
    const y = Math.floor(i / side) - reach;
    sxx += x * x;
    syy += y * y;
    sxy += x * y;
    n++;
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const nx = x + dx;
      const ny = y + dy;
      const j = (ny + reach) * side + nx + reach;
      if (Math.abs(nx) > reach || Math.abs(ny) > reach || seen[j] || rhoAt(c, nx, ny) < 0.5) continue;
      seen[j] = 1;
      stack.push(j);
    }
  }
  const tr = (sxx + syy) / 2;
  const disc = Math.sqrt(((sxx - syy) / 2) ** 2 + sxy * sxy);
  const big = tr + disc;
  const small = Math.max(1e-9, tr - disc);
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return {
    elongation: Math.sqrt(big / small),
    along: [Math.cos(angle), Math.sin(angle)],
    width: Math.sqrt((4 * small) / Math.max(1, n)),
  };
}

const cross = (p: Vec, q: Vec) => p[0] * q[1] - p[1] * q[0];
const norm = (p: Vec) => Math.hypot(p[0], p[1]);

/** Lattice of a luminance plane, its lags up to `reach` pixels. */
export function measureLattice(luma: Float32Array, width: number, height: number, reach: number): Lattice {
  const c = correlogram(luma, width, height, reach);
  const lobe = centralLobe(c);
  if (lobe.elongation > 3) {
    // A ridge: stripes along `along`; the repeat is the first peak across them.
    const across: Vec = [-lobe.along[1], lobe.along[0]];
    let best = 0;
    let top = -Infinity;
    let falling = true;
    for (let t = 2; t < reach; t++) {
      const v = rhoAt(c, Math.round(across[0] * t), Math.round(across[1] * t));
      if (falling) {
        falling = v < rhoAt(c, Math.round(across[0] * (t - 1)), Math.round(across[1] * (t - 1)));
        continue;
      }
      if (v > top) {
        top = v;
        best = t;
      }
    }
    const p = peakNear(c, [across[0] * best, across[1] * best], 1) ?? [across[0] * best, across[1] * best];
    const a = sharpened(c, p);
    return {
      a,
      b: [-a[1], a[0]],
      stripes: true,
      strength: Math.max(0, rhoAt(c, Math.round(p[0]), Math.round(p[1]))),
    };
  }
  // Local maxima outside the central lobe, in one half plane.
  const peaks: Array<{ v: Vec; rho: number }> = [];
  const inner = Math.max(2, lobe.width * 1.5);
  for (let y = 0; y < reach; y++) {
    for (let x = -reach + 1; x < reach; x++) {
      if ((y === 0 && x <= 0) || Math.hypot(x, y) < inner) continue;
      const v = rhoAt(c, x, y);
      let isMax = v > 0.05;
      for (let dy = -1; dy <= 1 && isMax; dy++)
        for (let dx = -1; dx <= 1 && isMax; dx++)
          if ((dx || dy) && rhoAt(c, x + dx, y + dy) > v) isMax = false;
      if (isMax) peaks.push({ v: [x, y], rho: v });
    }
  }
  if (peaks.length === 0) return { a: [reach, 0], b: [0, reach], stripes: false, strength: 0 };
  const top = Math.max(...peaks.map((p) => p.rho));
  // The shortest of the strong peaks, then the shortest strong one off its line.
  const strong = peaks.filter((p) => p.rho >= 0.8 * top).sort((p, q) => norm(p.v) - norm(q.v));
  const first = strong[0]!;
  const second =
    strong.find((p) => Math.abs(cross(p.v, first.v)) > 0.3 * norm(p.v) * norm(first.v)) ??
    peaks
      .filter((p) => Math.abs(cross(p.v, first.v)) > 0.3 * norm(p.v) * norm(first.v))
      .sort((p, q) => q.rho - p.rho)[0];
  const a = sharpened(c, refined(c, first.v[0], first.v[1]));
  const b = second ? sharpened(c, refined(c, second.v[0], second.v[1])) : ([-a[1], a[0]] as Vec);
  return { a, b, stripes: false, strength: Math.max(0, first.rho) };
}

/** A lattice measured on a copy scaled by `factor` (measured size over source size), in source pixels. */
export function scaledLattice(lattice: Lattice, factor: number): Lattice {
  const s = (v: Vec): Vec => [v[0] / factor, v[1] / factor];
  return { ...lattice, a: s(lattice.a), b: s(lattice.b) };
}

export interface Palette {
  /** k Lab colours, lightest last. */
  lab: Float64Array;
  /** The same colours in RGB 0..1. */
  rgb: Float32Array;
  /** Share of the picture nearest each colour. */
  coverage: Float64Array;
}

/** k-means palette in Lab, deterministically seeded, so the same picture gives the same palette. */
export function stylePalette(src: Raster, k: number, iterations = 12): Palette {
  const n = src.width * src.height;
  const lab = new Float64Array(n * 3);
  const one = new Float64Array(3);
  for (let i = 0; i < n; i++) {
    rgbToLab(src.data[3 * i]!, src.data[3 * i + 1]!, src.data[3 * i + 2]!, one);
    lab.set(one, 3 * i);
  }
  // Farthest-point seeds from the most central pixel: every distinct flat colour gets a centre of its own.
  const centres = new Float64Array(k * 3);
  const nearest = new Float64Array(n).fill(Infinity);
  const mean = [0, 0, 0];
  for (let i = 0; i < n; i++) for (let c = 0; c < 3; c++) mean[c]! += lab[3 * i + c]! / n;
  let next = 0;
  let far = -1;
  for (let i = 0; i < n; i++) {
    const d =
      (lab[3 * i]! - mean[0]!) ** 2 + (lab[3 * i + 1]! - mean[1]!) ** 2 + (lab[3 * i + 2]! - mean[2]!) ** 2;
    if (far < 0 || d < far) {
      far = d;
      next = i;
    }
  }
  for (let j = 0; j < k; j++) {
    centres.set(lab.subarray(3 * next, 3 * next + 3), 3 * j);
    let top = -1;
    for (let i = 0; i < n; i++) {
      const d =
        (lab[3 * i]! - centres[3 * j]!) ** 2 +
        (lab[3 * i + 1]! - centres[3 * j + 1]!) ** 2 +
        (lab[3 * i + 2]! - centres[3 * j + 2]!) ** 2;
      if (d < nearest[i]!) nearest[i] = d;
      if (nearest[i]! > top) {
        top = nearest[i]!;
        next = i;
      }
    }
  }
  const label = new Int32Array(n);
  const counts = new Float64Array(k);
  for (let it = 0; it < iterations; it++) {
    const sums = new Float64Array(k * 3);
    counts.fill(0);
    for (let i = 0; i < n; i++) {
      let best = 0;
      let bestD = Infinity;
      for (let j = 0; j < k; j++) {
        const d =
          (lab[3 * i]! - centres[3 * j]!) ** 2 +
          (lab[3 * i + 1]! - centres[3 * j + 1]!) ** 2 +
          (lab[3 * i + 2]! - centres[3 * j + 2]!) ** 2;
        if (d < bestD) {
          bestD = d;
          best = j;
        }
      }
      label[i] = best;
      counts[best]++;
      for (let c = 0; c < 3; c++) sums[3 * best + c] += lab[3 * i + c]!;
    }
    for (let j = 0; j < k; j++) {
      if (counts[j]! > 0) for (let c = 0; c < 3; c++) centres[3 * j + c] = sums[3 * j + c]! / counts[j]!;
    }
  }
  const sorted = Array.from({ length: k }, (_, j) => j)
    .filter((j) => counts[j]! > 0)
    .sort((p, q) => centres[3 * p]! - centres[3 * q]!);
  const out: Palette = {
    lab: new Float64Array(sorted.length * 3),
    rgb: new Float32Array(sorted.length * 3),
    coverage: new Float64Array(sorted.length),
  };
  for (const [j, from] of sorted.entries()) {
    out.lab.set(centres.subarray(3 * from, 3 * from + 3), 3 * j);
    labToRgb(centres[3 * from]!, centres[3 * from + 1]!, centres[3 * from + 2]!, one);
    for (let c = 0; c < 3; c++) out.rgb[3 * j + c] = one[c]!;
    out.coverage[j] = counts[from]! / n;
  }
  return out;
}

/** The plane less its box blur of `radius` (edges clamped): slow gradients out, the repeating marks kept. */
export function highPass(plane: Float32Array, width: number, height: number, radius: number): Float32Array {
  const rows = new Float64Array(plane.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let k = -radius; k <= radius; k++)
        s += plane[y * width + Math.min(width - 1, Math.max(0, x + k))]!;
      rows[y * width + x] = s / (2 * radius + 1);
    }
  }
  const out = new Float32Array(plane.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let k = -radius; k <= radius; k++)
        s += rows[Math.min(height - 1, Math.max(0, y + k)) * width + x]!;
      out[y * width + x] = plane[y * width + x]! - s / (2 * radius + 1);
    }
  }
  return out;
}

/**
 * The lattice of a style picture in its own pixels, measured on a copy whose shorter side is `side`, over
 * lags up to a third of it; structure wider than `side`/`passBand` is taken out first.
 */
export function styleLattice(source: Raster, side: number, passBand: number): Lattice {
  // A thin strip is held to twice `side` along its length, so its transform stays small.
  const factor = Math.min(
    1,
    side / Math.min(source.width, source.height),
    (2 * side) / Math.max(source.width, source.height),
  );
  const width = Math.max(8, Math.round(source.width * factor));
  const height = Math.max(8, Math.round(source.height * factor));
  const small = resizeFloatRaster(source, width, height);
  const radius = Math.max(2, Math.round(Math.min(width, height) / passBand));
  const plane = highPass(lumaOf(small), width, height, radius);
  const reach = Math.max(4, Math.floor(Math.min(width, height) / 3));
  return scaledLattice(measureLattice(plane, width, height, reach), width / source.width);
}

/**
 * One period of a pattern, folded from the whole picture along its lattice: cells of the unit cell in
 * lattice coordinates (u across `a`, v across `b`; a single row for stripes), each with its signed
 * distance to the edge of the light marks (pixels, positive inside) and the colours of the ink (dark) and
 * of the marks (light) around it.
 */
export interface PatternTile {
  lattice: Lattice;
  nu: number;
  nv: number;
  distance: Float32Array;
  ink: Float32Array;
  paper: Float32Array;
  /** The distance a mark's edge sits at for a share t of light: `levels`[round(t·(levels.length−1))]. */
  levels: Float32Array;
  /** Share of the picture in light marks. */
  lightShare: number;
}

const LEVELS = 257;

/** The 2×2 inverse of the basis [a b]: lattice coordinates of a point. */
export function inverseBasis({ a, b }: Lattice): [number, number, number, number] {
  const det = a[0] * b[1] - a[1] * b[0] || 1;
  return [b[1] / det, -b[0] / det, -a[1] / det, a[0] / det];
}

/** Otsu's threshold of values in 0..1. */
function otsu(values: Float32Array): number {
  const bins = new Float64Array(256);
  for (const v of values) bins[Math.min(255, Math.max(0, Math.floor(v * 256)))]++;
  let total = 0;
  let sum = 0;
  for (let i = 0; i < 256; i++) {
    total += bins[i]!;
    sum += i * bins[i]!;
  }
  let best = 0;
  let top = -1;
  let w0 = 0;
  let s0 = 0;
  for (let i = 0; i < 256; i++) {
    w0 += bins[i]!;
    s0 += i * bins[i]!;
    if (w0 === 0 || w0 === total) continue;
    const m0 = s0 / w0;
    const m1 = (sum - s0) / (total - w0);
    const between = w0 * (total - w0) * (m0 - m1) ** 2;
    if (between > top) {
      top = between;
      best = i;
    }
  }
  return (best + 1) / 256;
}

/** Box blur on the torus, `passes` times, of `channels` interleaved planes of nu × nv. */
function torusBlur(
  plane: Float32Array,
  nu: number,
  nv: number,
  channels: number,
  radius: number,
): Float32Array {
  let src = plane;
  for (let pass = 0; pass < 2; pass++) {
    for (const [along, lines, step, stride] of [
      [nu, nv, channels, nu * channels],
      [nv, nu, nu * channels, channels],
    ] as const) {
      if (along === 1) continue;
      const r = Math.min(radius, Math.floor((along - 1) / 2));
      const out = new Float32Array(src.length);
      for (let line = 0; line < lines; line++) {
        for (let c = 0; c < channels; c++) {
          const base = line * stride + c;
          for (let k = 0; k < along; k++) {
            let s = 0;
            for (let d = -r; d <= r; d++) s += src[base + ((((k + d) % along) + along) % along) * step]!;
            out[base + k * step] = s / (2 * r + 1);
          }
        }
      }
      src = out;
    }
  }
  return src;
}

export function patternTile(source: Raster, lattice: Lattice): PatternTile {
  const { a, b, stripes } = lattice;
  const nu = Math.max(16, Math.min(96, Math.round(Math.hypot(a[0], a[1]) / 1.5)));
  const nv = stripes ? 1 : Math.max(16, Math.min(96, Math.round(Math.hypot(b[0], b[1]) / 1.5)));
  const [i00, i01, i10, i11] = inverseBasis(lattice);
  const cells = nu * nv;
  // Each pixel is ink or mark by its own luminance, so a bent or shifted repeat still gives clean colours.
  const luma = lumaOf(source);
  const cut = otsu(luma);
  const ink = new Float32Array(cells * 4);
  const paper = new Float32Array(cells * 4);
  const d = source.data;
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const u = i00 * x + i01 * y;
      const v = i10 * x + i11 * y;
      const cu = Math.floor((u - Math.floor(u)) * nu) % nu;
      const cv = Math.floor((v - Math.floor(v)) * nv) % nv;
      const p = y * source.width + x;
      const into = luma[p]! >= cut ? paper : ink;
      const o = 4 * (cv * nu + cu);
      into[o] += d[3 * p]!;
      into[o + 1] += d[3 * p + 1]!;
      into[o + 2] += d[3 * p + 2]!;
      into[o + 3]++;
    }
  }
  const light = new Uint8Array(cells);
  for (let i = 0; i < cells; i++) light[i] = paper[4 * i + 3]! >= ink[4 * i + 3]! ? 1 : 0;
  const distance = signedDistance(light, nu, nv, lattice);
  const sorted = subsampled(distance, nu, nv).sort();
  const levels = new Float32Array(LEVELS);
  // For a share t of light the edge sits at the distance that share of the tile lies above.
  for (let k = 0; k < LEVELS; k++) {
    const t = k / (LEVELS - 1);
    levels[k] = sorted[Math.min(sorted.length - 1, Math.max(0, Math.round((1 - t) * (sorted.length - 1))))]!;
  }
  let lightCount = 0;
  for (const v of light) lightCount += v;
  return {
    lattice,
    nu,
    nv,
    distance,
    ink: markColours(ink, nu, nv),
    paper: markColours(paper, nu, nv),
    levels,
    lightShare: lightCount / cells,
  };
}

const SUBSAMPLES = 4;

/** The distance field sampled bilinearly SUBSAMPLES² times per cell: a smooth distribution, not steps. */
function subsampled(distance: Float32Array, nu: number, nv: number): Float32Array {
  const sv = nv === 1 ? 1 : SUBSAMPLES;
  const out = new Float32Array(nu * nv * SUBSAMPLES * sv);
  let k = 0;
  for (let v = 0; v < nv * sv; v++) {
    const fv = nv === 1 ? 0 : (v + 0.5) / sv - 0.5;
    const v0 = Math.floor(fv);
    const wv = fv - v0;
    const r0 = ((v0 % nv) + nv) % nv;
    const r1 = (r0 + 1) % nv;
    for (let u = 0; u < nu * SUBSAMPLES; u++) {
      const fu = (u + 0.5) / SUBSAMPLES - 0.5;
      const u0 = Math.floor(fu);
      const wu = fu - u0;
      const c0 = ((u0 % nu) + nu) % nu;
      const c1 = (c0 + 1) % nu;
      const top = distance[r0 * nu + c0]! * (1 - wu) + distance[r0 * nu + c1]! * wu;
      const bottom = distance[r1 * nu + c0]! * (1 - wu) + distance[r1 * nu + c1]! * wu;
      out[k++] = top * (1 - wv) + bottom * wv;
    }
  }
  return out;
}

/** Mean colours from per-cell sums (r, g, b, count) blurred on the torus; the overall mean where none are near. */
function markColours(sums: Float32Array, nu: number, nv: number): Float32Array {
  const cells = nu * nv;
  const mean = [0, 0, 0, 0];
  for (let i = 0; i < cells * 4; i++) mean[i % 4]! += sums[i]!;
  const blurred = torusBlur(sums, nu, nv, 4, Math.max(1, Math.round(Math.max(nu, nv) / 24)));
  const out = new Float32Array(cells * 3);
  // A few pixels' worth of the overall mean, so a cell with none of this kind still gets a colour.
  const floor = 0.05 * (mean[3]! / cells);
  for (let i = 0; i < cells; i++) {
    const w = blurred[4 * i + 3]!;
    for (let c = 0; c < 3; c++) {
      const fallback = mean[3]! > 0 ? mean[c]! / mean[3]! : 0.5;
      out[3 * i + c] = (blurred[4 * i + c]! + floor * fallback) / (w + floor);
    }
  }
  return out;
}

/** Distance in pixels from each cell to the nearest cell of the other kind, on the torus, signed + on light. */
function signedDistance(light: Uint8Array, nu: number, nv: number, { a, b }: Lattice): Float32Array {
  const edge: number[] = [];
  for (let v = 0; v < nv; v++) {
    for (let u = 0; u < nu; u++) {
      const i = v * nu + u;
      const right = v * nu + ((u + 1) % nu);
      const up = ((v + 1) % nv) * nu + u;
      if (light[i] !== light[right] || light[i] !== light[up]) edge.push(u, v);
    }
  }
  const out = new Float32Array(nu * nv);
  for (let v = 0; v < nv; v++) {
    for (let u = 0; u < nu; u++) {
      let best = Infinity;
      for (let e = 0; e < edge.length; e += 2) {
        // Edges sit half a cell past the cell that marks them.
        let du = (edge[e]! + 0.5 - u) / nu;
        let dv = nv === 1 ? 0 : (edge[e + 1]! + 0.5 - v) / nv;
        du -= Math.round(du);
        dv -= Math.round(dv);
        for (let su = -1; su <= 1; su++) {
          for (let sv = nv === 1 ? 0 : -1; sv <= (nv === 1 ? 0 : 1); sv++) {
            const x = (du + su) * a[0] + (dv + sv) * b[0];
            const y = (du + su) * a[1] + (dv + sv) * b[1];
            const dist = x * x + y * y;
            if (dist < best) best = dist;
          }
        }
      }
      const i = v * nu + u;
      out[i] = (light[i] ? 1 : -1) * (edge.length ? Math.sqrt(best) : 1e3);
    }
  }
  return out;
}
