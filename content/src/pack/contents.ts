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

const CARD_COLUMN_POINTS = 180;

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

/** Contents that suit each recommendation code (1 food, 2 people, 3 landscape). */
const suited: Record<number, number[]> = { 1: [3], 2: [1, 2], 3: [4, 5, 8, 6] };

/**
 * Two contents a style: one that suits its first recommendation (when it has one), and one handed
 * round so every content appears on several styles.
 */
export function contentsForStyle(styleIndex: number, recommendation: readonly number[]): number[] {
  const n = cardContents.length;
  const fitting = suited[recommendation[0]];
  const first = fitting ? fitting[styleIndex % fitting.length] : cardContents[styleIndex % n].id;
  let second = cardContents[(styleIndex * 3 + 5) % n].id;
  if (second === first) second = cardContents[(styleIndex * 3 + 6) % n].id;
  return [first, second];
}
