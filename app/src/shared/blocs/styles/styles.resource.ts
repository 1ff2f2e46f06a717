import { ImageError } from '@zelvra/imaging';
import { AnalyticsEvent } from '../../enums/analytics_event.enum.ts';
import type { AppConfiguration, AppStyleData } from '../../models/app_configuration.model.ts';
import type { DownloadTask } from '../../models/download_task.model.ts';
import { CategoryDisplayData, StyleData } from '../../models/style_data.model.ts';
import type { ImageSource } from '../../platform/image_picker.port.ts';
import { AnalyticsUtils } from '../../utils/analytics.utils.ts';
import { ConfigUtils } from '../../utils/config.utils.ts';
import { DownloadUtils } from '../../utils/download.utils.ts';
import { FileUtils } from '../../utils/file.utils.ts';
import { ImageUtils, userStylesFolder } from '../../utils/image.utils.ts';
import { SharedPreferencesUtils } from '../../utils/shared_preferences.utils.ts';
import { singleton } from '../../utils/singleton.ts';
import { reconcileCatalogueFolder } from './catalogue_folder.ts';
import { parseFileIds } from './style_id.ts';

export const defaultStylesFolder = 'default_styles';
/** The catalogue pictures the screens show: small copies, one per style, named like the full ones. */
export const defaultStylesThumbnailsFolder = 'default_styles_thumbnails';

/** "My style 1" for the first user style (id −2), and so on; a name stays with its style when others go. */
export function userStyleName(id: number): string {
  return `My style ${-id - 1}`;
}

/** The services the styles catalogue calls. */
export interface StylesServices {
  readonly downloads: Pick<DownloadUtils, 'addTask'>;
  readonly files: Pick<
    FileUtils,
    'getDirectoryPath' | 'isDirectoryExists' | 'getDirectoryFilesList' | 'deleteFile' | 'readFileBytes'
  >;
  readonly images: Pick<
    ImageUtils,
    'pickImageFile' | 'discardPickedImage' | 'cropImage' | 'writeImageToFileByPath'
  >;
  readonly config: Pick<ConfigUtils, 'data'>;
  readonly analytics: Pick<AnalyticsUtils, 'sendEvent' | 'sendAnalyticsEvent'>;
  readonly preferences: Pick<
    SharedPreferencesUtils,
    'favouriteStyles' | 'setFavouriteStyles' | 'lastUserStyleId' | 'setLastUserStyleId'
  >;
}

const reportUnawaited = (what: string) => (error: unknown) => console.debug(`###### ${what} failed: `, error);

/** Every style the user can apply: the catalogue, the user's own styles, favourites, temps and categories. */
export class StylesResource {
  static readonly instance = singleton(
    () =>
      new StylesResource({
        downloads: DownloadUtils.instance(),
        files: FileUtils.instance(),
        images: ImageUtils.instance(),
        config: ConfigUtils.instance(),
        analytics: AnalyticsUtils.instance(),
        preferences: SharedPreferencesUtils.instance(),
      }),
  );

  private userStylesFolderPath = '';
  private lastUserStyleIdValue = -1;
  readonly defaultStylesData = new Map<number, StyleData>();
  readonly userStylesData = new Map<number, StyleData>();
  readonly favouritesStylesData: StyleData[] = [];
  readonly tempStylesData = new Map<number, StyleData>();
  readonly categories = new Map<number, CategoryDisplayData>();

  constructor(private readonly services: StylesServices) {}

  /** Absolute path of the "user_styles" folder, known once `init` has run. */
  get userStylesPath(): string {
    return this.userStylesFolderPath;
  }

  /** The last user style id handed out; −1 when none ever was. */
  get lastUserStyleId(): number {
    return this.lastUserStyleIdValue;
  }

  async init(): Promise<void> {
    await this.initStyles();
    await this.initUsersStyles();
    await this.initFavouritesStyles();
    this.initCategories();
  }

