/** Linear-ish RGB in 0..1, the working colour of the painting canvas. */
export type Rgb = readonly [number, number, number];

/**
 * `#ff8000` parses to 0xff8000, whose bytes 255, 128 and 0 become 1, 0.502 and 0. Needs all six
 * digits: `#fff` would read as 0x000fff.
 */
export function hex(code: string): Rgb {
  const value = Number.parseInt(code.replace('#', ''), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/** Samples a palette as a piecewise-linear gradient, t in 0..1. */
export function gradient(stops: readonly Rgb[], t: number): Rgb {
  const clamped = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  // Capped one short of the last stop so that t = 1 still has a right neighbour: three stops give
  // i = 1 and a fraction of 1. Needs at least two stops.
  const i = Math.min(stops.length - 2, Math.floor(clamped));
  return mix(stops[i], stops[i + 1], clamped - i);
}

export function luminance(c: Rgb): number {
  return 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
}

export function palette(...codes: string[]): Rgb[] {
  return codes.map(hex);
}
