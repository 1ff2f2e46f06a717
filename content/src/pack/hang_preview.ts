import type { Canvas } from '../paint/canvas.ts';
import { sceneHomography } from '../scenes/catalogue.ts';
import { composeHang } from '../scenes/compose.ts';
import type { SceneArt } from '../scenes/scene_art.ts';
import type { BuildContext } from './context.ts';
import { preparedPhotoFor } from './prepared_photo.ts';

/** A scene with a picture hung in it, as the hang feature would show it. */
export function hangPreview(
  ctx: BuildContext,
  scene: SceneArt,
  picture: Canvas,
  focusX = 0.5,
  focusY = 0.5,
): Canvas {
  const render = ctx.sceneArt(scene);
  const photo = preparedPhotoFor(scene, picture, focusX, focusY);
  return composeHang(render.picture, photo, sceneHomography(scene), scene.opacity, render.overlay);
}

/** Centre of the scene's target quad, as fractions of the scene: where crops of a preview should centre. */
export function quadFocus(scene: SceneArt): { x: number; y: number } {
  const x = scene.quad.reduce((sum, p) => sum + p.x, 0) / 4 / scene.width;
  const y = scene.quad.reduce((sum, p) => sum + p.y, 0) / 4 / scene.height;
  return { x, y };
}
