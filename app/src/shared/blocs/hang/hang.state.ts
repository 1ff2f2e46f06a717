/*
 * Carries the scene list to the screen; instances come only through init.
 */
import type { HangData } from '../../models/hang_data.model.ts';

export class HangState {
  private constructor(readonly stylesData: readonly HangData[]) {}

  static init(stylesData: readonly HangData[]): HangState {
    return new HangState(stylesData);
  }
}