  /**
   * Makes a user style from a picture the user picks and crops; cancelling either step changes nothing. A file
   * that is no photo is refused before the crop page ('refused') and leaves the library again.
   */
  async createUserStyle(source: ImageSource): Promise<'created' | 'notCreated' | 'refused'> {
    const picked = await this.pickUserStylePicture(source);
    if (picked === 'refused' || picked === undefined) return picked ?? 'notCreated';
    await this.saveUserStyle(picked);
    return 'created';
  }

  /**
   * The picture the user picked and cropped for a new style; nothing when either step was cancelled, 'refused'
   * (before the crop page, the file taken back out of the library) when the file is no photo.
   */
  async pickUserStylePicture(source: ImageSource): Promise<string | 'refused' | undefined> {
    const { images } = this.services;
    const picked = await images.pickImageFile(source);
    if (!picked) return undefined;
    try {
      return await images.cropImage(picked);
    } catch (error) {
      if (!(error instanceof ImageError)) throw error;
      await images.discardPickedImage(picked);
      return 'refused';
    }
  }

  /** Keeps the cropped picture as a new user style (the slow part: it is bounded and encoded). */
  async saveUserStyle(cropped: string): Promise<void> {
    const { images, preferences, analytics } = this.services;
    // The counter moves before the write, so an id is never handed out twice even when the write fails.
    this.lastUserStyleIdValue -= 1;
    const id = this.lastUserStyleIdValue;
    await images.writeImageToFileByPath(cropped, this.configuration().appConfig.imageSize, `${id}.jpg`);
    preferences.setLastUserStyleId(id).catch(reportUnawaited('Storing the last user style id'));
    analytics
      .sendAnalyticsEvent(AnalyticsEvent.Create, false, id)
      .catch(reportUnawaited('Reporting a new user style'));
    this.userStylesData.set(id, this.getUserStyleDataById(id));
  }

  /** Deletes a user style's file and record; favourites and temps are the caller's to clear. */
  async deleteUserStyle(id: number): Promise<void> {
    await this.services.files.deleteFile(`${this.userStylesPath}/${id}.jpg`);
    this.userStylesData.delete(id);
  }

  addTempStyle(id: number): void {
    const style = this.resolve(id, 'temps');
    if (style && !this.tempStylesData.has(id)) this.tempStylesData.set(id, style);
  }

  removeTempStyle(id: number): void {
    this.tempStylesData.delete(id);
  }

  async addFavouriteStyle(id: number): Promise<void> {
    const style = this.resolve(id, 'favourites');
    if (!style) return;
    this.favouritesStylesData.unshift(style);
    await this.saveFavourites('favourites_add');
  }

