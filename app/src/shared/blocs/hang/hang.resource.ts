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
    'getDirectoryPath' | 'isDirectoryExists' | 'getDirectoryFilesList' | 'deleteFile' | 'readFileBytes'
  >;
  readonly config: Pick<ConfigUtils, 'data' | 'hasData'>;
  readonly downloads: Pick<DownloadUtils, 'addTask' | 'downloadImage'>;
  /** Waits before the second, third, … attempt of a failed scene download (a few per run, then it rests). */
  readonly retryDelaysMs?: readonly number[];
}

const defaultRetryDelaysMs = [2_000, 8_000];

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
  /** Scenes whose files are not all on the device yet. */
  private readonly missing = new Set<number>();
  /** Scenes the storage has no picture for: they are not offered this run. */
  private readonly unavailable = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: HangServices) {}

  /** Scenes whose picture is missing on the device, in configuration order; none before `init`. */
  get stylesToDownload(): readonly number[] | undefined {
    return this.missingScenes;
  }

  /** True while some scene's files are still missing on the device. */
  get isDownloading(): boolean {
    return this.missing.size > 0;
  }

  /** Called whenever the list of offered scenes changes; answers the way to stop. */
  onScenesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when this scene's own files are not all on the device: a hang into it must wait. */
  isSceneMissing(id: number): boolean {
    return this.missing.has(id);
  }

  /** The scenes in display order. An order id that names no scene, or a scene the storage lacks, is left out. */
  get stylesData(): HangData[] {
    const { config } = this.services;
    const order = config.hasData ? config.data.museumStylesOrder : [];
    return order.flatMap((id) => (this.unavailable.has(id) ? [] : (this.stylesDataMap.get(id) ?? [])));
  }

  async init(): Promise<void> {
    await this.initStyles();
  }

  /** Starts fetching every missing scene picture (and overlay) in the background; completes at once. */
  async startDownloadStyles(): Promise<void> {
    const ids = this.missingScenes;
    if (!ids) return;
    for (const id of ids) void this.downloadStyleWithRetries(id);
  }

  /** A failed download (network, server error) is tried again after each delay; the storage's "no such file" is final. */
  private async downloadStyleWithRetries(id: number): Promise<void> {
    const delays = this.services.retryDelaysMs ?? defaultRetryDelaysMs;
    for (let attempt = 0; ; attempt++) {
      try {
        if (await this.downloadStyle(id)) {
          this.missing.delete(id);
        } else {
          this.unavailable.add(id);
          for (const listener of this.listeners) listener();
        }
        return;
      } catch (error) {
        console.debug(`###### Download of scene ${id} failed (attempt ${attempt + 1}): `, error);
        if (attempt >= delays.length) return;
        await new Promise((resolve) => setTimeout(resolve, delays[attempt]));
      }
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
    this.missing.clear();
    for (const id of missing) this.missing.add(id);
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
  // picture missing for the next start to try both again. False when the storage has no such file.
  private async downloadStyle(id: number): Promise<boolean> {
    const { downloads } = this.services;
    if (this.stylesDataMap.get(id)?.data.haveOverlayImage) {
      const overlay = await downloads.downloadImage(
        `${id}.png`,
        this.sceneTask(`${this.remoteFolder()}/overlays/${id}.png`, '_overlay'),
      );
      if (!overlay.bytes) return false;
    }
    const picture = await downloads.downloadImage(
      `${id}.jpg`,
      this.sceneTask(`${this.remoteFolder()}/${id}.jpg`, ''),
    );
    return picture.bytes !== undefined;
  }
}
