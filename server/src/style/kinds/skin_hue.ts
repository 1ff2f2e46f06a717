/** Skin keeps its hue under a style's palette: a cheek may pale, darken or warm, never go olive or blue. */

/** Largest hue turn a skin colour may take, and the cost in the colour choice of one that turns further. */
export const SKIN_HUE_TURN = 30;
export const SKIN_TURN_COST = 10000;

/** How far a colour's hue is from the photo's, in degrees; 0 when either is near grey. */
export function hueTurn(a: number, b: number, photoA: number, photoB: number): number {
  if (Math.hypot(a, b) <= 8 || Math.hypot(photoA, photoB) <= 8) return 0;
  const turn = Math.abs(Math.atan2(b, a) - Math.atan2(photoB, photoA)) * (180 / Math.PI);
  return Math.min(turn, 360 - turn);
}

/** Whether a colour keeps skin's hue: near grey, or within `SKIN_HUE_TURN` of the photo's. */
export function keepsHue(a: number, b: number, photoA: number, photoB: number): boolean {
  return hueTurn(a, b, photoA, photoB) <= SKIN_HUE_TURN;
}

/**
 * A colour's chroma (a, b) turned `share` of the way to the photo's hue when it turns further than skin
 * may: at 1 it has the photo's hue at its own chroma.
 */
export function hueKept(
  a: number,
  b: number,
  photoA: number,
  photoB: number,
  share: number,
): [number, number] {
  if (share <= 0 || keepsHue(a, b, photoA, photoB)) return [a, b];
  const own = Math.atan2(b, a);
  let delta = Math.atan2(photoB, photoA) - own;
  if (delta > Math.PI) delta -= 2 * Math.PI;
  if (delta < -Math.PI) delta += 2 * Math.PI;
  const chroma = Math.hypot(a, b);
  const hue = own + Math.min(1, share) * delta;
  return [chroma * Math.cos(hue), chroma * Math.sin(hue)];
}
