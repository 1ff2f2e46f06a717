import { type CardDisplayData, type CardHeightData, CardsData } from '../../models/cards.model.ts';

// Halves closer than this are left as they are.
const balancedDifference = 20;

const sumHeights = (cards: readonly CardDisplayData[]): number =>
  cards.reduce((sum, card) => sum + card.cardHeight, 0);

/**
 * One exchange: the tallest card of the taller half goes across, and the shortest card of the shorter half that
 * keeps the taller half's loss within the difference comes back (the tallest one when none does).
 */
export function updateCardsSidesByHeight(
  taller: CardDisplayData[],
  shorter: CardDisplayData[],
  tallerSum: number,
  shorterSum: number,
): void {
  const maxHeight = Math.max(...taller.map((card) => card.cardHeight));
  const from = taller.findIndex((card) => card.cardHeight === maxHeight);
  // Array sort is stable, so equal heights keep their order.
  const candidates: CardHeightData[] = shorter
    .map((card, index) => ({ index, height: card.cardHeight }))
    .sort((a, b) => a.height - b.height);
  const diff = tallerSum - shorterSum;
  const chosen = candidates.find((entry) => maxHeight - entry.height <= diff) ?? candidates.at(-1)!;
  const moved = taller[from];
  taller[from] = shorter[chosen.index];
  shorter[chosen.index] = moved;
}

/** Splits a page of at least two cards into two halves and evens their heights with a few exchanges. */
export function sortCardsByHeight(page: readonly CardDisplayData[]): CardsData {
  const half = Math.floor(page.length / 2);
  const left = page.slice(0, half);
  const right = page.slice(half);
  let [taller, shorter] = sumHeights(left) > sumHeights(right) ? [left, right] : [right, left];
  const exchanges = taller.length;
  for (let i = 0; i < exchanges; i++) {
    const tallerSum = sumHeights(taller);
    const shorterSum = sumHeights(shorter);
    if (Math.abs(tallerSum - shorterSum) <= balancedDifference) break;
    updateCardsSidesByHeight(taller, shorter, tallerSum, shorterSum);
    if (sumHeights(shorter) > sumHeights(taller)) [taller, shorter] = [shorter, taller];
  }
  return new CardsData(left, right, sumHeights(left), sumHeights(right));
}

/** Lays one page out and appends it to the feed, keeping the two columns about equally tall. */
export function appendPage(feed: CardsData, page: readonly CardDisplayData[]): void {
  if (page.length === 0) return;
  const feedLeftTaller = feed.leftHeight > feed.rightHeight;
  if (page.length === 1) {
    const [card] = page;
    if (feedLeftTaller) {
      feed.rightCards.push(card);
      feed.rightHeight += card.cardHeight;
    } else {
      feed.leftCards.push(card);
      feed.leftHeight += card.cardHeight;
    }
    return;
  }
  const balanced = sortCardsByHeight(page);
  const mirror = feedLeftTaller && balanced.leftHeight > balanced.rightHeight;
  const [left, right] = mirror
    ? [balanced.rightCards, balanced.leftCards]
    : [balanced.leftCards, balanced.rightCards];
  feed.leftCards.push(...left);
  feed.rightCards.push(...right);
  feed.leftHeight += sumHeights(left);
  feed.rightHeight += sumHeights(right);
}
