import { type Homography, solveHomography, toTransformMatrix } from '@zelvra/imaging';
import { rectPoints } from '../paint/shapes.ts';
import { buildingFront } from './building_front.ts';
import { galleryAngle } from './gallery_angle.ts';
import { livingRoom } from './living_room.ts';
import { museumWall } from './museum_wall.ts';
import type { SceneArt } from './scene_art.ts';
import { streetPoster } from './street_poster.ts';

export const catalogueScenes: readonly SceneArt[] = [
  museumWall,
  galleryAngle,
  buildingFront,
  streetPoster,
  livingRoom,
];

/** Display order of the scene strip. */
export const sceneOrder: readonly number[] = [1, 3, 5, 2, 4];

/**
 * The photo the app prepares for a scene: cropped to the scene's proportions and scaled to the
 * scene picture's height.
 */
export function preparedPhotoSize(scene: SceneArt): { width: number; height: number } {
  return {
    width: Math.round((scene.height * scene.aspect.width) / scene.aspect.height),
    height: scene.height,
  };
}

/** Prepared-photo pixels → scene pixels: the photo's corners land on the scene's quad. */
export function sceneHomography(scene: SceneArt): Homography {
  const { width, height } = preparedPhotoSize(scene);
  return solveHomography(rectPoints(0, 0, width, height), scene.quad);
}

export function sceneTransformMatrix(scene: SceneArt): number[] {
  return toTransformMatrix(sceneHomography(scene));
}
