import { createStyleEngine, type StyleEngine } from '../../../server/src/style/index.ts';
import type { Canvas } from '../paint/canvas.ts';
import { createRandom } from '../paint/random.ts';
import type { SceneArt, SceneRender } from '../scenes/scene_art.ts';
import type { PackSettings } from '../settings.ts';
import type { CatalogueStyle } from '../styles/catalogue.ts';
import { type PackWriter, readCanvas } from './files.ts';

export const STYLE_SIZE = 800;

/** What every stage shares: settings, the two writers and memoised renders of the artwork. */
export interface BuildContext {
  settings: PackSettings;
  pack: PackWriter;
  assets: PackWriter;
  photo(name: string): Promise<Canvas>;
  styleArt(style: CatalogueStyle): Canvas;
  sceneArt(scene: SceneArt): SceneRender;
  /** The processing server's own style engine, started on first use. */
  styleEngine(): StyleEngine;
  close(): Promise<void>;
}

export function createContext(settings: PackSettings, pack: PackWriter, assets: PackWriter): BuildContext {
  const photos = new Map<string, Promise<Canvas>>();
  const styles = new Map<number, Canvas>();
  const scenes = new Map<number, SceneRender>();
  let engine: StyleEngine | undefined;
  return {
    settings,
    pack,
    assets,
    photo(name) {
      let photo = photos.get(name);
      if (!photo) {
        photo = readCanvas(`${settings.sourcesDir}/photos/${name}`);
        photos.set(name, photo);
      }
      return photo;
    },
    styleArt(style) {
      let art = styles.get(style.id);
      if (!art) {
        art = style.art.render(STYLE_SIZE, createRandom(`style:${style.art.key}`));
        styles.set(style.id, art);
      }
      return art;
    },
    sceneArt(scene) {
      let render = scenes.get(scene.id);
      if (!render) {
        render = scene.render(createRandom(`scene:${scene.key}`));
        scenes.set(scene.id, render);
      }
      return render;
    },
    styleEngine() {
      engine ??= createStyleEngine(settings.threads > 0 ? { threads: settings.threads } : {});
      return engine;
    },
    async close() {
      await engine?.close();
    },
  };
}