  /** Removes the favourite at `index`, a position in the favourites list. */
  async removeFavouriteStyle(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.favouritesStylesData.length) {
      throw new RangeError(`No favourite at position ${index}`);
    }
    this.favouritesStylesData.splice(index, 1);
    await this.saveFavourites('favourites_remove');
  }

  /** The user style with that id, else the catalogue style, else nothing. */
  getStyleDataById(id: number): StyleData | undefined {
    return this.userStylesData.get(id) ?? this.defaultStylesData.get(id);
  }

  private getUserStyleDataById(id: number): StyleData {
    return new StyleData(id, userStyleName(id), `${this.userStylesPath}/${id}.jpg`, false);
  }

  private configuration(): AppConfiguration {
    return this.services.config.data;
  }

  private async saveFavourites(eventName: string): Promise<void> {
    await this.services.preferences.setFavouriteStyles(this.favouritesStylesData.map((style) => style.id));
    this.services.analytics.sendEvent(eventName).catch(reportUnawaited(`Reporting ${eventName}`));
  }

  /** Looks a style up for a list; an id that names no style is left out of it, so no screen gets an empty slot. */
  private resolve(id: number, list: string): StyleData | undefined {
    const style = this.getStyleDataById(id);
    if (!style) console.debug(`###### Style ${id} of the ${list} names no style, left out`);
    return style;
  }

  private async initStyles(): Promise<void> {
    const { files } = this.services;
    const configuration = this.configuration();
    const folders = {
      full: await files.getDirectoryPath(defaultStylesFolder),
      thumbnails: await files.getDirectoryPath(defaultStylesThumbnailsFolder),
    };
    this.defaultStylesData.clear();
    for (const entry of configuration.appStyles) {
      if (entry.id === undefined) {
        console.debug(`###### Catalogue style without an id left out: ${entry.name ?? ''}`);
        continue;
      }
      this.defaultStylesData.set(entry.id, catalogueStyle(entry.id, entry, folders));
    }
    const missing = await reconcileCatalogueFolder(
      files,
      defaultStylesThumbnailsFolder,
      this.defaultStylesData,
    );
    // Only the screens look at catalogue pictures (a job names its style by file name), so the full pictures an
    // earlier version downloaded are kept just while they stand in for a small copy that has not arrived.
    await reconcileCatalogueFolder(
      files,
      defaultStylesFolder,
      new Map(missing.map((id) => [id, this.defaultStylesData.get(id)])),
    );
    this.downloadThumbnails(missing);
    for (const artist of configuration.artistsStyles) {
      for (const id of artist.stylesIds) {
        const style = this.defaultStylesData.get(id);
        if (style) style.artistData = artist;
        else
          console.debug(
            `###### Artist ${artist.artistName ?? ''} lists style ${id}, which is not in the catalogue`,
          );
      }
    }
  }

  /** Queues the small copies; a storage without them (filled from an older pack) gives the full pictures. */
  private downloadThumbnails(ids: readonly number[]): void {
    const { stylesFolderName } = this.configuration().appFolders;
    for (const id of ids) {
      const task: DownloadTask = {
        url: `${stylesFolderName}/thumbnails/${id}.jpg`,
        folderName: defaultStylesThumbnailsFolder,
        shouldSave: true,
        shouldCheckNew: false,
        fileNameSuffix: '',
        fallbackUrl: `${stylesFolderName}/${id}.jpg`,
      };
      this.services.downloads.addTask(task);
    }
  }

  private async initUsersStyles(): Promise<void> {
    const { files, preferences } = this.services;
    const stored = preferences.lastUserStyleId;
    this.userStylesFolderPath = await files.getDirectoryPath(userStylesFolder);
    const onDisk = parseFileIds(
      (await files.getDirectoryFilesList(userStylesFolder)) ?? [],
      userStylesFolder,
    );
    const ids = onDisk.map((file) => file.id).sort((a, b) => a - b);
    this.userStylesData.clear();
    for (const id of ids) this.userStylesData.set(id, this.getUserStyleDataById(id));
    // The stored counter is written without waiting; should it lag behind the files, a new style would
    // overwrite one the user already has, so the counter never stands above an id on disk.
    this.lastUserStyleIdValue = Math.min(stored ?? -1, ...ids);
  }

  private async initFavouritesStyles(): Promise<void> {
    const ids = this.services.preferences.favouriteStyles ?? this.configuration().defaultFavoriteStyles;
    this.favouritesStylesData.length = 0;
    for (const id of ids) {
      const style = this.resolve(id, 'favourites');
      if (style) this.favouritesStylesData.push(style);
    }
  }

  private initCategories(): void {
    this.categories.clear();
    for (const category of this.configuration().categories) {
      if (category.id === undefined) continue;
      const styles: StyleData[] = [];
      for (const id of category.styles) {
        const style = this.defaultStylesData.get(id);
        if (style) styles.push(style);
        else
          console.debug(
            `###### Category ${category.name ?? ''} lists style ${id}, which is not in the catalogue`,
          );
      }
      this.categories.set(category.id, new CategoryDisplayData(category.name ?? '', styles));
    }
  }
}

function catalogueStyle(
  id: number,
  entry: AppStyleData,
  folders: { full: string; thumbnails: string },
): StyleData {
  const recommendation = entry.recommendation.length > 0 ? new Set(entry.recommendation) : undefined;
  const fileName = `${id}.jpg`;
  return new StyleData(
    id,
    entry.name ?? '',
    `${folders.full}/${fileName}`,
    true,
    recommendation,
    undefined,
    `${folders.thumbnails}/${fileName}`,
  );
}
