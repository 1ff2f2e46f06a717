import type { ImageSource } from '../../platform/image_picker.port.ts';

export enum StylesEventType {
  init = 'init',
  selectStyle = 'selectStyle',
  addFavouriteStyle = 'addFavouriteStyle',
  removeFavouriteStyle = 'removeFavouriteStyle',
  createUserStyle = 'createUserStyle',
  deleteUserStyle = 'deleteUserStyle',
}

export class StylesEvent {
  constructor(
    readonly type: StylesEventType,
    /** The style concerned (selectStyle, addFavouriteStyle, deleteUserStyle). */
    readonly styleId?: number,
    /** A list position (removeFavouriteStyle; deleteUserStyle carries it too). */
    readonly index?: number,
    /** Where the picture for a new user style comes from (createUserStyle). */
    readonly source?: ImageSource,
  ) {}
}
