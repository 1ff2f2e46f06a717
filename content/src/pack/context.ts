/*
 * Gives the build stages one object for loading photos and rendering style and scene artwork.
 * Results are kept by photo name, style id or scene id, so callers asking for the same picture
 * share one canvas and must not draw on it. Style renderers receive the same photo loader, so
 * their sources land in that cache too.
 */
import { createStyleEngine, type StyleEngine } from '@zelvra/server/engines';
import type { Canvas } from '../paint/canvas.ts';
import { createRandom } from '../paint/random.ts';
import type { SceneArt, SceneRender } from '../scenes/scene_art.ts';
import type { PackSettings } from '../settings.ts';
import type { CatalogueStyle } from '../styles/catalogue.ts';
import { type PackWriter, readCanvas } from './files.ts';

const STYLE_SIZE = 800;

/** What every stage shares: settings, the two writers and memoised renders of the artwork. */
export interface BuildContext {
  settings: PackSettings;
  pack: PackWriter;
  assets: PackWriter;
  photo(name: string): Promise<Canvas>;
  styleArt(style: CatalogueStyle): Promise<Canvas>;
  sceneArt(scene: SceneArt): SceneRender;
  /** The processing server's own style engine, started on first use. */
  styleEngine(): StyleEngine;
  close(): Promise<void>;
}

/** The value kept under `key`, made on first use. */
function remembered<K, V>(cache: Map<K, V>, key: K, make: () => V): V {
  let value = cache.get(key);
  // For photos and styles the kept value is the promise itself, stored before it settles, so
  // overlapping requests share one load and a rejection is kept too.
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

export function createContext(settings: PackSettings, pack: PackWriter, assets: PackWriter): BuildContext {
  const photos = new Map<string, Promise<Canvas>>();
  const styles = new Map<number, Promise<Canvas>>();
  const scenes = new Map<number, SceneRender>();
  let engine: StyleEngine | undefined;
  const photo = (name: string) =>
    remembered(photos, name, () => readCanvas(`${settings.sourcesDir}/photos/${name}`));
  return {
    settings,
    pack,
    assets,
    photo,
    styleArt: (style) =>
      remembered(styles, style.id, async () =>
        style.art.render(STYLE_SIZE, createRandom(`style:${style.art.key}`), { photo }),
      ),
    // The seed comes from the scene's key alone, so the order in which scenes are requested does
    // not change their random sequence.
    sceneArt: (scene) => remembered(scenes, scene.id, () => scene.render(createRandom(`scene:${scene.key}`))),
    styleEngine() {
      engine ??= createStyleEngine(settings.threads > 0 ? { threads: settings.threads } : {});
      return engine;
    },
    // Does nothing when no stage asked for the engine.
    async close() {
      await engine?.close();
    },
  };
}
