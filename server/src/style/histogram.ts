import type { FloatRaster as Raster } from '@zelvra/imaging';

/** Per-channel histogram matching on 1024 bins, the colour step of every synthesis iteration. */
export const BINS = 1024;

export function bin(v: number): number {
  const b = Math.floor(v * BINS);
  return b < 0 ? 0 : b >= BINS ? BINS - 1 : b;
}

/** Counts of rows [y0, y1): BINS entries per channel, channels one after another. */
export function channelHistogram(src: Raster, y0: number, y1: number): Uint32Array {
  const h = new Uint32Array(BINS * 3);
  const d = src.data;
  for (let p = y0 * src.width * 3; p < y1 * src.width * 3; p += 3) {
    h[bin(d[p]!)]!++;
    h[BINS + bin(d[p + 1]!)]!++;
    h[2 * BINS + bin(d[p + 2]!)]!++;
  }
  return h;
}

/** Counts summed over slices, for any number of channels. */
export function sumHistograms(parts: Uint32Array[]): Float64Array {
  const total = new Float64Array(parts[0]?.length ?? BINS * 3);
  for (const part of parts) for (let i = 0; i < total.length; i++) total[i]! += part[i]!;
  return total;
}

/** For each channel and bin of the source, the value of the target with the same cumulative share. */
export function matchingTable(source: Float64Array, target: Float64Array): Float32Array {
  const lut = new Float32Array(BINS * 3);
  for (let c = 0; c < 3; c++) {
    const off = c * BINS;
    let sTotal = 0;
    let tTotal = 0;
    for (let i = 0; i < BINS; i++) {
      sTotal += source[off + i]!;
      tTotal += target[off + i]!;
    }
    let sCum = 0;
    let tCum = 0;
    let t = 0;
    for (let i = 0; i < BINS; i++) {
      const share = (sCum + source[off + i]! / 2) / Math.max(1, sTotal);
      sCum += source[off + i]!;
      while (t < BINS - 1 && (tCum + target[off + t]!) / Math.max(1, tTotal) < share) {
        tCum += target[off + t]!;
        t++;
      }
      const inBin = target[off + t]! > 0 ? (share * tTotal - tCum) / target[off + t]! : 0.5;
      lut[off + i] = (t + Math.min(1, Math.max(0, inBin))) / BINS;
    }
  }
  return lut;
}

/** Maps rows [y0, y1) through the table, interpolating between bin centres. */
export function applyTable(src: Raster, lut: Float32Array, y0: number, y1: number): void {
  const d = src.data;
  for (let p = y0 * src.width * 3; p < y1 * src.width * 3; p += 3) {
    for (let c = 0; c < 3; c++) {
      const pos = d[p + c]! * BINS - 0.5;
      const i0 = pos <= 0 ? 0 : pos >= BINS - 1 ? BINS - 1 : Math.floor(pos);
      const i1 = i0 + 1 < BINS ? i0 + 1 : i0;
      const f = Math.min(1, Math.max(0, pos - i0));
      d[p + c] = lut[c * BINS + i0]! * (1 - f) + lut[c * BINS + i1]! * f;
    }
  }
}
