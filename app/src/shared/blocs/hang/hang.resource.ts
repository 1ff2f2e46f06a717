import type { AppConfiguration } from '../../models/app_configuration.model.ts';
import type { DownloadTask } from '../../models/download_task.model.ts';
import { HangData } from '../../models/hang_data.model.ts';
import { ConfigUtils } from '../../utils/config.utils.ts';
import { DownloadUtils } from '../../utils/download.utils.ts';
import { FileUtils } from '../../utils/file.utils.ts';
import { singleton } from '../../utils/singleton.ts';
import { reconcileCatalogueFolder } from '../styles/catalogue_folder.ts';

export const hangFolder = 'museum_styles';

/** The services the scene catalogue calls. */
export interface HangServices {
  readonly files: Pick<
    FileUtils,
    'getDirectoryPath' | 'isDirectoryExists' | 'getDirectoryFilesList' | 'deleteFile'
  >;
  readonly config: Pick<ConfigUtils, 'data' | 'hasData'>;
  readonly downloads: Pick<DownloadUtils, 'addTask' | 'downloadImage'>;
}

const isScenePicture = (path: string) => !path.includes('overlay') && !path.includes('thumbnail');

/** The scenes a photo can be hung into, with their files kept in the app folder. */
export class HangResource {
  static readonly instance = singleton(
    () =>
      new HangResource({
        files: FileUtils.instance(),
        config: ConfigUtils.instance(),
        downloads: DownloadUtils.instance(),
      }),
  );

  private stylesDataMap = new Map<number, HangData>();
  private missingScenes: readonly number[] | undefined;
  private downloading = false;

  constructor(private readonly services: HangServices) {}

  /** Scenes whose picture is missing on the device, in configuration order; none before `init`. */
  get stylesToDownload(): readonly number[] | undefined {
    return this.missingScenes;
  }

  /** True while scene pictures are still arriving; a hang must wait until it falls. */
  get isDownloading(): boolean {
    return this.downloading;
  }

  /** The scenes in display order. An order id that names no scene is left out. */
  get stylesData(): HangData[] {
    const { config } = this.services;
    const order = config.hasData ? config.data.museumStylesOrder : [];
    return order.flatMap((id) => this.stylesDataMap.get(id) ?? []);
  }

  async init(): Promise<void> {
    await this.initStyles();
  }

  /** Starts fetching every missing scene picture (and overlay) in the background; completes at once. */
  async startDownloadStyles(): Promise<void> {
    const ids = this.missingScenes;
    if (!ids) return;
    const pending = new Set(ids);
    for (const id of ids) {
      this.downloadStyle(id, pending).catch((error: unknown) =>
        console.debug(`###### Download of scene ${id} failed: `, error),
      );
    }
  }

  private configuration(): AppConfiguration {
    return this.services.config.data;
  }

  private async initStyles(): Promise<void> {
    const { files } = this.services;
    const configuration = this.configuration();
    const folderPath = await files.getDirectoryPath(hangFolder);
    const scenes = new Map<number, HangData>();
    for (const scene of configuration.museumStyles) {
      if (scene.id === undefined) {
        console.debug('###### Scene without an id left out');
        continue;
      }
      const base = `${folderPath}/${scene.id}`;
      const overlayPath = scene.haveOverlayImage ? `${base}_overlay.png` : undefined;
      scenes.set(scene.id, new HangData(scene, `${base}.jpg`, `${base}_thumbnail.jpg`, overlayPath));
    }
    this.stylesDataMap = scenes;
    for (const id of configuration.museumStylesOrder) {
      if (!scenes.has(id))
        console.debug(`###### Scene ${id} of museumStylesOrder is not configured, left out`);
    }
    const missing = await reconcileCatalogueFolder(files, hangFolder, scenes, isScenePicture);
    this.downloading = missing.length > 0;
    this.downloadStylesThumbnails(missing);
    this.missingScenes = missing;
  }

  private sceneTask(url: string, fileNameSuffix: string): DownloadTask {
    return { url, folderName: hangFolder, shouldSave: true, shouldCheckNew: false, fileNameSuffix };
  }

  private remoteFolder(): string | undefined {
    return this.configuration().appFolders.museumStylesFolderName;
  }

  private downloadStylesThumbnails(ids: readonly number[]): void {
    for (const id of ids) {
      this.services.downloads.addTask(
        this.sceneTask(`${this.remoteFolder()}/thumbnails/${id}.jpg`, '_thumbnail'),
      );
    }
  }

  // The overlay comes first: a scene counts as present by its picture alone, so a failed overlay must leave the
  // picture missing for the next start to try both again.
  private async downloadStyle(id: number, pending: Set<number>): Promise<void> {
    const { downloads } = this.services;
    if (this.stylesDataMap.get(id)?.data.haveOverlayImage) {
      await downloads.downloadImage(
        `${id}.png`,
        this.sceneTask(`${this.remoteFolder()}/overlays/${id}.png`, '_overlay'),
      );
    }
    await downloads.downloadImage(`${id}.jpg`, this.sceneTask(`${this.remoteFolder()}/${id}.jpg`, ''));
    pending.delete(id);
    if (pending.size === 0) this.downloading = false;
  }
}
