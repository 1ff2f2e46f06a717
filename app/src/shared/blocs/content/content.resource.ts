import type { CrashReportsPort } from '../../platform/crash_reports.port.ts';
import {
  type PhotoAsset,
  type PhotoLibraryPort,
  photoLibraryPageSize,
} from '../../platform/photo_library.port.ts';
import { platform } from '../../platform/platform.ts';
import { stackOf } from '../../utils/error_guard.ts';
import { singleton } from '../../utils/singleton.ts';

/** Reads the device's photo library a page at a time, keeping only pictures. */
export class ContentResource {
  static readonly instance = singleton(
    () =>
      new ContentResource(
        () => platform().photoLibrary,
        () => platform().crashReports,
      ),
  );

  /** The page the next fetch asks for. */
  currentPage = 0;
  /** The last page read was short: the library has nothing after it. */
  exhausted = false;

  constructor(
    private readonly library: () => PhotoLibraryPort,
    private readonly crashReports: () => CrashReportsPort,
  ) {}

  /**
   * The pictures of page `currentPage`, possibly none. A refused permission or a failed read gives none and
   * leaves the page where it is, so the next request asks for the same page again.
   */
  async fetchNewMedia(): Promise<PhotoAsset[]> {
    try {
      const library = this.library();
      if (!(await library.requestPermission())) return [];
      const albums = await library.allAssetsAlbums();
      const album = albums[0];
      const page = album ? await library.assetsPage(album, this.currentPage) : [];
      this.currentPage += 1;
      this.exhausted = page.length < photoLibraryPageSize;
      return page.filter((asset) => asset.kind === 'image');
    } catch (error) {
      await this.crashReports().recordError(error, stackOf(error), { reason: 'Fetch media content failed' });
      return [];
    }
  }

  reset(): void {
    this.currentPage = 0;
    this.exhausted = false;
  }

  /** True where the library can take a folder the user grants. */
  get canGrantFolder(): boolean {
    return this.library().grantFolder !== undefined;
  }

  /** Whether the user granted a folder; a library without the capability, or a failed ask, answers false. */
  async grantFolder(): Promise<boolean> {
    try {
      return (await this.library().grantFolder?.()) ?? false;
    } catch (error) {
      await this.crashReports().recordError(error, stackOf(error), { reason: 'Grant photo folder failed' });
      return false;
    }
  }
}
