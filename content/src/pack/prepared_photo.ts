import type { Canvas } from '../paint/canvas.ts';
import { coverFit } from '../paint/resample.ts';
import { preparedPhotoSize } from '../scenes/catalogue.ts';
import type { SceneArt } from '../scenes/scene_art.ts';

/** A picture cropped and scaled the way the app prepares a photo for this scene. */
export function preparedPhotoFor(scene: SceneArt, source: Canvas, focusX = 0.5, focusY = 0.5): Canvas {
  const { width, height } = preparedPhotoSize(scene);
  return coverFit(source, width, height, focusX, focusY);
}
