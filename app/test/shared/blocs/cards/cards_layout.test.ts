import { describe, expect, it } from 'vitest';
import { appendPage, sortCardsByHeight } from '../../../../src/shared/blocs/cards/cards_layout.ts';
import { CardDisplayData, CardsData } from '../../../../src/shared/models/cards.model.ts';

const card = (height: number, name = `${height}`) => new CardDisplayData(height, name, '', undefined);
const heights = (cards: CardDisplayData[]) => cards.map((c) => c.cardHeight);

describe('sortCardsByHeight', () => {
  it.each([
    { page: [300, 100, 250, 50], left: [250, 100], right: [300, 50], sums: [350, 350] },
    // The 200 card goes right, the halves swap roles, it comes back, and two exchanges end the loop.
    { page: [200, 100, 100, 100], left: [200, 100], right: [100, 100], sums: [300, 200] },
    // Within 20 of each other: used as split.
    { page: [100, 110, 120, 105], left: [100, 110], right: [120, 105], sums: [210, 225] },
    // An odd page gives the extra card to the right half; N counts the taller half's cards at the start.
    { page: [50, 400, 100], left: [100], right: [50, 400], sums: [100, 450] },
  ])('balances $page into $sums', ({ page, left, right, sums }) => {
    const result = sortCardsByHeight(page.map((h) => card(h)));
    expect(heights(result.leftCards)).toEqual(left);
    expect(heights(result.rightCards)).toEqual(right);
    expect([result.leftHeight, result.rightHeight]).toEqual(sums);
  });

  it('brings back the tallest card of the shorter half when none keeps the loss within the difference', () => {
    // Halves 500 and 100+200: diff 200; neither 500 − 100 nor 500 − 200 is within it, so the 200 comes back.
    const result = sortCardsByHeight([card(500), card(100), card(200)]);
    expect(heights(result.leftCards)).toEqual([200]);
    expect(heights(result.rightCards)).toEqual([100, 500]);
  });
});

describe('appendPage', () => {
  it('puts a single card into the shorter column, the left one on a tie', () => {
    const feed = new CardsData();
    appendPage(feed, [card(100, 'a')]);
    appendPage(feed, [card(50, 'b')]);
    appendPage(feed, [card(70, 'c')]);
    expect(feed.leftCards.map((c) => c.cardUrl)).toEqual(['a']);
    expect(feed.rightCards.map((c) => c.cardUrl)).toEqual(['b', 'c']);
    expect([feed.leftHeight, feed.rightHeight]).toEqual([100, 120]);
  });

  it('mirrors a page whose left half is taller when the feed is already taller on the left', () => {
    // The page balances to 300 | 200.
    const feed = new CardsData([card(500)], [], 500, 0);
    appendPage(
      feed,
      [200, 100, 100, 100].map((h) => card(h)),
    );
    expect([feed.leftHeight, feed.rightHeight]).toEqual([700, 300]);
    expect(heights(feed.rightCards)).toEqual([200, 100]);
  });

  it('keeps the page as balanced when the feed is taller on the right', () => {
    const feed = new CardsData([], [card(500)], 0, 500);
    appendPage(
      feed,
      [200, 100, 100, 100].map((h) => card(h)),
    );
    expect([feed.leftHeight, feed.rightHeight]).toEqual([300, 700]);
  });

  it('adds nothing for an empty page', () => {
    const feed = new CardsData();
    appendPage(feed, []);
    expect(feed).toEqual(new CardsData());
  });
});
