import type { Canvas } from '../paint/canvas.ts';
import type { Random } from '../paint/random.ts';
import type { Point } from '../paint/shapes.ts';

export interface SceneOverlay {
  canvas: Canvas;
  /** Where the overlay's top-left corner lies in scene pixels. */
  x: number;
  y: number;
}

export interface SceneRender {
  picture: Canvas;
  overlay?: SceneOverlay;
}

/** One hang scene: a picture with the quad a photo is hung into, and an optional overlay above it. */
export interface SceneArt {
  id: number;
  key: string;
  width: number;
  height: number;
  /** Proportions of the hung photo: the user crops to width : height. */
  aspect: { width: number; height: number };
  /** Target corners in scene pixels: top-left, top-right, bottom-right, bottom-left of the photo. */
  quad: readonly Point[];
  opacity: number;
  render(random: Random): SceneRender;
}
