/**
 * The sample pictures of the inspiration cards. Each is cropped to its own proportions, so the
 * cards' heights vary and the two-column balancing has work to do. `cardHeight` is the card's
 * height in points for a column 180 points wide.
 */
export interface CardContent {
  id: number;
  photo: string;
  aspect: { width: number; height: number };
  /** Where the crop centres, as fractions of the photo. */
  focus: { x: number; y: number };
  cardHeight: number;
}

export const CARD_COLUMN_POINTS = 180;

const content = (
  id: number,
  photo: string,
  width: number,
  height: number,
  fx = 0.5,
  fy = 0.5,
): CardContent => ({
  id,
  photo,
  aspect: { width, height },
  focus: { x: fx, y: fy },
  cardHeight: Math.round((CARD_COLUMN_POINTS * height) / width),
});

export const cardContents: readonly CardContent[] = [
  content(1, 'astronaut.jpg', 3, 4, 0.42, 0.45),
  content(2, 'chelsea.jpg', 1, 1, 0.5, 0.5),
  content(3, 'coffee.jpg', 4, 3, 0.5, 0.45),
  content(4, 'dune.jpg', 3, 4, 0.45, 0.5),
  content(5, 'garden.jpg', 1, 1, 0.8, 0.5),
  content(6, 'ladybird.jpg', 2, 3, 0.72, 0.5),
  content(7, 'rocket.jpg', 1, 1, 0.5, 0.55),
  content(8, 'yellow_flower.jpg', 4, 3, 0.62, 0.5),
];

/** Two contents a style, handed round so every content appears on several styles. */
export function contentsForStyle(styleIndex: number): number[] {
  const n = cardContents.length;
  return [cardContents[(styleIndex * 2) % n].id, cardContents[(styleIndex * 2 + 3) % n].id];
}
