import type { PhotoAsset } from '../../platform/photo_library.port.ts';

export class ContentState {
  constructor(
    /** The pictures of the page just fetched (only that page). */
    readonly media: readonly PhotoAsset[],
    readonly currentPage: number,
    /** The library has no page after this one. */
    readonly exhausted = false,
  ) {}
}
