import type { HangStyle } from './app_configuration.model.ts';

/**
 * One scene with the local paths of its files. The paths are fixed when the record is made; the files appear as
 * their downloads finish, so a path may name a file that is not there yet.
 */
export class HangData {
  constructor(
    readonly data: HangStyle,
    readonly imagePath: string,
    readonly thumbnailPath: string,
    /** Present only for scenes with an overlay image. */
    readonly overlayPath: string | undefined,
  ) {}
}
