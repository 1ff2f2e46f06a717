import type { CategoryDisplayData, StyleData } from '../../models/style_data.model.ts';

type StyleMap = ReadonlyMap<number, StyleData>;

/**
 * What the style screens show. The collections are the resource's own, held by reference, so a state always shows
 * their present contents; only `quickStyles` is built anew: the temps, then the favourites.
 */
export class StylesState {
  readonly quickStyles: readonly StyleData[];

  private constructor(
    readonly styles: StyleMap,
    readonly categories: ReadonlyMap<number, CategoryDisplayData>,
    readonly favourites: readonly StyleData[],
    readonly userStyles: StyleMap,
    readonly temps: StyleMap,
    /** A user style is being made: its tile shows as a placeholder. */
    readonly makingUserStyle = false,
  ) {
    this.quickStyles = [...temps.values(), ...favourites];
  }

  static makingUserStyle(previous: StylesState): StylesState {
    return new StylesState(
      previous.styles,
      previous.categories,
      previous.favourites,
      previous.userStyles,
      previous.temps,
      true,
    );
  }

  static init(
    styles: StyleMap,
    userStyles: StyleMap,
    favourites: readonly StyleData[],
    categories: ReadonlyMap<number, CategoryDisplayData>,
    temps: StyleMap,
  ): StylesState {
    return new StylesState(styles, categories, favourites, userStyles, temps);
  }

  static selectStyle(temps: StyleMap, previous: StylesState): StylesState {
    return new StylesState(
      previous.styles,
      previous.categories,
      previous.favourites,
      previous.userStyles,
      temps,
    );
  }

  static favouriteStyles(
    favourites: readonly StyleData[],
    previous: StylesState,
    temps?: StyleMap,
  ): StylesState {
    return new StylesState(
      previous.styles,
      previous.categories,
      favourites,
      previous.userStyles,
      temps ?? previous.temps,
    );
  }

  static userStyles(
    userStyles: StyleMap,
    previous: StylesState,
    favourites?: readonly StyleData[],
    temps?: StyleMap,
  ): StylesState {
    return new StylesState(
      previous.styles,
      previous.categories,
      favourites ?? previous.favourites,
      userStyles,
      temps ?? previous.temps,
    );
  }
}
