/** Histograms of 1024 bins, as the band match counts its coefficients. */
export const BINS = 1024;

export function bin(v: number): number {
  const b = Math.floor(v * BINS);
  return b < 0 ? 0 : b >= BINS ? BINS - 1 : b;
}

/** Counts summed over slices, for any number of channels. */
export function sumHistograms(parts: Uint32Array[]): Float64Array {
  const total = new Float64Array(parts[0]?.length ?? BINS * 3);
  for (const part of parts) for (let i = 0; i < total.length; i++) total[i]! += part[i]!;
  return total;
}
