// The geometry of a zoomed picture: a scale about the top-left corner and a shift, kept so that the picture
// always covers the frame it was fitted to.

export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const fitView: View = { scale: 1, x: 0, y: 0 };
export const maxScale = 8;

/** The view scaled to `scale` with the frame point (px, py) staying under the fingers. */
export function zoomAbout(view: View, scale: number, px: number, py: number): View {
  const ratio = scale / view.scale;
  return { scale, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio };
}

/** The view within the scale limits, with no gap between the picture's edge and the frame's. */
export function clampView(view: View, width: number, height: number): View {
  const scale = Math.min(maxScale, Math.max(1, view.scale));
  if (scale === 1) return fitView;
  const clamp = (value: number, extent: number) => Math.min(0, Math.max(extent * (1 - scale), value));
  return { scale, x: clamp(view.x, width), y: clamp(view.y, height) };
}
