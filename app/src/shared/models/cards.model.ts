import type { StyleData } from './style_data.model.ts';

/** One card of the inspiration feed: a catalogue style applied to a sample picture. */
export class CardDisplayData {
  /** The loaded card image, stored by the inspired screen once it has arrived. */
  cardImage: HTMLImageElement | undefined;

  constructor(
    /** The content's card height; the unit of the column heights. */
    readonly cardHeight: number,
    /** Address of the styled card image. */
    readonly cardUrl: string,
    /** Address of the unstyled sample picture. */
    readonly cardContentUrl: string,
    /** Absent when the style is not in the styles map the page was drawn with. */
    readonly styleData: StyleData | undefined,
  ) {
    this.cardImage = undefined;
  }
}

/** The feed laid out in two columns, each with the sum of its cards' heights. */
export class CardsData {
  constructor(
    public leftCards: CardDisplayData[] = [],
    public rightCards: CardDisplayData[] = [],
    public leftHeight = 0,
    public rightHeight = 0,
  ) {}
}

/** A card's position in its column and its height, used while balancing a page. */
export interface CardHeightData {
  index: number;
  height: number;
}
